// Measures the chord hearing on strums rendered from real instrument samples: every root and the
// common qualities on steel and nylon guitar and piano, clean, with room noise at 20 dB SNR and with
// the app's click. Prints verification (the expected chord accepted, two-note confusers refused,
// nothing accepted from silence, noise or the click alone), recognition, onset error and the time per
// decision, per quality and per variant.
//
// Run from the repo root: npm run bench:hearing. The full set is rendered once into bench/.hearing
// (gitignored) by tools/make_hearing_fixtures.mjs when fluidsynth, sox and the sound font are
// installed; without them the small set kept in src/test/fixtures/hearing is measured instead. The
// model the hearing ships (src/util/hearing_model.ts) was fitted by tools/train_hearing_model.mjs on
// strums of another seed (other voicings, spreads, velocities and clicks), not on these. With --set DIR
// it measures the strums in DIR (tools/make_hearing_fixtures.mjs --full DIR --seed N) instead.

import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { makeFixtures, QUALITIES, seededRandom, toolsPresent } from "../tools/make_hearing_fixtures.mjs";
import { openSourceModules } from "../tools/source_modules.mjs";

const root = resolve(import.meta.dirname, "..");
const fullDir = join(root, "bench/.hearing");
const smallDir = join(root, "src/test/fixtures/hearing");
const TOOL = join(root, "tools/make_hearing_fixtures.mjs");
/** The slowest phone this is meant for is taken to be four times slower than this machine. */
const SLOWDOWN = 4;
/**
 * The first four are percentages to reach or exceed, the rest are milliseconds to stay under. They
 * are read only by the summary at the end, where a failed target changes the printed word and not
 * the exit code.
 */
const TARGETS = {
  accept: 97,
  refuse: 95,
  recognition: 90,
  triads: 97,
  onsetMedianMs: 8,
  onsetP95Ms: 20,
  decisionMs: 5,
};

/**
 * Both are defaults for a run without the rendering tools. The branches below replace dir, and a
 * filled note is printed under the report's heading.
 */
let dir = smallDir;
let note = "";
/**
 * The stamp of the rendered set is a hash of the rendering tool's source, so an edit to that tool,
 * even to a comment in it, makes the next run render the full set again.
 */
const version = createHash("sha1").update(readFileSync(TOOL)).digest("hex");
const versionFile = join(fullDir, ".tool-version");
// --set DIR measures another rendered draw instead (a seed neither the model nor this benchmark uses),
// so thresholds can be chosen without looking at the benchmark's strums.
const setAt = process.argv.indexOf("--set");
// An explicit directory comes first, so this path neither looks for the tools nor renders
// anything. A relative path is taken from the current directory, not from the repo root.
if (setAt >= 0) {
  dir = resolve(process.argv[setAt + 1]);
} else if (toolsPresent()) {
  if (!existsSync(versionFile) || readFileSync(versionFile, "utf8") !== version) {
    console.log("rendering the full set into bench/.hearing with fluidsynth and sox (a minute or two)...");
    await makeFixtures({ outDir: fullDir, full: true });
    // Written only after the render has finished: a run that breaks off leaves no matching stamp,
    // and the next one renders again instead of measuring half a set.
    writeFileSync(versionFile, version);
  }
  dir = fullDir;
} else {
  note =
    "fluidsynth, sox or /usr/share/sounds/sf2/FluidR3_GM.sf2 missing: measuring the small committed set only";
}

const modules = await openSourceModules(root);
try {
  const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
  const { hearChord, nameChord, chordCandidates, DECISION_SECONDS } = await modules.import(
    "/src/util/chord_hearing.ts",
  );
  const { readWav } = await modules.import("/src/test/wav.ts");
  // The qualities have to be loaded before chordCandidates is handed
  // ChordLibraryUtil.chordQualities further down.
  ChordLibraryUtil.loadChordQualities(readFileSync(join(root, "public/assets/data/qualities.json"), "utf8"));

  const manifest = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8"));
  // Decoded files by name. A strum's file is asked for again when the 48 kHz windows are cut, and
  // this saves a second read and decode.
  const audio = new Map();
  const load = (file) => {
    if (!audio.has(file)) audio.set(file, readWav(readFileSync(join(dir, file))));
    return audio.get(file);
  };
  // Every set of notes a chord may sound, its optional tones in or out: a chord heard right has one
  // in common with the chord played (C6 for Am7, a 9 with or without its fifth).
  const candidates = chordCandidates(ChordLibraryUtil.chordQualities, ChordLibraryUtil.chordOptionalTones);
  // The masks of the candidates with this root and quality. One chord can have several, because
  // optional tones may be in or out.
  const pcSets = (rootName, quality) => {
    const r = ChordLibraryUtil.getRootPosition(rootName);
    return new Set(candidates.filter((c) => c.root === r && c.quality === quality).map((c) => c.mask));
  };
  // One shared mask is enough, and the roots need not agree, so a chord heard under another name
  // for the same notes still counts as right.
  const sameNotes = (a, b) => {
    const other = pcSets(b.root, b.quality);
    return [...pcSets(a.root, a.quality)].some((mask) => other.has(mask));
  };
  const pc = (name) => ChordLibraryUtil.getRootPosition(name);
  // The double modulo brings a position on either side of the octave back into 0 to 11: 11 + 4 =
  // 15 gives 3, and -1 gives 11.
  const nameOf = (p) => ChordLibraryUtil.sharpNoteNames[((p % 12) + 12) % 12];

  // Filled by each call of timed: the expected chord, the confusers, the runs without app sounds
  // and the quiet windows. The nameChord calls and the 48 kHz pass stay out of it.
  const times = [];
  const timed = (samples, rate, expected, options) => {
    const start = performance.now();
    const result = hearChord(samples, rate, expected, options);
    times.push(performance.now() - start);
    return result;
  };

  /** The decision window: from a little before the strum to DECISION_SECONDS after it. */
  const random = seededRandom(20);
  // Each call draws a new lead-in from the shared seeded generator. Results repeat from run to run
  // only while the order of calls stays the same, and a second call for the same entry cuts a
  // window with a different start.
  const windowOf = (entry) => {
    const { samples, sampleRate } = load(entry.file);
    const before = 0.1 + random() * 0.3;
    // With an onset at 0.5 s, a lead-in of 0.2 s and 16000 samples a second, the window starts at
    // sample 4800. A strum too near the start of its file gets a shorter lead-in, as the index
    // stops at 0.
    const from = Math.max(0, Math.round((entry.onsetSeconds - before) * sampleRate));
    const to = Math.min(samples.length, Math.round((entry.onsetSeconds + DECISION_SECONDS) * sampleRate));
    const startSeconds = from / sampleRate;
    // Click times are moved from the file's clock to the window's, the clock hearChord works on. A
    // click that began up to 0.1 s before the window is kept with a negative time, since its sound
    // can reach into the window; later or earlier ones are dropped.
    const appSounds = (entry.clicks ?? [])
      .map((c) => ({ ...c, startSeconds: c.startSeconds - startSeconds }))
      .filter((c) => c.startSeconds > -0.1 && c.startSeconds < (to - from) / sampleRate);
    // subarray gives a view on the cached samples, not a copy, so writing into a window would
    // change what later windows of that file hold. startSeconds goes along so that onsets found in
    // the window can be put back on the file's clock.
    return { samples: samples.subarray(from, to), sampleRate, startSeconds, appSounds };
  };

  // The confusers: a chord played where another, sharing at least two notes, was expected.
  const CONFUSERS = [
    { label: "major for the minor a sixth up (C for Am)", played: "major", expected: "minor", shift: 9 },
    { label: "major for the minor a third up (C for Em)", played: "major", expected: "minor", shift: 4 },
    { label: "minor for the major a third up (Am for C)", played: "minor", expected: "major", shift: 3 },
    { label: "maj7 for its major (Cmaj7 for C)", played: "maj7", expected: "major", shift: 0 },
    { label: "7 for its major (A7 for A)", played: "7", expected: "major", shift: 0 },
    { label: "major for its 7 (A for A7)", played: "major", expected: "7", shift: 0 },
    { label: "major for its maj7 (C for Cmaj7)", played: "major", expected: "maj7", shift: 0 },
  ];

  // Only entries with a root and a listed quality are measured as strums. Those without a root are
  // handled as quiet recordings further down.
  const strums = manifest.filter((e) => e.root && QUALITIES.includes(e.quality));
  const rows = [];
  for (const entry of strums) {
    const w = windowOf(entry);
    const expected = { root: entry.root, quality: entry.quality };
    const result = timed(w.samples, w.sampleRate, expected, { appSounds: w.appSounds });
    // Judged apart from result.played: a strum can be accepted as the expected chord while the
    // free recognition names another, and the reverse.
    const heardRight = result.heard !== null && sameNotes(result.heard, expected);
    const named = nameChord(w.samples, w.sampleRate, { appSounds: w.appSounds });
    // The detected onset counts from the window's start. With a window starting at 0.3 s and an
    // onset found at 0.21 s, the strum is placed at 0.51 s; against a true onset of 0.5 s that is
    // an error of 10 ms. Null means no onset was found.
    const onsetErrorMs =
      result.onsetSeconds === null
        ? null
        : Math.abs(result.onsetSeconds + w.startSeconds - entry.onsetSeconds) * 1000;
    // Positive when the click comes after the strum. Only the first click is looked at, so a
    // clicks list must hold at least one entry.
    const clickOffsetMs = entry.clicks ? (entry.clicks[0].startSeconds - entry.onsetSeconds) * 1000 : null;
    // The same window with the app's sounds left unsaid: what the click alone does to the detector.
    const blind = entry.clicks ? timed(w.samples, w.sampleRate, expected, {}) : null;
    const confusions = [];
    // Only the confusers whose played quality is this strum's are tried. For a C major strum a
    // shift of 9 asks for A minor and a shift of 4 for E minor; a refusal is then the right
    // answer.
    for (const c of CONFUSERS) {
      if (c.played !== entry.quality) continue;
      const other = { root: nameOf(pc(entry.root) + c.shift), quality: c.expected };
      const r = timed(w.samples, w.sampleRate, other, { appSounds: w.appSounds });
      confusions.push({ label: c.label, refused: !r.played });
    }
    // One row per strum, from which all the strum tables below are counted. namedSame asks for the
    // identical onset and for chords with common notes, or no chord from either call.
    // blindOnsetErrorMs is null both for a strum without clicks and for one whose onset was not
    // found; the tables read it only for strums with clicks, where it means the latter.
    rows.push({
      entry,
      accepted: result.played,
      heardRight,
      heard: result.heard,
      namedSame:
        named.onsetSeconds === result.onsetSeconds &&
        (named.heard === null
          ? result.heard === null
          : result.heard !== null && sameNotes(named.heard, result.heard)),
      onsetErrorMs,
      clickOffsetMs,
      blindOnsetErrorMs:
        blind && blind.onsetSeconds !== null
          ? Math.abs(blind.onsetSeconds + w.startSeconds - entry.onsetSeconds) * 1000
          : null,
      confusions,
    });
  }

  // Nothing played: silence, room noise, the click alone, each window tried against every quality on C.
  const quiet = manifest.filter((e) => !e.root);
  const quietRows = [];
  for (const entry of quiet) {
    const { samples, sampleRate } = load(entry.file);
    for (let k = 0; k < 8; k++) {
      // Keeping 0.65 s free leaves room for the 0.6 s window. In a 2 s file at 16000 samples a
      // second the start falls between 0 and 21599. A file too short for that starts at 0 and the
      // window ends with the file.
      const from = Math.floor(random() * Math.max(1, samples.length - 0.65 * sampleRate));
      const to = Math.min(samples.length, from + Math.round(0.6 * sampleRate));
      const startSeconds = from / sampleRate;
      // Unlike in windowOf, clicks outside the window are passed on too, with times below zero or
      // past its end.
      const appSounds = (entry.clicks ?? []).map((c) => ({
        ...c,
        startSeconds: c.startSeconds - startSeconds,
      }));
      for (const quality of QUALITIES) {
        // Recordings with clicks are tried with and without word of the app's sounds, the others
        // once. With 16 qualities that makes 256 rows for a click file and 128 for a silent one.
        for (const told of entry.clicks ? [true, false] : [true]) {
          const r = timed(
            samples.subarray(from, to),
            sampleRate,
            { root: "C", quality },
            told ? { appSounds } : {},
          );
          quietRows.push({ kind: entry.variant, told, accepted: r.played, heard: r.heard });
        }
      }
    }
  }

  // An empty group prints a dash of the same width as a percentage, which keeps the columns
  // aligned and avoids dividing by zero.
  const pct = (part, all) => (all === 0 ? "   -  " : `${((100 * part) / all).toFixed(1).padStart(5)}%`);
  const count = (list, test) => list.filter(test).length;
  // Takes an actual value from the sorted copy, without interpolation: for 10 values the median is
  // the sixth and the p95 the last. An empty list gives NaN, which fails every comparison in the
  // summary and so shows as a target not met.
  const quantile = (list, q) => {
    const sorted = [...list].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : Number.NaN;
  };
  const INSTRUMENTS = ["steel", "nylon", "piano"];
  const VARIANTS = ["clean", "noise", "click"];

  console.log(
    `\nChord hearing: ${strums.length} strums from ${dir === fullDir ? "bench/.hearing" : "src/test/fixtures/hearing"}`,
  );
  if (note) console.log(note);
  console.log(`Decision window: from 0.1-0.4 s before the strum to ${DECISION_SECONDS * 1000} ms after it.`);
  console.log(
    "Same sound font (FluidR3 GM) as the model's training strums, other draws: real microphones will do worse.",
  );

  console.log(
    "\nPer quality: accepted (expected chord) / recognised (same notes count right), all instruments and variants",
  );
  console.log(
    `${"quality".padEnd(8)} ${"n".padStart(4)}  accept  recognise   ${VARIANTS.map((v) => `${v} acc/rec`.padEnd(16)).join("")}`,
  );
  for (const quality of QUALITIES) {
    const mine = rows.filter((r) => r.entry.quality === quality);
    // The columns cover the variants in VARIANTS, while the totals in front of them count each row
    // of the quality.
    const cells = VARIANTS.map((v) => {
      const sub = mine.filter((r) => r.entry.variant === v);
      return `${pct(
        count(sub, (r) => r.accepted),
        sub.length,
      )}/${pct(
        count(sub, (r) => r.heardRight),
        sub.length,
      )}  `;
    });
    console.log(
      `${quality.padEnd(8)} ${String(mine.length).padStart(4)}  ${pct(
        count(mine, (r) => r.accepted),
        mine.length,
      )}  ${pct(
        count(mine, (r) => r.heardRight),
        mine.length,
      )}    ${cells.join("")}`,
    );
  }

  console.log("\nPer variant: accept / recognise / triads recognised / onset median, p95 (ms)");
  for (const instrument of INSTRUMENTS) {
    for (const variant of VARIANTS) {
      const sub = rows.filter((r) => r.entry.instrument === instrument && r.entry.variant === variant);
      if (sub.length === 0) continue;
      const triads = sub.filter((r) => r.entry.quality === "major" || r.entry.quality === "minor");
      // An onset that was not found counts as 1000 ms. Leaving it out would make the median and
      // p95 look better the more strums the detector misses.
      const errors = sub.map((r) => r.onsetErrorMs ?? 1000);
      console.log(
        `${`${instrument} ${variant}`.padEnd(13)} n=${String(sub.length).padStart(3)}  accept ${pct(
          count(sub, (r) => r.accepted),
          sub.length,
        )}  recognise ${pct(
          count(sub, (r) => r.heardRight),
          sub.length,
        )}  triads ${pct(
          count(triads, (r) => r.heardRight),
          triads.length,
        )}  onset ${quantile(errors, 0.5).toFixed(1)} / ${quantile(errors, 0.95).toFixed(1)}`,
      );
    }
  }

  console.log("\nConfusers refused (a different chord sharing two or more notes was expected)");
  let refusedAll = 0;
  let confusersAll = 0;
  const pairRates = [];
  for (const c of CONFUSERS) {
    // Labels tie each confusion back to its confuser, so they must stay unique within CONFUSERS.
    const list = rows.flatMap((r) => r.confusions.filter((x) => x.label === c.label));
    refusedAll += count(list, (x) => x.refused);
    confusersAll += list.length;
    // The lower bound of 1 turns a confuser that was never tried into 0 % instead of NaN; the
    // summary then lists it as below target.
    pairRates.push([c.label, (100 * count(list, (x) => x.refused)) / Math.max(1, list.length)]);
    const byVariant = VARIANTS.map((v) => {
      const sub = rows
        .filter((r) => r.entry.variant === v)
        .flatMap((r) => r.confusions.filter((x) => x.label === c.label));
      return `${v} ${pct(
        count(sub, (x) => x.refused),
        sub.length,
      )}`;
    });
    console.log(
      `  ${c.label.padEnd(44)} ${pct(
        count(list, (x) => x.refused),
        list.length,
      )} of ${list.length}   ${byVariant.join("  ")}`,
    );
  }

  console.log("\nNothing played (windows x 16 qualities expected)");
  for (const kind of ["silence", "noise-alone", "click-alone"]) {
    for (const told of [true, false]) {
      const sub = quietRows.filter((r) => r.kind === kind && r.told === told);
      // Only recordings with clicks have untold rows, so the other kinds print a single line.
      if (sub.length === 0) continue;
      console.log(
        `  ${kind.padEnd(12)} ${told ? "app sounds told  " : "app sounds untold"}  accepted ${count(sub, (r) => r.accepted)} of ${sub.length}, a chord heard in ${count(sub, (r) => r.heard !== null)}`,
      );
    }
  }

  console.log("\nOnset error (ms) against the first note's audible start");
  const onsetLine = (label, list) => {
    // Onsets not found become 1000 ms here too, and so also raise the share over 25 ms.
    const e = list.map((x) => x ?? 1000);
    console.log(
      `  ${label.padEnd(40)} n=${String(e.length).padStart(4)}  median ${quantile(e, 0.5).toFixed(1).padStart(5)}  p95 ${quantile(e, 0.95).toFixed(1).padStart(6)}  over 25 ms ${pct(
        count(e, (x) => x > 25),
        e.length,
      )}`,
    );
  };
  onsetLine(
    "all",
    rows.map((r) => r.onsetErrorMs),
  );
  for (const v of VARIANTS)
    onsetLine(
      v,
      rows.filter((r) => r.entry.variant === v).map((r) => r.onsetErrorMs),
    );
  const clicked = rows.filter((r) => r.clickOffsetMs !== null);
  // A click within 1 ms of the strum is on the beat. The two groups are reported apart, each with
  // and without the app's sounds told, to show how much that knowledge helps.
  const onBeat = clicked.filter((r) => Math.abs(r.clickOffsetMs) < 1);
  const offBeat = clicked.filter((r) => Math.abs(r.clickOffsetMs) >= 1);
  onsetLine(
    "click on the beat (with the strum)",
    onBeat.map((r) => r.onsetErrorMs),
  );
  onsetLine(
    "click off the beat (40-200 ms away)",
    offBeat.map((r) => r.onsetErrorMs),
  );
  onsetLine(
    "click on the beat, app sounds untold",
    onBeat.map((r) => r.blindOnsetErrorMs),
  );
  onsetLine(
    "click off the beat, app sounds untold",
    offBeat.map((r) => r.blindOnsetErrorMs),
  );

  console.log(
    `\nnameChord (no chord expected) gives hearChord's onset and chord in ${count(rows, (r) => r.namedSame)} of ${rows.length} strums`,
  );

  // The live listener hands over the microphone's 48 kHz: the same windows, upsampled, timed alone.
  const times48 = [];
  // Every eighth strum is enough for timing. All windows are cut and upsampled before the clock
  // starts, so that work is not part of the measured time.
  const upsampled = rows
    .filter((_, i) => i % 8 === 0)
    .map((r) => {
      const w = windowOf(r.entry);
      // The factor 3 reaches the 48000 passed to hearChord from recordings at 16000 samples a
      // second; a set at another rate would need another factor.
      const up = new Float32Array(w.samples.length * 3);
      for (let i = 0; i < up.length; i++) {
        const at = i / 3;
        const j = Math.floor(at);
        // Linear interpolation between neighbours: output sample 4 lies at 1.333, a third of the
        // way from input sample 1 to 2. Behind the last input sample there is no neighbour, so its
        // value is held.
        const next = w.samples[Math.min(j + 1, w.samples.length - 1)];
        up[i] = w.samples[j] + (next - w.samples[j]) * (at - j);
      }
      return {
        samples: up,
        expected: { root: r.entry.root, quality: r.entry.quality },
        appSounds: w.appSounds,
      };
    });
  // The first pass only warms up the engine's compiled code and its times are thrown away; the
  // second is recorded.
  for (let pass = 0; pass < 2; pass++) {
    for (const u of upsampled) {
      const start = performance.now();
      hearChord(u.samples, 48000, u.expected, { appSounds: u.appSounds });
      if (pass > 0) times48.push(performance.now() - start);
    }
  }

  const all = rows.length;
  const triads = rows.filter((r) => r.entry.quality === "major" || r.entry.quality === "minor");
  const errors = rows.map((r) => r.onsetErrorMs ?? 1000);
  const medianMs = quantile(times, 0.5);
  const p95Ms = quantile(times, 0.95);
  // Counts the windows whose clicks were kept from hearChord as well, so the target of 0 holds for
  // the detector without that help.
  const falseAccepts = count(quietRows, (r) => r.accepted);
  // Each entry is a label, a number, the target as text and the test for it. The text and the test
  // are separate, so a change of comparison has to be made in both.
  const summary = [
    [
      "accepted",
      (100 * count(rows, (r) => r.accepted)) / all,
      `>= ${TARGETS.accept} %`,
      (v) => v >= TARGETS.accept,
    ],
    [
      "confusers refused",
      (100 * refusedAll) / confusersAll,
      `>= ${TARGETS.refuse} %`,
      (v) => v >= TARGETS.refuse,
    ],
    ["false accepts (silence/noise/click)", falseAccepts, "0", (v) => v === 0],
    ...pairRates.map(([label, rate]) => [
      `  ${label.replace(/ \(.*/, "")}`,
      rate,
      `>= ${TARGETS.refuse} %`,
      (v) => v >= TARGETS.refuse,
    ]),
    [
      "recognised, all",
      (100 * count(rows, (r) => r.heardRight)) / all,
      `>= ${TARGETS.recognition} %`,
      (v) => v >= TARGETS.recognition,
    ],
    [
      "recognised, major+minor",
      (100 * count(triads, (r) => r.heardRight)) / triads.length,
      `>= ${TARGETS.triads} %`,
      (v) => v >= TARGETS.triads,
    ],
    [
      "onset median (ms)",
      quantile(errors, 0.5),
      `<= ${TARGETS.onsetMedianMs}`,
      (v) => v <= TARGETS.onsetMedianMs,
    ],
    ["onset p95 (ms)", quantile(errors, 0.95), `<= ${TARGETS.onsetP95Ms}`, (v) => v <= TARGETS.onsetP95Ms],
    [
      `decision at ${SLOWDOWN}x CPU (ms, median)`,
      medianMs * SLOWDOWN,
      `< ${TARGETS.decisionMs}`,
      (v) => v < TARGETS.decisionMs,
    ],
    [
      `decision at ${SLOWDOWN}x CPU (ms, p95)`,
      p95Ms * SLOWDOWN,
      `< ${TARGETS.decisionMs}`,
      (v) => v < TARGETS.decisionMs,
    ],
    [
      `  at 48 kHz, ${SLOWDOWN}x CPU (ms, median)`,
      quantile(times48, 0.5) * SLOWDOWN,
      `< ${TARGETS.decisionMs}`,
      (v) => v < TARGETS.decisionMs,
    ],
    [
      `  at 48 kHz, ${SLOWDOWN}x CPU (ms, p95)`,
      quantile(times48, 0.95) * SLOWDOWN,
      `< ${TARGETS.decisionMs}`,
      (v) => v < TARGETS.decisionMs,
    ],
  ];
  console.log(
    `\nTime per decision on this machine: median ${medianMs.toFixed(2)} ms, p95 ${p95Ms.toFixed(2)} ms over ${times.length} calls (${cpus()[0]?.model ?? "?"}, load ${loadavg()[0].toFixed(1)}); at ${SLOWDOWN}x CPU these are multiplied by ${SLOWDOWN}.`,
  );
  console.log("\nSummary");
  for (const [label, value, target, ok] of summary) {
    console.log(
      `  ${label.padEnd(38)} ${value.toFixed(1).padStart(7)}   target ${target.padEnd(8)} ${ok(value) ? "met" : "NOT MET"}`,
    );
  }
  // With --misses the single failures follow the summary: first each confuser that was accepted,
  // then each strum that was refused or heard as other notes. A strum can appear in both lists.
  if (process.argv.includes("--misses")) {
    for (const r of rows)
      for (const c of r.confusions.filter((x) => !x.refused))
        console.log(`  ${r.entry.file}: accepted as the confuser "${c.label}"`);
    for (const r of rows.filter((x) => !x.accepted || !x.heardRight))
      console.log(
        `  ${r.entry.file}: accepted ${r.accepted}, heard ${r.heard ? `${r.heard.root} ${r.heard.quality}` : "nothing"}, onset error ${r.onsetErrorMs?.toFixed(1)}`,
      );
  }
} finally {
  // Runs after a failure as well, so the module loader opened above is closed whichever way the
  // measurement ends.
  await modules.close();
}
