// How soon the app opens on a mid-range phone, against two Ionic React pages of the same versions (a
// minimal one, an IonApp with one page and a title; and one with the router and a list): the JavaScript
// (gzip) loaded before the first screen is ready, the first paint, the largest paint, when the app's
// first script arrived, and the ready time, with the CPU slowed four times, cold (a new browser profile,
// the HTTP cache off) and with the service worker warm. Median of nine runs each; the cold runs of the
// pages take turns. Then Lighthouse's mobile figures (simulated slow 4G, 4x CPU) for the app, when
// Lighthouse is installed (outside the project: see LIGHTHOUSE below).
//
// Run from the repo root after a build: node bench/startup.bench.mjs (ZIVARO_OUT_DIR picks the build).
// The baseline pages in bench/minimal_ionic/ and bench/bare_ionic/ are built here with Vite's defaults.
// All are served compressed on loopback by a small server inside this process; Debian's chromium runs
// headless.

import { execFile } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const bareOutDir = `${outDir}-bare-ionic`;
const minimalOutDir = `${outDir}-minimal-ionic`;
const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.0;
const TARGET_COLD_MS = 1000;
const TARGET_WARM_MS = 600;
const TARGET_LIGHTHOUSE_SCORE = 0.95;
const TARGET_LCP_MS = 2500;

/** Lighthouse, kept out of the project's dependencies: LIGHTHOUSE names its command, else one beside the checkout. */
const LIGHTHOUSE_CANDIDATES = [
  process.env.LIGHTHOUSE,
  resolve(root, "..", "lh", "node_modules", ".bin", "lighthouse"),
].filter(Boolean);

/**
 * What must be on the page for its first screen to count as ready. For the app: its own home screen,
 * with the page's first frame (drawn before any script) taken over, so + answers a tap at once.
 */
const APP_READY = [
  "ion-router-outlet.hydrated",
  '[data-testid="new-practice"]',
  '[data-testid="history-empty-texts"]',
  "body:not(:has(#zv-first-frame))",
];
const BARE_READY = ["ion-router-outlet.hydrated", "ion-title.hydrated", "ion-item.hydrated"];
const MINIMAL_READY = ["ion-app.hydrated", "ion-title.hydrated"];

async function buildBaseline(dir, out) {
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(root, "bench", dir),
    base: "/",
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
}

/** Records, from the page itself, the frame in which every ready selector first matched, and the largest paint. */
function watchReady(selectors) {
  window.__lcpMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcpMs = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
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
    const resources = performance.getEntriesByType("resource");
    const scripts = resources
      .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= readyMs)
      .map((entry) => entry.name);
    // The app marks when its first script began (src/main.tsx); the baselines mark nothing.
    const firstScript = performance.getEntriesByName("zv-first-script")[0]?.startTime;
    return {
      readyMs,
      firstPaintMs: paint("first-paint"),
      fcpMs: paint("first-contentful-paint"),
      lcpMs: window.__lcpMs || undefined,
      firstScriptMs: firstScript,
      scripts,
    };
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
    lcpMs: median(runs.map((run) => run.lcpMs)),
    firstScriptMs: median(runs.map((run) => run.firstScriptMs)),
    paintedBeforeScripts: runs.filter(
      (run) => run.fcpMs !== undefined && run.fcpMs < (run.firstScriptMs ?? 0),
    ).length,
    runs: runs.length,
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
  return `${name.padEnd(34)} ${cell(figures.scriptKb, 1).padStart(7)} ${cell(figures.firstPaintMs).padStart(7)} ${cell(figures.fcpMs).padStart(7)} ${cell(figures.lcpMs).padStart(7)} ${cell(figures.firstScriptMs).padStart(7)} ${cell(figures.readyMs).padStart(7)}   [${figures.readyAll.join(", ")}]`;
}

const run = promisify(execFile);

/** Lighthouse's mobile run (its defaults: simulated slow 4G, 4x CPU) of `url`, median of its score. */
async function lighthouse(url) {
  const command = LIGHTHOUSE_CANDIDATES.find((candidate) => existsSync(candidate));
  if (!command) return undefined;
  const reports = [];
  for (let index = 0; index < LIGHTHOUSE_RUNS; index++) {
    const { stdout } = await run(
      command,
      [
        url,
        "--only-categories=performance",
        "--output=json",
        "--output-path=stdout",
        "--quiet",
        "--chrome-flags=--headless=new --no-sandbox --disable-background-networking",
      ],
      {
        env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
        maxBuffer: 64 << 20,
      },
    );
    const report = JSON.parse(stdout);
    const audit = (id) => report.audits[id]?.numericValue;
    reports.push({
      score: report.categories.performance.score,
      fcpMs: audit("first-contentful-paint"),
      lcpMs: audit("largest-contentful-paint"),
      tbtMs: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
      speedIndexMs: audit("speed-index"),
    });
  }
  reports.sort((a, b) => a.score - b.score);
  return { median: reports[Math.floor(reports.length / 2)], scores: reports.map((report) => report.score) };
}

async function main() {
  await buildBaseline("bare_ionic", bareOutDir);
  await buildBaseline("minimal_ionic", minimalOutDir);
  const appServer = await startStaticServer(outDir, 0, { gzip: true });
  const bareServer = await startStaticServer(bareOutDir, 0, { gzip: true });
  const minimalServer = await startStaticServer(minimalOutDir, 0, { gzip: true });
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`;
  const minimalUrl = `http://127.0.0.1:${minimalServer.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking"],
  });
  try {
    const [minimal, bare, app] = await coldRuns(browser, [
      { url: minimalUrl, selectors: MINIMAL_READY, dir: minimalOutDir },
      { url: bareUrl, selectors: BARE_READY, dir: bareOutDir },
      { url: appUrl, selectors: APP_READY, dir: outDir },
    ]);
    const warm = await warmRuns(browser, appUrl, APP_READY, outDir);
    console.log(
      `Start-up at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (ms; JS in KB gzip before ready; "script" is when the app's first script began to run)`,
    );
    console.log(
      `${"".padEnd(34)} ${"JS KB".padStart(7)} ${"paint".padStart(7)} ${"FCP".padStart(7)} ${"LCP".padStart(7)} ${"script".padStart(7)} ${"ready".padStart(7)}   [ready per run]`,
    );
    console.log(row("minimal Ionic page (title), cold", minimal));
    console.log(row("Ionic page, router and list, cold", bare));
    console.log(row("Zivaro, cold", app));
    console.log(row("Zivaro, service worker warm", warm));
    const ratio = app.readyMs / minimal.readyMs;
    const verdict = (ok) => (ok ? "met" : "MISSED");
    console.log(
      `cold ready ${app.readyMs.toFixed(0)} ms = ${ratio.toFixed(2)}x the minimal page (target ${TARGET_RATIO.toFixed(1)}x: ${verdict(ratio <= TARGET_RATIO)}), ${(app.readyMs / bare.readyMs).toFixed(2)}x the router page; under ${TARGET_COLD_MS} ms: ${verdict(app.readyMs < TARGET_COLD_MS)}`,
    );
    console.log(
      `home screen painted before any of the app's scripts ran: ${app.paintedBeforeScripts} of ${app.runs} cold runs, ${warm.paintedBeforeScripts} of ${warm.runs} warm (FCP ${app.fcpMs.toFixed(0)} ms, first script ${Number.isFinite(app.firstScriptMs) ? app.firstScriptMs.toFixed(0) : "-"} ms): ${verdict(app.paintedBeforeScripts === app.runs)}`,
    );
    console.log(
      `JS before ready ${(app.scriptKb / minimal.scriptKb).toFixed(2)}x the minimal page; warm ready ${warm.readyMs.toFixed(0)} ms (under ${TARGET_WARM_MS} ms: ${verdict(warm.readyMs < TARGET_WARM_MS)})`,
    );
    const report = await lighthouse(appUrl);
    if (!report) {
      console.log(
        "Lighthouse: not found. Install it outside the project (npm install --prefix ../lh lighthouse, or set LIGHTHOUSE to its command) and run again; CHROME_PATH picks the browser.",
      );
    } else {
      const { median: figures, scores } = report;
      console.log(
        `Lighthouse mobile, median of ${scores.length} [scores ${scores.join(", ")}]: performance ${figures.score.toFixed(2)}, FCP ${(figures.fcpMs / 1000).toFixed(2)} s, LCP ${(figures.lcpMs / 1000).toFixed(2)} s, TBT ${figures.tbtMs.toFixed(0)} ms, CLS ${figures.cls.toFixed(3)}, Speed Index ${(figures.speedIndexMs / 1000).toFixed(2)} s (score at least ${TARGET_LIGHTHOUSE_SCORE}: ${verdict(figures.score >= TARGET_LIGHTHOUSE_SCORE)}; LCP at most ${TARGET_LCP_MS / 1000} s: ${verdict(figures.lcpMs <= TARGET_LCP_MS)})`,
      );
    }
  } finally {
    await browser.close();
    appServer.close();
    bareServer.close();
    minimalServer.close();
  }
}

await main();
