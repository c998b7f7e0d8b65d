/**
 * Registers the service worker once the page has loaded; `onNewVersion` runs when a newer build has taken over.
 * Plain registration rather than a helper library: the worker skips waiting and claims its pages itself, so a change
 * of controller in a page that already had one means a newer build. `controllerAtStart` is the one read as the
 * page's code started: on a slow device a newer build can take over before this code has even loaded.
 */
export function registerWorker(controllerAtStart: ServiceWorker | null, onNewVersion: () => void): void {
  if (!("serviceWorker" in navigator)) return;
  const workers = navigator.serviceWorker;
  let controlled = controllerAtStart !== null;
  const onControllerChange = () => {
    if (controlled) onNewVersion();
    controlled = true;
  };
  workers.addEventListener("controllerchange", onControllerChange);
  if (workers.controller !== controllerAtStart) onControllerChange();
  const register = () => void workers.register("/sw.js", { scope: "/" }).catch(() => undefined);
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
