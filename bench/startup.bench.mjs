// How soon the app opens on a mid-range phone, against a bare Ionic React page of the same versions:
// the JavaScript (gzip) loaded before the first screen is ready, the first paint, and the ready time,
// with the CPU slowed four times, cold (a new browser profile, the HTTP cache off) and with the
// service worker warm. Median of nine runs each; the cold runs of the two pages take turns.
//
// Run from the repo root after a build: node bench/startup.bench.mjs (ZIVARO_OUT_DIR picks the build).
// The baseline page in bench/bare_ionic/ is built here with Vite's defaults. Both are served
// compressed on loopback by a small server inside this process; Debian's chromium runs headless.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const bareOutDir = `${outDir}-bare-ionic`;
const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.2;
const TARGET_COLD_MS = 1000;
const TARGET_WARM_MS = 600;

/** What must be on the page for its first screen to count as ready. */
const APP_READY = [
  "ion-router-outlet.hydrated",
  '[data-testid="new-practice"]',
  '[data-testid="history-empty-texts"]',
];
const BARE_READY = ["ion-router-outlet.hydrated", "ion-title.hydrated", "ion-item.hydrated"];

async function buildBarePage() {
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(root, "bench", "bare_ionic"),
    base: "/",
    plugins: [react()],
    build: { outDir: bareOutDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
}

/** Records, from the page itself, the frame in which every ready selector first matched. */
function watchReady(selectors) {
  const found = () => selectors.every((selector) => document.querySelector(selector));
  window.__readyMs = new Promise((resolveReady) => {
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolveReady(performance.now()));
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
}

const gzipSizes = new Map();
function gzipSizeOf(dir, url) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname));
  if (!gzipSizes.has(file)) {
    try {
      gzipSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
    } catch {
      gzipSizes.set(file, 0);
    }
  }
  return gzipSizes.get(file);
}

async function openMeasured(context, url, selectors, dir, { cold }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (cold) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchReady, selectors);
  await page.goto(url, { waitUntil: "commit" });
  const figures = await page.evaluate(async () => {
    const readyMs = await window.__readyMs;
    // The ready frame is painted after its animation-frame callback: let the paint entries arrive.
    await new Promise((resolveWait) => setTimeout(resolveWait, 200));
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
    const scripts = performance
      .getEntriesByType("resource")
      .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= readyMs)
      .map((entry) => entry.name);
    return { readyMs, firstPaintMs: paint("first-paint"), fcpMs: paint("first-contentful-paint"), scripts };
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  const scriptKb = figures.scripts.reduce((sum, script) => sum + gzipSizeOf(dir, script), 0) / 1024;
  return { ...figures, scriptKb };
}

function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(runs) {
  return {
    scriptKb: median(runs.map((run) => run.scriptKb)),
    firstPaintMs: median(runs.map((run) => run.firstPaintMs)),
    fcpMs: median(runs.map((run) => run.fcpMs)),
    readyMs: median(runs.map((run) => run.readyMs)),
    readyAll: runs.map((run) => Math.round(run.readyMs)),
  };
}

const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Cold runs of each page in turn, so a change in the machine's load falls on both alike. */
async function coldRuns(browser, pages) {
  const runs = pages.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [index, { url, selectors, dir }] of pages.entries()) {
      const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: "block" });
      runs[index].push(await openMeasured(context, url, selectors, dir, { cold: true }));
      await context.close();
    }
  }
  return runs.map(summary);
}

async function warmRuns(browser, url, selectors, dir) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const runs = [];
  // A repeat visit: the service worker answers, and the browser keeps its caches.
  for (let run = 0; run < RUNS; run++)
    runs.push(await openMeasured(context, url, selectors, dir, { cold: false }));
  await context.close();
  return summary(runs);
}

function row(name, figures) {
  const cell = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : "-");
  return `${name.padEnd(30)} ${cell(figures.scriptKb, 1).padStart(9)} ${cell(figures.firstPaintMs).padStart(8)} ${cell(figures.fcpMs).padStart(8)} ${cell(figures.readyMs).padStart(8)}   [${figures.readyAll.join(", ")}]`;
}

async function main() {
  await buildBarePage();
  const appServer = await startStaticServer(outDir, 0, { gzip: true });
  const bareServer = await startStaticServer(bareOutDir, 0, { gzip: true });
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    const [bare, app] = await coldRuns(browser, [
      { url: bareUrl, selectors: BARE_READY, dir: bareOutDir },
      { url: appUrl, selectors: APP_READY, dir: outDir },
    ]);
    const warm = await warmRuns(browser, appUrl, APP_READY, outDir);
    console.log(
      `Start-up at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (ms; JS in KB gzip before ready)`,
    );
    console.log(
      `${"".padEnd(30)} ${"JS KB".padStart(9)} ${"paint".padStart(8)} ${"FCP".padStart(8)} ${"ready".padStart(8)}   [ready per run]`,
    );
    console.log(row("bare Ionic React page, cold", bare));
    console.log(row("Zivaro, cold", app));
    console.log(row("Zivaro, service worker warm", warm));
    const ratio = app.readyMs / bare.readyMs;
    const verdict = (ok) => (ok ? "met" : "MISSED");
    console.log(
      `cold ready ${app.readyMs.toFixed(0)} ms = ${ratio.toFixed(2)}x the bare page (target ${TARGET_RATIO}x: ${verdict(ratio <= TARGET_RATIO)}; under ${TARGET_COLD_MS} ms: ${verdict(app.readyMs < TARGET_COLD_MS)})`,
    );
    console.log(
      `JS before ready ${(app.scriptKb / bare.scriptKb).toFixed(2)}x the bare page; warm ready ${warm.readyMs.toFixed(0)} ms (under ${TARGET_WARM_MS} ms: ${verdict(warm.readyMs < TARGET_WARM_MS)})`,
    );
  } finally {
    await browser.close();
    appServer.close();
    bareServer.close();
  }
}

await main();
