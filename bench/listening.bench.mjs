// What listening costs: the worker's time per decision (in Node, on the guitar recording the browser
// tests use as the microphone, at the 48 kHz a phone's microphone runs at), and the main thread's busy
// share in Chromium with that recording as a fake microphone.
//
// Run from the repo root after a build: node bench/listening.bench.mjs (ZIVARO_OUT_DIR picks the build,
// BENCH_SECONDS the length of each browser run, BENCH_PARTS a subset of "worker,busy").
//
// Busy share: Chrome's main-thread task duration over wall time, as bench:metronome measures it, for
// a practice at 60 bpm with Listen off and on, and for the practice settings page with Listen off and on
// (there the listener is open and names every strum, and the practice under it is silent).

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tools/chromium_path.mjs";
import { openSourceModules } from "../tools/source_modules.mjs";
import { waitForFirstStart, writeRecords } from "./support/app_store.mjs";
import { startStaticServer } from "./support/static_server.mjs";

const root = resolve(import.meta.dirname, "..");
/**
 * A relative ZIVARO_OUT_DIR is taken from the repo root, not from the directory the command is run
 * in; an absolute one is used as it stands.
 */
const outDir = resolve(root, process.env.ZIVARO_OUT_DIR ?? "dist");
const RUN_SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
/**
 * Parts are matched exactly and not trimmed: "worker, busy" yields " busy", which main() does not
 * recognise, so that part is skipped.
 */
const PARTS = (process.env.BENCH_PARTS ?? "worker,busy").split(",");
const FIXTURE = resolve(root, "e2e/fixtures/strums-c-major.wav");
/**
 * Seconds from the start of the recording, so these must change together with FIXTURE.
 */
const STRUM_TIMES = [0.3, 1.8, 3.3, 4.8];
const MIC_RATE = 48000;
/**
 * Percentage points, not a relative change: going from 4 % busy to 5 % is a delta of 1.
 */
const TARGET_BUSY_DELTA_PERCENT = 1;
const TARGET_DECISION_MS = 5;

const ITEMS = ["ZIVARO^C", "ZIVARO^G", "ZIVARO^Am", "ZIVARO^F"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/**
 * NaN and undefined both print as "-", which covers the quantile and the maximum of an empty list.
 */
function figure(value, digits) {
  return Number.isFinite(value) ? value.toFixed(digits) : "-";
}

/**
 * Expects ascending values and picks one without averaging: of 32 values, 0.5 takes index 16 and
 * 0.95 takes index 30. The clamp keeps q = 1 inside the array.
 */
function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The 16 kHz fixture at the microphone's rate, by linear interpolation (enough for timing). */
function upsampled(samples, from, to) {
  const out = new Float32Array(Math.floor((samples.length * to) / from));
  for (let i = 0; i < out.length; i++) {
    // From 16 to 48 kHz, output 4 falls at 1.33, a third of the way from sample 1 to sample 2.
    // Past the last sample, `next` is clamped to it, so the tail stays flat instead of turning
    // into NaN.
    const at = (i * from) / to;
    const k = Math.floor(at);
    const next = samples[Math.min(samples.length - 1, k + 1)];
    out[i] = samples[k] + (next - samples[k]) * (at - k);
  }
  return out;
}

async function runWorker() {
  // This part times the source modules, so ZIVARO_OUT_DIR has no effect on it.
  const modules = await openSourceModules(root);
  try {
    const { readWav } = await modules.import("/src/test/wav.ts");
    const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
    const { ListenCore } = await modules.import("/src/util/listen_core.ts");
    ChordLibraryUtil.loadChordQualities(
      readFileSync(resolve(root, "public/assets/data/qualities.json"), "utf8"),
    );
    const wav = readWav(new Uint8Array(readFileSync(FIXTURE)));
    const samples = upsampled(wav.samples, wav.sampleRate, MIC_RATE);
    // Each tempo gets a fresh core and the same audio; only beatSeconds differs. At 240 bpm a beat
    // is 0.25 s while the strums stay 1.5 s apart.
    const measure = (bpm) => {
      const decisions = [];
      const batches = [];
      const namings = [];
      const verdicts = new Map();
      let named = false;
      const core = new ListenCore(
        MIC_RATE,
        ChordLibraryUtil.chordQualities,
        0.1,
        (output) => {
          if (output.type === "mark") {
            decisions.push(output.decisionMs);
            verdicts.set(output.mark.verdict, (verdicts.get(output.mark.verdict) ?? 0) + 1);
          }
          if (output.type === "heard") named = true;
        },
        () => performance.now(),
      );
      core.setNowHeard(true);
      const start = 100;
      // Several passes, as Chromium loops the file, for steadier figures.
      const passes = 8;
      const length = samples.length / MIC_RATE;
      // The expectations of all passes are registered before the first frame is fed. Indexes run
      // on across passes, so the second strum of the third pass is 2 * 4 + 1 = 9.
      for (let pass = 0; pass < passes; pass++) {
        for (const [n, at] of STRUM_TIMES.entries()) {
          core.expect({
            index: pass * STRUM_TIMES.length + n,
            whenAudioTime: start + pass * length + at,
            beatSeconds: 60 / bpm,
            expected: { root: "C", quality: "major" },
            from: "G",
            to: "C",
          });
        }
      }
      for (let pass = 0; pass < passes; pass++) {
        // The batch is stamped 0.1 s later than its place in the recording, the same 0.1 the core
        // is constructed with: a strum expected at 100.3 arrives in frames around 100.4. The last
        // batch of a pass may be shorter than 512. The copy made by slice falls inside the timed
        // span.
        for (let at = 0; at < samples.length; at += 512) {
          const before = decisions.length;
          named = false;
          const t0 = performance.now();
          core.frames(start + 0.1 + pass * length + at / MIC_RATE, samples.slice(at, at + 512));
          const ms = performance.now() - t0;
          // Sorts the call by what the callback reported during it. One that named a strum counts
          // as naming, even if it also decided; one that only decided goes in neither list, since
          // its cost is already kept as decisionMs.
          if (named) namings.push(ms);
          else if (decisions.length === before) batches.push(ms);
        }
      }
      return { bpm, decisions, batches, namings, verdicts };
    };
    // A first run warms the engine up; only the runs after it are kept.
    measure(60);
    const rows = [60, 120, 240].map(measure);
    const widths = [5, 10, 9, 9, 9, 13, 13, 24];
    const row = (cells) => cells.map((cell, i) => String(cell).padStart(widths[i])).join(" ");
    const lines = [
      "",
      `Worker time in Node (${MIC_RATE / 1000} kHz frames in batches of 512, strum naming on), ms`,
      "",
      row(["bpm", "decisions", "median", "p95", "max", "batch median", "naming median", "verdicts"]),
    ];
    let pass = true;
    for (const { bpm, decisions, batches, namings, verdicts } of rows) {
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9.
      const sorted = [...decisions].sort((a, b) => a - b);
      const batchSorted = [...batches].sort((a, b) => a - b);
      const namingSorted = [...namings].sort((a, b) => a - b);
      lines.push(
        row([
          bpm,
          decisions.length,
          figure(quantile(sorted, 0.5), 2),
          figure(quantile(sorted, 0.95), 2),
          figure(sorted.at(-1), 2),
          figure(quantile(batchSorted, 0.5), 3),
          figure(quantile(namingSorted, 0.5), 2),
          [...verdicts].map(([verdict, count]) => `${verdict} ${count}`).join(", "),
        ]),
      );
      // A median of 1.2 ms gives 4.8 and passes; 1.3 gives 5.2 and fails. With no decisions the
      // median is NaN, the comparison is false and the target is not met.
      pass &&= quantile(sorted, 0.5) * 4 <= TARGET_DECISION_MS;
    }
    lines.push(
      "",
      `Target: one decision under ${TARGET_DECISION_MS} ms at 4x CPU, taken as 4 x the median here: ${pass ? "met" : "NOT met"}`,
      "(nearly all of a decision is the hearing of its window)",
    );
    console.log(lines.join("\n"));
    return pass;
  } finally {
    await modules.close();
  }
}

/** Runs in the page before its scripts: counts the microphone's openings and the listener's messages. */
function watchListening() {
  // An init script runs again in every new document, so both counters restart at zero on each
  // navigation. The function is sent to the page as text and cannot use this module's constants.
  window.__benchMicrophones = 0;
  window.__benchHeard = [];
  const devices = navigator.mediaDevices;
  // Bound because the browser rejects getUserMedia when it is called without its MediaDevices
  // object. The count goes up on the call itself, so a refused request counts too.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    window.__benchMicrophones++;
    return original(constraints);
  };
  const OriginalWorker = window.Worker;
  // Subclassing keeps `new Worker(...)` working for the app, and a listener added this way leaves
  // the app's own onmessage handler in place.
  window.Worker = class extends OriginalWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (event.data?.type === "heard" || event.data?.type === "mark")
          window.__benchHeard.push(event.data.type);
      });
    }
  };
}

async function runBusy(browser, baseUrl, { listen, settings }) {
  // A new context has its own storage, so the Listen setting of one run cannot reach the next.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(watchListening);
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  // Storage belongs to an origin, so the app's page must be open before records can be written.
  // The second goto loads a new document, which starts with those records in place.
  await page.goto(baseUrl);
  await waitForFirstStart(page);
  await page.evaluate(writeRecords, [
    [PRACTICE_KEY, ITEMS],
    ["GlobalConfig_GlobalConfig.BPM", 60],
    ["GlobalConfig_GlobalConfig.SHOW_METRONOME", 1],
    ["PracticeOption_PracticeOption.LISTEN", listen ? 1 : 0],
  ]);
  // The key holds spaces, commas and brackets; encoding keeps it a single path segment.
  await page.goto(new URL(`practice/${encodeURIComponent(PRACTICE_KEY)}`, baseUrl).toString());
  await page.getByTestId("shown-item").waitFor();
  if (settings) {
    await page.getByTestId("settings-button").click();
    await page.getByTestId("practice-setting-screen").waitFor();
  }
  // Keeps the work of starting up and opening the page out of the measured window.
  await page.waitForTimeout(2000);
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  // Both metrics are running values, so only the difference of two reads means anything. Taking
  // the timestamp from the same reply ties the wall time to the task time, whatever the timeout
  // really took. A missing metric becomes NaN and prints as "-".
  const read = async () => {
    const { metrics } = await session.send("Performance.getMetrics");
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    return { taskSeconds: value("TaskDuration"), atSeconds: value("Timestamp") };
  };
  const before = await read();
  const heardBefore = await page.evaluate(() => window.__benchHeard.length);
  await page.waitForTimeout(RUN_SECONDS * 1000);
  const after = await read();
  const state = await page.evaluate(() => ({
    microphones: window.__benchMicrophones,
    messages: window.__benchHeard.length,
  }));
  await context.close();
  // The microphone count covers the whole page load, because it may open before the window starts;
  // messages count only from the window. As an example, 0.45 s of tasks over 15 s is 3 % busy.
  return {
    where: settings ? "settings" : "practice",
    listen,
    errors,
    microphones: state.microphones,
    messages: state.messages - heardBefore,
    busyPercent: (100 * (after.taskSeconds - before.taskSeconds)) / (after.atSeconds - before.atSeconds),
  };
}

async function runBrowser() {
  const server = await startStaticServer(outDir, 0);
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  // The run makes no tap on the practice page, hence the autoplay flag; the fake UI flag answers
  // the microphone prompt without a person.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${FIXTURE}`,
    ],
  });
  const results = [];
  try {
    // One run at a time, so pages do not compete for the processor. Off must come before on for
    // each page, since the summary below unpacks the pairs in that order.
    for (const settings of [false, true])
      for (const listen of [false, true]) results.push(await runBusy(browser, baseUrl, { listen, settings }));
  } finally {
    await browser.close();
    server.close();
  }
  const widths = [10, 7, 12, 18, 8];
  const row = (cells) => cells.map((cell, i) => String(cell).padStart(widths[i])).join(" ");
  const lines = [
    "",
    `Main thread busy at 60 bpm (task duration over wall time), ${RUN_SECONDS} s each, fake microphone`,
    "",
    row(["page", "Listen", "microphone", "listener messages", "busy %"]),
  ];
  for (const result of results) {
    lines.push(
      row([
        result.where,
        result.listen ? "on" : "off",
        result.microphones > 0 ? "open" : "closed",
        result.messages,
        figure(result.busyPercent, 2),
      ]),
    );
    // Page errors are listed under their run but do not change the verdict.
    for (const error of result.errors) lines.push(`       page error: ${error}`);
  }
  let pass = true;
  for (const where of ["practice", "settings"]) {
    const [off, on] = results.filter((result) => result.where === where);
    const delta = on.busyPercent - off.busyPercent;
    lines.push(
      `${where}: listening adds ${figure(delta, 2)} % (microphone ${on.microphones > 0 ? "open" : "never opened"})`,
    );
    // A page that never opened the microphone is reported above but left out of the verdict. A NaN
    // delta fails the comparison.
    if (on.microphones > 0) pass &&= delta <= TARGET_BUSY_DELTA_PERCENT;
  }
  lines.push(
    "",
    `Target: listening adds at most ${TARGET_BUSY_DELTA_PERCENT} % where it listens: ${pass ? "met" : "NOT met"}`,
  );
  console.log(lines.join("\n"));
  return pass;
}

async function main() {
  // Setting exitCode instead of exiting lets the second part run after the first misses its
  // target. The parts run in turn, so the browser does not disturb the worker's timings.
  if (PARTS.includes("worker") && !(await runWorker())) process.exitCode = 1;
  if (PARTS.includes("busy") && !(await runBrowser())) process.exitCode = 1;
}

await main();
