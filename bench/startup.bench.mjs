// How soon the app opens on a mid-range phone, against two Ionic React pages of the same versions (a
// minimal one, an IonApp with one page and a title; and one with the router and a list): the JavaScript
// (gzip) loaded before the first screen is ready, the first paint, the largest paint, when the app's
// first script arrived, and two moments of the app's start, with the CPU slowed four times, cold (a new
// browser profile, the HTTP cache off) and with the service worker warm:
// - "+ tappable": the page's first frame, drawn from the built page before any script, shows its +
//   button, and a tap at its centre lands on it and is kept (public/first-frame.js) for the app, which
//   opens the new practice as soon as it is there. A run apart taps it at that moment and checks that
//   the new practice opens.
// - "taken over": the app's own home screen has replaced that frame, its + hit at its centre.
// The first is the ready time the target is set on: from then on the screen is complete and a tap on +
// is answered, the same as on the minimal page once its title is there; the second says how long the
// answer to such an early tap takes, and is printed beside it against the same page.
// Median of nine runs each; the cold runs of the pages take turns. Then Lighthouse's mobile figures
// (simulated slow 4G, 4x CPU) for the app, median of five runs, when Lighthouse is installed (outside
// the project: see LIGHTHOUSE below).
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
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/** Runs in which the first frame's + is tapped as soon as it is tappable. */
const EARLY_TAP_RUNS = Number(process.env.EARLY_TAP_RUNS ?? 3);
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
 * What must be on the page for its first screen to count as ready: every selector matches, and a tap at
 * the centre of `hit` (its layout box, as the finger aims at the drawn button) lands on it.
 */
const APP_TAKEN_OVER = {
  selectors: [
    "ion-router-outlet.hydrated",
    '[data-testid="history-empty-texts"]',
    "body:not(:has(#zv-first-frame))",
  ],
  hit: '[data-testid="new-practice"]',
};
/** The page's first frame, drawn before any script, with its + button. */
const APP_FRAME = { selectors: ["#zv-first-frame"], hit: "#zv-first-frame .zv-ff-new-practice" };
/** The new practice's page, shown. */
const CREATION_SHOWN = {
  selectors: [
    'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) [data-testid="creation-category"]',
  ],
};
const BARE_READY = { selectors: ["ion-router-outlet.hydrated", "ion-title.hydrated", "ion-item.hydrated"] };
const MINIMAL_READY = { selectors: ["ion-app.hydrated", "ion-title.hydrated"] };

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

/**
 * Records, from the page itself, the frame in which each of `checks` first held (the time its
 * animation-frame callbacks ran, just before it was painted), and the largest paint.
 */
function watchReady(checks) {
  window.__lcpMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcpMs = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const holds = ({ selectors, hit }) => {
    if (!selectors.every((selector) => document.querySelector(selector))) return false;
    if (!hit) return true;
    const target = document.querySelector(hit);
    if (!(target instanceof HTMLElement)) return false;
    const box = target.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // The layout box's centre: a transform (the entrance's growing button) does not move where one aims.
    let x = target.offsetWidth / 2;
    let y = target.offsetHeight / 2;
    for (let element = target; element; element = element.offsetParent) {
      x += element.offsetLeft;
      y += element.offsetTop;
    }
    const landed = document.elementFromPoint(x, y);
    return landed !== null && target.contains(landed);
  };
  window.__seenMs = {};
  // Each moment also as a promise, with where its button's centre was.
  const seen = {};
  window.__seen = Object.fromEntries(
    Object.keys(checks).map((name) => [name, new Promise((resolveSeen) => (seen[name] = resolveSeen))]),
  );
  const centre = (selector) => {
    const box = selector ? document.querySelector(selector)?.getBoundingClientRect() : undefined;
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  };
  window.__readyMs = new Promise((resolveReady) => {
    const check = () => {
      const now = performance.now();
      for (const [name, wanted] of Object.entries(checks))
        if (window.__seenMs[name] === undefined && holds(wanted)) {
          window.__seenMs[name] = now;
          seen[name]({ ms: now, ...centre(wanted.hit) });
        }
      if (Object.keys(checks).every((name) => window.__seenMs[name] !== undefined))
        resolveReady(window.__seenMs);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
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

async function openPage(context, checks, { cold }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (cold) await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchReady, checks);
  return { page, cdp };
}

/** One run of `url`: the moment each of `checks` held, the paints, and the JS loaded before the last of them. */
async function openMeasured(context, url, checks, dir, { cold }) {
  const { page, cdp } = await openPage(context, checks, { cold });
  await page.goto(url, { waitUntil: "commit" });
  const figures = await page.evaluate(async () => {
    const seenMs = await window.__readyMs;
    const lastMs = Math.max(...Object.values(seenMs));
    // The last frame is painted after its animation-frame callback: let the paint entries arrive.
    await new Promise((resolveWait) => setTimeout(resolveWait, 200));
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
    const resources = performance.getEntriesByType("resource");
    const scripts = resources
      .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.responseEnd <= lastMs)
      .map((entry) => entry.name);
    // The app marks when its first script began (src/main.tsx); the baselines mark nothing.
    const firstScript = performance.getEntriesByName("zv-first-script")[0]?.startTime;
    return {
      ...seenMs,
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

/**
 * A cold run in which the first frame's + is tapped as soon as it is tappable: when the app has taken
 * over, the new practice must open, once. Resolves with when it showed, or with undefined when it did not.
 */
async function tapEarly(browser, url) {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: "block" });
  try {
    const { page, cdp } = await openPage(
      context,
      { ready: APP_FRAME, opened: CREATION_SHOWN },
      { cold: true },
    );
    await page.goto(url, { waitUntil: "commit" });
    // Straight through the protocol: the test driver's own helpers would take the throttled page's time.
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: "window.__seen.ready",
      awaitPromise: true,
      returnByValue: true,
    });
    const { ms: tappedMs, x, y } = result.value;
    for (const type of ["touchStart", "touchEnd"])
      await cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    const tapKept = await page
      .locator("#zv-first-frame")
      .evaluate((element) => element.dataset.newPractice === "tapped")
      .catch(() => false);
    const { result: opened } = await cdp.send("Runtime.evaluate", {
      expression: "window.__seen.opened",
      awaitPromise: true,
      returnByValue: true,
    });
    const openedMs = opened.value.ms;
    if (!/\/create\/ZIVARO$/.test(page.url())) return undefined;
    // Opened once: back leads to the home screen.
    await page.goBack();
    const once = await page
      .getByTestId("history-empty")
      .waitFor({ state: "visible", timeout: 10_000 })
      .then(() => /\/$/.test(page.url()))
      .catch(() => false);
    return { tappedMs, openedMs, tapKept, once };
  } catch (error) {
    console.error(`early tap: ${error instanceof Error ? error.message : error}`);
    return undefined;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(runs) {
  const moment = (name) => ({
    ms: median(runs.map((run) => run[name])),
    all: runs.map((run) => Math.round(run[name])),
  });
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
    ready: moment("ready"),
    takenOver: runs.some((run) => run.takenOver !== undefined) ? moment("takenOver") : undefined,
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
    for (const [index, { url, checks, dir }] of pages.entries()) {
      const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: "block" });
      runs[index].push(await openMeasured(context, url, checks, dir, { cold: true }));
      await context.close();
    }
  }
  return runs.map(summary);
}

async function warmRuns(browser, url, checks, dir) {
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
    runs.push(await openMeasured(context, url, checks, dir, { cold: false }));
  await context.close();
  return summary(runs);
}

const cell = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : "-");

function row(name, figures) {
  const takenOver = figures.takenOver ?? { ms: Number.NaN, all: [] };
  const all = figures.takenOver
    ? `[${figures.ready.all.join(", ")}] [${takenOver.all.join(", ")}]`
    : `[${figures.ready.all.join(", ")}]`;
  return `${name.padEnd(34)} ${cell(figures.scriptKb, 1).padStart(7)} ${cell(figures.firstPaintMs).padStart(7)} ${cell(figures.fcpMs).padStart(7)} ${cell(figures.lcpMs).padStart(7)} ${cell(figures.firstScriptMs).padStart(7)} ${cell(figures.ready.ms).padStart(7)} ${cell(takenOver.ms).padStart(7)}   ${all}`;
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
  if (reports.length === 0) return undefined;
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
    const appChecks = { ready: APP_FRAME, takenOver: APP_TAKEN_OVER };
    const [minimal, bare, app] = await coldRuns(browser, [
      { url: minimalUrl, checks: { ready: MINIMAL_READY }, dir: minimalOutDir },
      { url: bareUrl, checks: { ready: BARE_READY }, dir: bareOutDir },
      { url: appUrl, checks: appChecks, dir: outDir },
    ]);
    const warm = await warmRuns(browser, appUrl, appChecks, outDir);
    const taps = [];
    for (let index = 0; index < EARLY_TAP_RUNS; index++) taps.push(await tapEarly(browser, appUrl));
    console.log(
      `Start-up at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (ms; JS in KB gzip loaded by the last moment measured; "script" is when the app's first script began to run; "ready" is the page's first screen tappable, for the app its first frame's +; "taken" is the app's own home screen in its place)`,
    );
    console.log(
      `${"".padEnd(34)} ${"JS KB".padStart(7)} ${"paint".padStart(7)} ${"FCP".padStart(7)} ${"LCP".padStart(7)} ${"script".padStart(7)} ${"ready".padStart(7)} ${"taken".padStart(7)}   [ready per run] [taken over per run]`,
    );
    console.log(row("minimal Ionic page (title), cold", minimal));
    console.log(row("Ionic page, router and list, cold", bare));
    console.log(row("Zivaro, cold", app));
    console.log(row("Zivaro, service worker warm", warm));
    const verdict = (ok) => (ok ? "met" : "MISSED");
    const ratio = app.ready.ms / minimal.ready.ms;
    const takenOverRatio = app.takenOver.ms / minimal.ready.ms;
    console.log(
      `cold ready (the first frame's + tappable, a tap on it kept) ${app.ready.ms.toFixed(0)} ms = ${ratio.toFixed(2)}x the minimal page (target ${TARGET_RATIO.toFixed(1)}x: ${verdict(ratio <= TARGET_RATIO)}), ${(app.ready.ms / bare.ready.ms).toFixed(2)}x the router page; under ${TARGET_COLD_MS} ms: ${verdict(app.ready.ms < TARGET_COLD_MS)}`,
    );
    console.log(
      `cold taken over by the app ${app.takenOver.ms.toFixed(0)} ms = ${takenOverRatio.toFixed(2)}x the minimal page, ${(app.takenOver.ms / bare.ready.ms).toFixed(2)}x the router page (said beside ready: how long an early tap waits for its answer)`,
    );
    const answered = taps.filter((tap) => tap?.tapKept && tap.once);
    const waits = answered.map((tap) => tap.openedMs - tap.tappedMs);
    console.log(
      `+ tapped on the first frame as soon as it was tappable: kept and the new practice opened once in ${answered.length} of ${taps.length} runs${answered.length ? ` (tapped at ${median(answered.map((tap) => tap.tappedMs)).toFixed(0)} ms, opened ${median(waits).toFixed(0)} ms later)` : ""}: ${verdict(answered.length === taps.length)}`,
    );
    console.log(
      `home screen painted before any of the app's scripts ran: ${app.paintedBeforeScripts} of ${app.runs} cold runs, ${warm.paintedBeforeScripts} of ${warm.runs} warm (FCP ${app.fcpMs.toFixed(0)} ms, first script ${cell(app.firstScriptMs)} ms): ${verdict(app.paintedBeforeScripts === app.runs)}`,
    );
    console.log(
      `JS loaded until taken over ${(app.scriptKb / minimal.scriptKb).toFixed(2)}x the minimal page's until ready; warm ready ${warm.ready.ms.toFixed(0)} ms (under ${TARGET_WARM_MS} ms: ${verdict(warm.ready.ms < TARGET_WARM_MS)}), warm taken over ${warm.takenOver.ms.toFixed(0)} ms`,
    );
    const report = await lighthouse(appUrl);
    if (LIGHTHOUSE_RUNS === 0) console.log("Lighthouse: left out (LIGHTHOUSE_RUNS=0).");
    else if (!report) {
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
