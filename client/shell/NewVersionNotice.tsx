import { RefreshCw } from "lucide-react";
import { useEffect, useState } from "react";

// Read as the page's code starts, before a newer build has had the time to take over.
const controllerAtStart = "serviceWorker" in navigator ? navigator.serviceWorker.controller : null;

/**
 * Registers the service worker in production builds and, once a newer build has taken over, offers to reload:
 * this page still runs the old code, whose lazily loaded chunks are no longer cached.
 */
export function NewVersionNotice() {
  const [hasNewVersion, setHasNewVersion] = useState(false);

  useEffect(() => {
    if (!import.meta.env.PROD) return;
    void import("./registerWorker").then(({ registerWorker }) =>
      registerWorker(controllerAtStart, () => setHasNewVersion(true)),
    );
  }, []);

  if (!hasNewVersion) return null;
  return (
    <div
      role="status"
      className="fixed inset-x-4 top-20 z-[110] mx-auto flex w-max max-w-[calc(100vw-2rem)] items-center gap-3 rounded-2xl bg-emerald-700 py-2 pr-2 pl-4 text-sm font-bold text-white shadow-xl shadow-emerald-900/30 print:hidden"
    >
      <p>Nova versão disponível</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        className="flex items-center gap-1.5 rounded-xl bg-white px-3 py-1.5 text-emerald-800 transition-colors hover:bg-emerald-50 focus-visible:ring-2 focus-visible:ring-white focus-visible:ring-offset-2 focus-visible:ring-offset-emerald-700 focus-visible:outline-none"
      >
        <RefreshCw className="size-4" aria-hidden="true" />
        Recarregar
      </button>
    </div>
  );
}
