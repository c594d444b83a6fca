// Measures how exactly the practice screen's clicks keep time on a busy page, against a plain
// metronome that re-arms a one-shot timer of floor(60000 / bpm) ms at each tick and sounds at once.
//
// Run from the repo root after a build: node bench/metronome.bench.mjs (ZIVARO_OUT_DIR picks the build,
// BENCH_PORT the port, BENCH_SECONDS the length of each run, BENCH_PARTS a subset of "grid,lag,busy"). The
// built app is served by a small static server inside this process; Debian's chromium runs headless.
// Every AudioBufferSourceNode.start call is recorded with its `when` and the context's currentTime; the
// main thread is kept busy by a 60 ms loop every 250 ms while both metronomes run side by side. Under
// the same load, with the speed trainer on, every click is set against the ramp worked out by hand.
//
// Draw lag: on an unloaded page, the time from each click's audible time (its `when` on the page clock,
// from AudioContext.getOutputTimestamp) to the first frame showing the change of the lit beat dot or the
// shown item, signed (negative: the picture came first). A frame is timed at its begin time, the time its
// picture is computed for; the lit dot is the one whose light is seen, whether the page set it or an
// animation the compositor plays. The old way (`zivaro.debugDrawAtStep`: drawn when the beat's step runs,
// as currentTime passes it) and the new one run one after the other in the same browser.
//
// Busy share: Chrome's main-thread task duration over wall time while a practice runs at 60 and at
// 210 bpm, and while it is paused.

import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { waitForFirstStart, writeRecords } from "./support/app_store.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const PORT = Number(process.env.BENCH_PORT ?? 0);
const RUN_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** Which measurements to run, comma-separated: grid, lag, busy. */
const PARTS = (process.env.BENCH_PARTS ?? "grid,lag,busy").split(",");
const TEMPI = [120, 210];
const ITEMS = ["ZIVARO^C", "ZIVARO^G", "ZIVARO^Am", "ZIVARO^F"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const BUSY_MS = 60;
const BUSY_EVERY_MS = 250;
const TARGET_DEVIATION_MS = 1;
const TARGET_TEMPO_PPM = 100;

/** Runs in the page before any of its scripts: records every click handed to Web Audio. */
function recordStarts() {
  const starts = [];
  window.__benchStarts = starts;
  const original = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function start(when = 0, ...rest) {
    const audio = this.context;
    const stamp = audio.getOutputTimestamp?.();
    const byStamp =
      stamp?.performanceTime > 0 ? stamp.performanceTime + (when - stamp.contextTime) * 1000 : undefined;
    starts.push({
      when,
      currentTime: audio.currentTime,
      audiblePageMs:
        byStamp ?? performance.now() + (when - audio.currentTime + (audio.outputLatency ?? 0)) * 1000,
      outputLatencyMs: (audio.outputLatency ?? 0) * 1000,
      source: this.__benchBaseline ? "baseline" : "app",
    });
    return original.call(this, when, ...rest);
  };
}

/** Runs in the page: the plain metronome, and the load both metronomes share. */
function startBaselineAndLoad({ bpm, busyMs, busyEveryMs }) {
  const context = new AudioContext();
  const buffer = context.createBuffer(1, Math.round(context.sampleRate * 0.02), context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) samples[i] = Math.sin(i / 3) * (1 - i / samples.length);
  const periodMs = Math.floor(60000 / bpm);
  let timer;
  const tick = () => {
    const source = context.createBufferSource();
    source.__benchBaseline = true;
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    timer = setTimeout(tick, periodMs);
  };
  timer = setTimeout(tick, periodMs);
  const busy = setInterval(() => {
    const endMs = performance.now() + busyMs;
    while (performance.now() < endMs) {
      // Keep the main thread from answering timers.
    }
  }, busyEveryMs);
  window.__benchStop = () => {
    clearTimeout(timer);
    clearInterval(busy);
    void context.close();
  };
}

/**
 * The k-th click against the k-th beat of the grid through the first click with the set period (a
 * missing or doubled click shows as a deviation of a whole period), and the tempo over the run.
 */
function analyse(times, periodSeconds) {
  if (times.length < 2) return undefined;
  const first = times[0];
  let maxDeviationSeconds = 0;
  for (const [beat, time] of times.entries()) {
    maxDeviationSeconds = Math.max(maxDeviationSeconds, Math.abs(time - (first + beat * periodSeconds)));
  }
  const measuredPeriodSeconds = (times.at(-1) - first) / (times.length - 1);
  return {
    clicks: times.length,
    maxDeviationMs: maxDeviationSeconds * 1000,
    tempoPpm: (periodSeconds / measuredPeriodSeconds - 1) * 1e6,
  };
}

/** A phone-sized page of the built app on the practice screen at `bpm`, its first click handed over. */
async function openPractice(browser, baseUrl, bpm, { localStorage = {}, frames = false, records = [] } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(recordStarts);
  if (frames) await context.addInitScript(markFrames);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, localStorage);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));

  // First start: the app creates its store; then the practice and the tempo are stored under it.
  await page.goto(baseUrl);
  await waitForFirstStart(page);
  await page.evaluate(writeRecords, [
    [PRACTICE_KEY, ITEMS],
    ["GlobalConfig_GlobalConfig.BPM", bpm],
    ["GlobalConfig_GlobalConfig.SOUND_TYPE", 0],
    ["GlobalConfig_GlobalConfig.SHOW_METRONOME", 1],
    ["GlobalConfig_GlobalConfig.SHOW_BEAT_DOTS", 1],
    ...records,
  ]);

  await page.goto(new URL(`practice/${encodeURIComponent(PRACTICE_KEY)}`, baseUrl).toString());
  // The runner's first click is handed over a period after the screen opens.
  await page.waitForFunction(() => window.__benchStarts.some((start) => start.source === "app"), undefined, {
    timeout: 30_000,
  });
  return { context, page, errors };
}

async function runTempo(browser, baseUrl, bpm) {
  const { context, page, errors } = await openPractice(browser, baseUrl, bpm);
  await page.evaluate(startBaselineAndLoad, { bpm, busyMs: BUSY_MS, busyEveryMs: BUSY_EVERY_MS });
  const startedAt = await page.evaluate(() => window.__benchStarts.length);
  await page.waitForTimeout(RUN_SECONDS * 1000);
  await page.evaluate(() => window.__benchStop());
  const starts = (await page.evaluate(() => window.__benchStarts)).slice(startedAt);
  await context.close();

  const app = starts.filter((start) => start.source === "app");
  const baseline = starts.filter((start) => start.source === "baseline");
  const periodSeconds = 60 / bpm;
  return {
    bpm,
    errors,
    // Ours names its time; the plain one sounds at the context's time of the call.
    app: analyse(
      app.map((start) => start.when),
      periodSeconds,
    ),
    appScheduledLate: app.filter((start) => start.when < start.currentTime).length,
    appLeadMs: app.map((start) => (start.when - start.currentTime) * 1000),
    baseline: analyse(
      baseline.map((start) => start.currentTime),
      periodSeconds,
    ),
  };
}

/** The speed trainer's ramp: from RAMP.from bpm, RAMP.step more every RAMP.bars bars, up to RAMP.target. */
const RAMP = { from: 100, step: 10, bars: 1, target: 160, beatsPerBar: 4 };

/** The tempo in force over beat `beat` (counted from the first of the practice) of the ramp. */
function rampBpm(beat) {
  const bar = Math.floor(beat / RAMP.beatsPerBar);
  return Math.min(RAMP.target, RAMP.from + RAMP.step * Math.floor(bar / RAMP.bars));
}

/**
 * The speed trainer on, under the same load: every click against the ramp worked out by hand, beat by
 * beat from the first (the gap after a beat is a beat at the tempo of that beat's bar; a raise takes
 * effect at the bar line).
 */
async function runRamp(browser, baseUrl) {
  const option = (name) => `PracticeOption_PracticeOption.${name}`;
  const { context, page, errors } = await openPractice(browser, baseUrl, RAMP.from, {
    records: [
      ["GlobalConfig_GlobalConfig.BEAT", RAMP.beatsPerBar],
      [option("SPEED_TRAINER"), 1],
      [option("SPEED_TRAINER_STEP"), RAMP.step],
      [option("SPEED_TRAINER_BARS"), RAMP.bars],
      [option("SPEED_TRAINER_TARGET"), RAMP.target],
    ],
  });
  await page.evaluate(startBaselineAndLoad, { bpm: RAMP.from, busyMs: BUSY_MS, busyEveryMs: BUSY_EVERY_MS });
  await page.waitForTimeout(RUN_SECONDS * 1000);
  await page.evaluate(() => window.__benchStop());
  const starts = await page.evaluate(() => window.__benchStarts);
  await context.close();
  const times = starts.filter((start) => start.source === "app").map((start) => start.when);
  let expected = times[0];
  let maxErrorSeconds = 0;
  for (const [beat, time] of times.entries()) {
    if (beat > 0) expected += 60 / rampBpm(beat - 1);
    maxErrorSeconds = Math.max(maxErrorSeconds, Math.abs(time - expected));
  }
  return {
    errors,
    clicks: times.length,
    maxErrorMs: maxErrorSeconds * 1000,
    reachedBpm: rampBpm(times.length - 1),
  };
}

function reportRamp(result) {
  const ok = result.clicks > 2 * RAMP.beatsPerBar && result.maxErrorMs < TARGET_DEVIATION_MS;
  const lines = [
    "",
    `Speed trainer from ${RAMP.from} bpm, +${RAMP.step} every ${RAMP.bars} bar(s) of ${RAMP.beatsPerBar} up to ` +
      `${RAMP.target}, same load, ${RUN_SECONDS} s: ${result.clicks} clicks, up to ${result.reachedBpm} bpm`,
    `       largest error against the ramp worked out by hand: ${figure(result.maxErrorMs, 3)} ms ` +
      `(target ${TARGET_DEVIATION_MS} ms: ${ok ? "met" : "NOT met"})`,
  ];
  for (const error of result.errors) lines.push(`       page error: ${error}`);
  console.log(lines.join("\n"));
  return ok;
}

/**
 * Runs in the page before any of its scripts: marks the animation frames, so that a change can be timed
 * at the begin time of the first frame that shows it (the time the frame's picture is computed for).
 */
function markFrames() {
  const frames = { atMs: undefined, inFrame: false, onFrame: [] };
  window.__benchFrames = frames;
  const original = window.requestAnimationFrame.bind(window);
  // A task after the frame's own: a change made from then on shows in the next frame.
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => {
    frames.inFrame = false;
  };
  window.requestAnimationFrame = (callback) =>
    original((frameMs) => {
      if (frameMs !== frames.atMs) {
        frames.atMs = frameMs;
        frames.inFrame = true;
        afterFrame.port2.postMessage(0);
        for (const listener of frames.onFrame) listener(frameMs);
      }
      callback(frameMs);
    });
}

/**
 * Runs in the page: the time of every change of the lit beat dot or the shown item, as the begin time of
 * the first frame that shows it. The lit dot is the one whose light is seen (its computed opacity), so
 * that a light the compositor animates counts as well as one set in the page; a change made in the page
 * is caught as it is made, one the animation makes by looking at every frame.
 */
function recordPictureChanges() {
  const screen = document.querySelector('[data-testid="practice-screen"]');
  const frames = window.__benchFrames;
  const changes = [];
  window.__benchPictures = changes;
  const picture = () => {
    const lights = [...screen.querySelectorAll('[data-testid="beat-light"]')];
    const lit = lights.findIndex((light) => Number(getComputedStyle(light).opacity) > 0.5);
    const shown = screen.querySelector('[data-testid="shown-item"]')?.getAttribute("data-item-id");
    return `${lit} ${shown}`;
  };
  let last = picture();
  let waiting = [];
  frames.onFrame.push((frameMs) => {
    for (const how of waiting) changes.push({ atMs: frameMs, how });
    waiting = [];
  });
  const look = (how) => {
    const now = picture();
    if (now === last) return;
    last = now;
    if (frames.inFrame) changes.push({ atMs: frames.atMs, how });
    else waiting.push(how);
  };
  new MutationObserver(() => look("page")).observe(screen, {
    attributes: true,
    subtree: true,
    attributeFilter: ["data-lit", "data-item-id"],
  });
  const everyFrame = () => {
    look("animation");
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each picture change against the click heard nearest to it. */
async function runDrawLag(browser, baseUrl, bpm, way) {
  const localStorage = way === "old" ? { "zivaro.debugDrawAtStep": "1" } : {};
  const { context, page, errors } = await openPractice(browser, baseUrl, bpm, { localStorage, frames: true });
  await page.evaluate(recordPictureChanges);
  const startedAt = await page.evaluate(() => window.__benchStarts.length);
  await page.waitForTimeout(RUN_SECONDS * 1000);
  const starts = (await page.evaluate(() => window.__benchStarts)).slice(startedAt);
  const changes = await page.evaluate(() => window.__benchPictures);
  await context.close();
  const audible = starts.filter((start) => start.source === "app").map((start) => start.audiblePageMs);
  const lags = [];
  let byAnimation = 0;
  for (const { atMs: changeMs, how } of changes) {
    let nearest;
    for (const audibleMs of audible) {
      if (nearest === undefined || Math.abs(changeMs - audibleMs) < Math.abs(nearest)) {
        nearest = changeMs - audibleMs;
      }
    }
    // A change before the first recorded click belongs to none of them.
    if (nearest !== undefined && Math.abs(nearest) < 30_000 / bpm) {
      lags.push(nearest);
      if (how === "animation") byAnimation += 1;
    }
  }
  const worst = lags.reduce((most, lag) => (Math.abs(lag) > Math.abs(most) ? lag : most), 0);
  const latencies = starts.filter((start) => start.source === "app").map((start) => start.outputLatencyMs);
  return {
    way,
    bpm,
    errors,
    changes: lags.length,
    byAnimation,
    medianMs: lags.length ? median(lags) : Number.NaN,
    medianAbsMs: lags.length ? median(lags.map(Math.abs)) : Number.NaN,
    worstMs: worst,
    outputLatencyMs: latencies.length ? median(latencies) : Number.NaN,
  };
}

/** Fixed decimals, or an exponent where that would show only zeros. */
function figure(value, decimals) {
  const tiny = value !== 0 && Math.abs(value) < 10 ** -decimals;
  return tiny ? value.toExponential(1) : value.toFixed(decimals);
}

function row(cells, widths) {
  return cells.map((cell, i) => String(cell).padStart(widths[i])).join("  ");
}

function report(results) {
  const widths = [5, 18, 7, 16, 11];
  const lines = [
    `Clicks on a page kept busy ${BUSY_MS} ms of every ${BUSY_EVERY_MS} ms, ${RUN_SECONDS} s per tempo`,
    "",
    row(["bpm", "metronome", "clicks", "max off grid ms", "tempo ppm"], widths),
  ];
  let pass = true;
  for (const result of results) {
    for (const [name, figures] of [
      ["practice screen", result.app],
      ["plain setTimeout", result.baseline],
    ]) {
      if (!figures) {
        lines.push(row([result.bpm, name, 0, "-", "-"], widths));
        if (name === "practice screen") pass = false;
        continue;
      }
      lines.push(
        row(
          [result.bpm, name, figures.clicks, figure(figures.maxDeviationMs, 3), figure(figures.tempoPpm, 1)],
          widths,
        ),
      );
      if (name === "practice screen") {
        pass &&=
          figures.maxDeviationMs < TARGET_DEVIATION_MS && Math.abs(figures.tempoPpm) < TARGET_TEMPO_PPM;
      }
    }
    const leads = result.appLeadMs;
    if (leads.length > 0) {
      lines.push(
        `       handed over ${Math.min(...leads).toFixed(1)} to ${Math.max(...leads).toFixed(1)} ms ahead; ` +
          `${result.appScheduledLate} scheduled in the past`,
      );
    }
    pass &&= result.appScheduledLate === 0;
    for (const error of result.errors) lines.push(`       page error: ${error}`);
  }
  lines.push(
    "",
    `Target for the practice screen: every click within ${TARGET_DEVIATION_MS} ms of the grid, ` +
      `tempo within ${TARGET_TEMPO_PPM} ppm, none scheduled in the past: ${pass ? "met" : "NOT met"}`,
  );
  console.log(lines.join("\n"));
  return pass;
}

/** Main-thread busy share: Chrome's task duration over wall time, from the DevTools protocol. */
async function runBusy(browser, baseUrl, bpm, paused) {
  const { context, page, errors } = await openPractice(browser, baseUrl, bpm);
  if (paused) {
    await page.getByTestId("play-pause").click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="play-pause"]')?.getAttribute("data-running") === "false",
    );
  }
  // Let the page settle (the play/pause morph, the first renders) before measuring.
  await page.waitForTimeout(1500);
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  const read = async () => {
    const { metrics } = await session.send("Performance.getMetrics");
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return { taskSeconds: value("TaskDuration"), atSeconds: value("Timestamp") };
  };
  const before = await read();
  const startsBefore = await page.evaluate(() => window.__benchStarts.length);
  await page.waitForTimeout(RUN_SECONDS * 1000);
  const after = await read();
  const clicks = (await page.evaluate(() => window.__benchStarts.length)) - startsBefore;
  await context.close();
  return {
    bpm,
    paused,
    errors,
    clicks,
    busyPercent: (100 * (after.taskSeconds - before.taskSeconds)) / (after.atSeconds - before.atSeconds),
  };
}

const TARGET_BUSY_PERCENT = { 60: 0.5, 210: 1 };

function reportBusy(results) {
  const widths = [5, 8, 7, 10, 8];
  const lines = [
    "",
    `Main thread busy (task duration over wall time), ${RUN_SECONDS} s each, unloaded page`,
    "",
    row(["bpm", "state", "clicks", "busy %", "target"], widths),
  ];
  let pass = true;
  for (const result of results) {
    const target = result.paused ? undefined : TARGET_BUSY_PERCENT[result.bpm];
    lines.push(
      row(
        [
          result.bpm,
          result.paused ? "paused" : "running",
          result.clicks,
          figure(result.busyPercent, 2),
          target === undefined ? "-" : `<= ${target}`,
        ],
        widths,
      ),
    );
    for (const error of result.errors) lines.push(`       page error: ${error}`);
    if (target !== undefined) pass &&= result.busyPercent <= target;
  }
  lines.push("", `Target for the running practice: ${pass ? "met" : "NOT met"}`);
  console.log(lines.join("\n"));
  return pass;
}

const DRAW_LAG_BPM = 120;
const TARGET_LAG_WORST_MS = 17;
const TARGET_LAG_MEDIAN_MS = 8;

function reportDrawLag(results) {
  const widths = [9, 8, 13, 10, 14, 10];
  const lines = [
    "",
    `Draw lag at ${DRAW_LAG_BPM} bpm, unloaded page, ${RUN_SECONDS} s each: begin time of the first frame`,
    "showing a change of the lit dot or the item, minus the audible click, ms",
    `(output latency reported by the context: ${figure(results[0]?.outputLatencyMs ?? Number.NaN, 1)} ms)`,
    "",
    row(["way", "changes", "by animation", "median", "median |lag|", "worst"], widths),
  ];
  let pass = true;
  for (const result of results) {
    lines.push(
      row(
        [
          result.way,
          result.changes,
          result.byAnimation,
          figure(result.medianMs, 1),
          figure(result.medianAbsMs, 1),
          figure(result.worstMs, 1),
        ],
        widths,
      ),
    );
    for (const error of result.errors) lines.push(`       page error: ${error}`);
    if (result.way === "new") {
      pass &&=
        result.changes > 0 &&
        Math.abs(result.worstMs) <= TARGET_LAG_WORST_MS &&
        result.medianAbsMs <= TARGET_LAG_MEDIAN_MS;
    }
  }
  lines.push(
    "",
    `Target for the new way: every change within ${TARGET_LAG_WORST_MS} ms of its click, ` +
      `the median within ${TARGET_LAG_MEDIAN_MS} ms: ${pass ? "met" : "NOT met"}`,
  );
  console.log(lines.join("\n"));
  return pass;
}

async function main() {
  const server = await startStaticServer(outDir, PORT);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    if (PARTS.includes("grid")) {
      const results = [];
      for (const bpm of TEMPI) results.push(await runTempo(browser, baseUrl, bpm));
      if (!report(results)) process.exitCode = 1;
      if (!reportRamp(await runRamp(browser, baseUrl))) process.exitCode = 1;
    }
    if (PARTS.includes("lag")) {
      const lags = [];
      for (const way of ["old", "new"]) lags.push(await runDrawLag(browser, baseUrl, DRAW_LAG_BPM, way));
      if (!reportDrawLag(lags)) process.exitCode = 1;
    }
    if (PARTS.includes("busy")) {
      const busy = [];
      for (const [bpm, paused] of [
        [60, false],
        [210, false],
        [60, true],
      ])
        busy.push(await runBusy(browser, baseUrl, bpm, paused));
      if (!reportBusy(busy)) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
