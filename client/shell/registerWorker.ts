/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from "virtual:pwa-register";

/** Registers the service worker once the page has loaded; `onNewVersion` runs when a newer build has taken over. */
export function registerWorker(onNewVersion: () => void): void {
  registerSW({ onNeedReload: onNewVersion });
}
