import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: {
    // DIST_DIR lets parallel test runs build side by side; the server reads the same setting.
    outDir: process.env.DIST_DIR ?? "dist",
    emptyOutDir: true,
  },
});
