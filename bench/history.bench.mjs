// Measures the history tab with 50 and with 5,000 saved practices: how soon the entries are painted
// after the tab is tapped, and the longest main-thread stall while the list is scrolled to its end.
//
// Run from the repo root after a build: node bench/history.bench.mjs (ZIVARO_OUT_DIR picks the build).
// The built app is served by a small static server inside this process; Debian's chromium is driven
// headless on a 390 x 844 touch phone viewport.

import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const COUNTS = [50, 5000];
const TAP_ROUNDS = 7;
const SEED = 0x5eed2024;
const TARGET_RATIO = 2;
const TARGET_TASK_MS = 50;

/** A small deterministic generator, so every run seeds the same practices. */
function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chordIds() {
  const catalogue = JSON.parse(readFileSync(join(root, "public/assets/data/practice.json"), "utf8"));
  return catalogue.ZIVARO.practiceCategories.flatMap((category) =>
    category.practiceItems.map((item) => item.practiceItemId),
  );
}

/** `count` distinct saved practices of 1 to 12 chords, as store records after the app's own. */
function savedPractices(count, ids) {
  const random = mulberry32(SEED + count);
  const records = [];
  const keys = new Set();
  while (records.length < count) {
    const length = 1 + Math.floor(random() * 12);
    const value = Array.from({ length }, () => ids[Math.floor(random() * ids.length)]);
    const key = `ZIVARO_[${value.join(", ")}]`;
    if (keys.has(key)) continue;
    keys.add(key);
    records.push({ key, order: 100_000 + records.length, value });
  }
  return records;
}

function seed(page, records) {
  return page.evaluate(
    (rows) =>
      new Promise((resolveSeed, rejectSeed) => {
        const request = indexedDB.open("zivaro");
        request.onerror = () => rejectSeed(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction("kv", "readwrite");
          const store = tx.objectStore("kv");
          for (const row of rows) store.put(row);
          tx.oncomplete = () => {
            db.close();
            resolveSeed();
          };
          tx.onerror = () => rejectSeed(tx.error);
        };
      }),
    records,
  );
}

// Runs in the page before the app: marks the frame in which the first history entry is painted.
function installPaintMarker() {
  const marks = { shownAt: undefined, paintedAt: undefined, tapAt: undefined };
  window.__historyBench = marks;
  const painted = () => {
    // The frame's rAF runs just before it is painted; the message after it lands once it is.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.paintedAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  };
  const check = () => {
    if (marks.shownAt !== undefined) return;
    if (!document.querySelector('[data-testid="history-entry"]')) return;
    marks.shownAt = performance.now();
    painted();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  window.__historyBenchArm = () => {
    marks.shownAt = undefined;
    marks.paintedAt = undefined;
    marks.tapAt = undefined;
  };
  document.addEventListener(
    "touchstart",
    (event) => {
      if (marks.tapAt === undefined && event.target?.closest?.('[data-testid="tab-0"]'))
        marks.tapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

async function waitPainted(page) {
  await page.waitForFunction(() => window.__historyBench.paintedAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({ ...window.__historyBench }));
}

/** Starts on the tools tab, taps the history tab and returns the milliseconds to its first painted frame. */
async function tapToHistory(page) {
  await page.tap('[data-testid="tab-2"]');
  await page.waitForSelector('[data-testid="tab-page-2"]');
  await page.waitForSelector('[data-testid="history-entry"]', { state: "detached" });
  // Let the tools page settle, so its own work is not counted.
  await page.waitForTimeout(300);
  await page.evaluate(() => window.__historyBenchArm());
  await page.tap('[data-testid="tab-0"]');
  const marks = await waitPainted(page);
  return marks.paintedAt - marks.tapAt;
}

/** Starts counting long tasks and the longest gap between two frames. */
function startProbe(page) {
  return page.evaluate(() => {
    const probe = { tasks: [], longestGap: 0, frames: 0, running: true };
    window.__scrollProbe = probe;
    probe.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push(entry.duration);
    });
    probe.observer.observe({ type: "longtask" });
    let last = performance.now();
    const frame = (now) => {
      probe.longestGap = Math.max(probe.longestGap, now - last);
      probe.frames++;
      last = now;
      if (probe.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function stopProbe(page) {
  return page.evaluate(() => {
    const probe = window.__scrollProbe;
    probe.running = false;
    for (const entry of probe.observer.takeRecords()) probe.tasks.push(entry.duration);
    probe.observer.disconnect();
    const rows = [...document.querySelectorAll('[data-testid="history-entry"]')];
    return {
      longestTask: probe.tasks.length ? Math.max(...probe.tasks) : 0,
      longTasks: probe.tasks.length,
      longestGap: probe.longestGap,
      frames: probe.frames,
      rowsInDom: rows.length,
      firstKey: rows[0]?.dataset.key,
      lastKey: rows.at(-1)?.dataset.key,
      listed: Number(document.querySelector("[data-count]")?.getAttribute("data-count")),
    };
  });
}

/**
 * Moves the list's scroller in the page, frame by frame, until it stops at an end: `pxPerMs` moves
 * by elapsed time (so a slow frame is not hidden by a shorter step), `screensPerFrame` by screens.
 */
function driveScroll(page, { pxPerMs, screensPerFrame, direction }) {
  return page.evaluate(
    async ({ pxPerMs, screensPerFrame, direction }) => {
      const scroller = await document.querySelector('[data-testid="history-list"]').getScrollElement();
      let last = performance.now();
      await new Promise((done) => {
        const step = (now) => {
          const bottom = scroller.scrollHeight - scroller.clientHeight;
          const atEnd = direction > 0 ? scroller.scrollTop >= bottom - 1 : scroller.scrollTop <= 0;
          if (atEnd) {
            done();
            return;
          }
          const by = pxPerMs ? pxPerMs * (now - last) : screensPerFrame * scroller.clientHeight;
          last = now;
          scroller.scrollTop = Math.max(0, Math.min(bottom, scroller.scrollTop + direction * by));
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      // Two more frames, so the rows at the end are drawn and measured.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    },
    { pxPerMs, screensPerFrame, direction },
  );
}

/** Android's top fling speed is 8,000 dp/s: no finger moves the list faster. */
const FLING_PX_PER_MS = 8;

async function scrollPhases(page) {
  const phases = {};

  // A few real touch flings from the top, through the compositor like a finger.
  await startProbe(page);
  const session = await page.context().newCDPSession(page);
  for (let fling = 0; fling < 4; fling++) {
    await session.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 600,
      yDistance: -2400,
      speed: 4000,
      gestureSourceType: "touch",
    });
  }
  await session.detach();
  phases.flings = await stopProbe(page);

  await startProbe(page);
  await driveScroll(page, { pxPerMs: FLING_PX_PER_MS, direction: 1 });
  phases.toEnd = await stopProbe(page);

  // Far beyond any finger: a whole new screen of rows every frame, back to the top.
  await startProbe(page);
  await driveScroll(page, { screensPerFrame: 1, direction: -1 });
  phases.stress = await stopProbe(page);
  return phases;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(browser, baseUrl, count, ids) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(installPaintMarker);
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="tab-0"]');
  const records = savedPractices(count, ids);
  await seed(page, records);

  // A reload opens on the history tab: the list's first paint counted from the navigation.
  await page.reload();
  const reload = await waitPainted(page);
  const reloadMs = reload.paintedAt;

  const taps = [];
  for (let round = 0; round < TAP_ROUNDS; round++) taps.push(await tapToHistory(page));
  await page.waitForTimeout(300);
  const scroll = await scrollPhases(page);
  await context.close();
  return { count, reloadMs, taps, scroll, firstSeeded: records[0].key, lastSeeded: records.at(-1).key };
}

const fmt = (ms) => ms.toFixed(1).padStart(7);

async function main() {
  const server = await startStaticServer(outDir);
  const { port } = server.address();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update"],
  });
  const ids = chordIds();
  const results = [];
  try {
    for (const count of COUNTS) results.push(await measure(browser, baseUrl, count, ids));
  } finally {
    await browser.close();
    server.close();
  }

  console.log(`\nHistory tab (${outDir}), 390 x 844 touch phone, headless chromium\n`);
  console.log("Opening the tab (tap figures: median of the taps, and their range)");
  console.log("entries | tap -> entries painted       | reload -> entries painted");
  console.log("------- | ---------------------------- | -------------------------");
  for (const r of results) {
    const taps = `${fmt(median(r.taps))} ms (${Math.min(...r.taps).toFixed(0)}..${Math.max(...r.taps).toFixed(0)} ms)`;
    console.log(`${String(r.count).padStart(7)} | ${taps.padEnd(28)} | ${fmt(r.reloadMs)} ms`);
  }
  console.log("\nScrolling (a long task is one over 50 ms; 0.0 means none was reported)");
  console.log(
    "entries | phase                                | longest task | long tasks | longest frame gap | frames | rows in DOM | reached",
  );
  console.log(
    "------- | ------------------------------------ | ------------ | ---------- | ----------------- | ------ | ----------- | -------",
  );
  const phaseNames = {
    flings: "4 touch flings from the top",
    toEnd: "to the end at 8,000 px/s",
    stress: "stress: a screen per frame, to top",
  };
  for (const r of results) {
    for (const [phase, name] of Object.entries(phaseNames)) {
      const p = r.scroll[phase];
      const reached =
        phase === "toEnd"
          ? p.lastKey === r.lastSeeded && p.listed === r.count
          : phase === "stress"
            ? p.firstKey === r.firstSeeded
            : true;
      console.log(
        [
          String(r.count).padStart(7),
          name.padEnd(36),
          `${fmt(p.longestTask)} ms`.padEnd(12),
          String(p.longTasks).padStart(10),
          `${fmt(p.longestGap)} ms`.padEnd(17),
          String(p.frames).padStart(6),
          String(p.rowsInDom).padStart(11),
          phase === "flings" ? "-" : reached ? "yes" : "NO",
        ].join(" | "),
      );
    }
  }

  const [small, large] = results;
  const ratio = median(large.taps) / median(small.taps);
  const worstTask = Math.max(
    ...results.flatMap((r) => [r.scroll.flings.longestTask, r.scroll.toEnd.longestTask]),
  );
  const worstStress = Math.max(...results.map((r) => r.scroll.stress.longestTask));
  const verdict = (ok) => (ok ? "ok" : "MISSED");
  console.log(
    `\ntap -> painted, 5,000 against 50 entries: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${verdict(ratio <= TARGET_RATIO)}`,
  );
  console.log(
    `longest task while scrolling to the end: ${worstTask.toFixed(1)} ms (target <= ${TARGET_TASK_MS} ms) ${verdict(worstTask <= TARGET_TASK_MS)}`,
  );
  console.log(`longest task under the stress scroll: ${worstStress.toFixed(1)} ms (for information)\n`);
}

await main();
