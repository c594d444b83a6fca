/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * Keeps the one shipped typeface lean: KaTeX's own faces are never drawn (its text is set in
 * Roboto), and every browser this app runs in reads woff2, so the woff fallbacks stay out too.
 */
function oneTypeface(): Plugin {
  return {
    name: "zivaro-one-typeface",
    enforce: "pre",
    transform(code, id) {
      const path = id.split("?")[0];
      if (/katex[\\/]dist[\\/]katex(\.min)?\.css$/.test(path))
        return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ""), map: null };
      if (/@fontsource[\\/]roboto[\\/].*\.css$/.test(path))
        return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ""), map: null };
      return undefined;
    },
  };
}

export default defineConfig({
  // Absolute, so a deep link such as /practice/... still finds the scripts and packed files.
  base: process.env.ZIVARO_BASE ?? "/",
  plugins: [oneTypeface(), react()],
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
