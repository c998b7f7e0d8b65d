import { type ComponentProps, lazy, Suspense } from "react";

// Closed at start: the form comes in its own download when opened.
const InlineNameForm = lazy(() =>
  import("./InlineNameForm").then((module) => ({ default: module.InlineNameForm })),
);

export function LazyInlineNameForm(props: ComponentProps<typeof InlineNameForm>) {
  return (
    <Suspense>
      <InlineNameForm {...props} />
    </Suspense>
  );
}
