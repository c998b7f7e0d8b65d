/**
 * Registers the service worker once the page has loaded; `onNewVersion` runs when a newer build has taken over.
 * Plain registration rather than a helper library: the worker skips waiting and claims its pages itself, so a change
 * of controller in a page that already had one means a newer build.
 */
export function registerWorker(onNewVersion: () => void): void {
  if (!("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  let controlled = workers.controller !== null;
  workers.addEventListener("controllerchange", () => {
    if (controlled) onNewVersion();
    controlled = true;
  });
  const register = () => void workers.register("/sw.js", { scope: "/" }).catch(() => undefined);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
