/*
 * Catches errors thrown while its children are being drawn and puts a message with a reload button
 * in their place. React first asks getDerivedStateFromError for the new state, draws the fallback
 * from it, then calls componentDidCatch to log the error.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";

interface CrashScreenState {
  crashed: boolean;
}

/** Shown instead of a blank page when drawing fails; the stored household is left as it was. */
export class CrashScreen extends Component<{ children: ReactNode }, CrashScreenState> {
  state: CrashScreenState = { crashed: false };

  /**
   * Must stay free of side effects, since React calls it during rendering; the logging therefore
   * sits in componentDidCatch.
   */
  static getDerivedStateFromError(): CrashScreenState {
    return { crashed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error("Falha ao desenhar o ecrã:", error, info.componentStack);
  }

  render() {
    // Nothing here sets crashed back to false, so the message stays until the page is reloaded.
    if (!this.state.crashed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-full items-center justify-center p-6">
        <div className="max-w-sm rounded-2xl bg-white p-6 text-center shadow-lg">
          <h1 className="text-lg font-black text-stone-900">Algo correu mal neste ecrã.</h1>
          <p className="mt-2 text-sm text-stone-600">
            A sua lista está guardada neste dispositivo e não foi alterada. Recarregue a página para
            continuar.
          </p>
          <button
            type="button"
            onClick={() => window.location.reload()}
            className="mt-4 rounded-xl bg-emerald-600 px-4 py-2 text-sm font-bold text-white hover:bg-emerald-700 focus-visible:ring-2 focus-visible:ring-emerald-400 focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            Recarregar
          </button>
        </div>
      </div>
    );
  }
}
