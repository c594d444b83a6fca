/*
 * Sets up the end-to-end run: a phone-sized Chromium against a build served by vite preview. One
 * port value feeds the server command, the address waited for and baseURL, so they cannot drift
 * apart. The preview serves an existing directory and builds nothing, so the build has to come
 * first.
 */
import { defineConfig, devices } from "@playwright/test";
// Debian's chromium, never a downloaded browser.
import { chromiumPath } from "./tools/chromium_path.mjs";

const port = Number(process.env.E2E_PORT ?? 4873);
const distDir = process.env.ZIVARO_OUT_DIR ?? "dist";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${distDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
