import { Component, type ComponentType, type ReactNode, Suspense, use } from "react";
import { loadCompleteSheet } from "./completeSheet";

export const PART_MISSING = "Sem ligação: esta parte ainda não foi descarregada.";

interface PartOptions<Props> {
  /** Drawn while the part downloads. */
  fallback?: ReactNode | ((props: Props) => ReactNode);
  /** How the notice of a part that cannot load closes what was opening it, when there is such a way. */
  closeWith?: (props: Props) => (() => void) | undefined;
  /** A dialog's notice floats above the screen; the others take the part's place. */
  floating?: boolean;
  /** Drawn on the first screen, so its styles are in the first sheet (vite.config.ts names its file). */
  styledAtStart?: boolean;
}

export interface LazyPart<Props> {
  (props: Props): ReactNode;
  /** Downloads the part ahead of its first use; a failure is left for that use to meet and say. */
  preload(): Promise<void>;
}

/**
 * A part that comes in its own download when first drawn, like `React.lazy`, but one that cannot come (no network
 * before it was ever fetched) says so in place of the part instead of breaking the screen, and is asked for again
 * on the next try.
 */
export function lazyPart<Props extends object>(
  loadPart: () => Promise<ComponentType<Props>>,
  { fallback = null, closeWith, floating = false, styledAtStart = false }: PartOptions<Props> = {},
): LazyPart<Props> {
  const load = styledAtStart ? loadPart : withCompleteSheet(loadPart);
  const fetchAhead = styledAtStart ? loadPart : afterCode(loadPart);
  // A promise React can read at once (it reads these two fields): every render asks `use` alike, the one replayed
  // after waiting included, and a part already here is drawn without waiting.
  let ready: Promise<ComponentType<Props>> | null = null;
  // Kept, failed or not, for the renders that wait on it: a new promise each render would never settle.
  let drawing: Promise<ComponentType<Props>> | null = null;
  const keep = (part: ComponentType<Props>) => {
    ready = Object.assign(Promise.resolve(part), { status: "fulfilled", value: part });
    return part;
  };

  const start = () => {
    drawing ??= load().then(keep);
    return drawing;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as React.lazy is.
  function Loaded(props: Props) {
    const Part = use(ready ?? start());
    return <Part {...props} />;
  }

  // biome-ignore lint/correctness/noComponentHookFactories: made once per part at module level, as React.lazy is.
  function LazyPartView(props: Props) {
    return (
      <MissingPartNotice
        floating={floating}
        onClose={closeWith?.(props)}
        onForget={() => {
          drawing = null;
        }}
      >
        <Suspense fallback={typeof fallback === "function" ? fallback(props) : fallback}>
          <Loaded {...props} />
        </Suspense>
      </MissingPartNotice>
    );
  }
  return Object.assign(LazyPartView, {
    preload: () =>
      fetchAhead().then(
        (part) => void keep(part),
        () => {},
      ),
  });
}

interface NoticeProps {
  floating: boolean;
  onClose: (() => void) | undefined;
  onForget(): void;
  children: ReactNode;
}

class MissingPartNotice extends Component<NoticeProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentWillUnmount() {
    if (this.state.failed) this.props.onForget();
  }

  retry = () => {
    this.props.onForget();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { floating, onClose } = this.props;
    return (
      <div
        role="alert"
        className={`flex flex-wrap items-center gap-x-3 gap-y-1 rounded-xl bg-amber-50 px-3 py-2 text-sm font-semibold text-amber-900 ring-1 ring-amber-200 ${
          floating ? "fixed inset-x-4 top-20 z-[110] mx-auto max-w-sm shadow-lg" : ""
        }`}
      >
        <p className="min-w-0 flex-1">{PART_MISSING}</p>
        <span className="flex items-center gap-1">
          <NoticeButton onClick={this.retry}>Tentar de novo</NoticeButton>
          {onClose && <NoticeButton onClick={onClose}>Fechar</NoticeButton>}
        </span>
      </div>
    );
  }
}

function NoticeButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="tap-bar flex items-center rounded-lg px-2 font-extrabold text-amber-900 underline underline-offset-2 focus-visible:ring-2 focus-visible:ring-amber-500 focus-visible:outline-none"
    >
      {children}
    </button>
  );
}

/** A module drawn by hand once loaded, fetched ahead of its first use like a part. */
export function modulePart(load: () => Promise<unknown>): Pick<LazyPart<never>, "preload"> {
  return { preload: () => afterCode(load)().then(noop, noop) };
}

/** The part's code and the styles of every part, side by side: a part draws once both are here. */
export function withCompleteSheet<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadCompleteSheet()]).then(([part]) => part);
}

// Fetching ahead, the sheet is asked for once a part's code is here, so that it does not hold up the parts' own.
const afterCode =
  <T,>(load: () => Promise<T>) =>
  () =>
    load().then((part) => loadCompleteSheet().then(() => part));

const noop = () => {};
