import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { firstSheet } from "./scripts/firstSheet/plugin.ts";
import { ocrAssets } from "./scripts/ocrAssets.ts";

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    ocrAssets(),
    // The fridge door is drawn at start on a wide screen (its panel marked `styledAtStart`), its notes' drag
    // features as soon as a pointer comes over it.
    firstSheet({ drawnAtStart: ["client/park/FridgePanel.tsx", "client/park/DraggableNote.tsx"] }),
    VitePWA({
      // The client registers the worker itself, in production builds only.
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: {
        id: "/",
        name: "KOLMA",
        short_name: "KOLMA",
        description: "KOLMA — lista de compras colaborativa para famílias em Portugal.",
        lang: "pt-PT",
        start_url: "/",
        scope: "/",
        display: "standalone",
        theme_color: "#16a34a",
        background_color: "#f5f5f4",
        icons: [
          { src: "/icons/kolma-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/kolma-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/kolma-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // Every chunk, the lazily loaded ones and the barcode decoder's .wasm included, so that the whole client
        // works without a network.
        // The manifest's icons join the precache by themselves.
        globPatterns: ["**/*.{html,js,css,woff2,wasm}"],
        // The receipt reader's engine (about 5 MB) is kept on its first use instead, never at install.
        globIgnores: ["ocr/**"],
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/ocr/"),
            handler: "CacheFirst",
            options: { cacheName: "kolma-ocr", expiration: { maxEntries: 8 } },
          },
        ],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // A new build takes over at once, so the next load runs it; open pages are offered a reload.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  build: {
    // DIST_DIR lets parallel test runs build side by side; the server reads the same setting.
    outDir: process.env.DIST_DIR ?? "dist",
    emptyOutDir: true,
    // Browsers without module preloading still load every chunk, one after another.
    modulePreload: { polyfill: false },
  },
});
