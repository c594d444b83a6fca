/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  // Absolute, so a deep link such as /practice/... still finds the scripts and packed files.
  base: process.env.ZIVARO_BASE ?? "/",
  plugins: [react()],
  build: {
    outDir: process.env.ZIVARO_OUT_DIR ?? "dist",
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The UI kit's modules declare no side effects of their own, so components the app never
      // renders are left out: it roughly halves the start-up script. Its CSS stays imported explicitly.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/](react|core)[\\/].*\.js$/.test(id),
      },
    },
  },
  test: {
    globals: true,
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    server: {
      deps: {
        inline: ["@ionic/react", "@ionic/core", "ionicons"],
      },
    },
  },
});
