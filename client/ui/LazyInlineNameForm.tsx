import { lazyPart } from "./lazyPart";

// Closed at start: the form comes in its own download when opened.
export const LazyInlineNameForm = lazyPart(
  () => import("./InlineNameForm").then((module) => module.InlineNameForm),
  { closeWith: (props) => props.onCancel },
);
