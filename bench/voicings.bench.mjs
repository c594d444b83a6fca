// Times the fingering search as the chord library runs it: one uncached getRenders call per root and
// quality, at every rebuild of the screen. Prints the median and the worst call, the cards per chord,
// how many chords open on a standard shape, how many of the standard shapes the library shows, and
// the size of the standard-shape list by quality, for the standard guitar; then the median and worst
// call, the cards per chord and the chords without a fingering for every other instrument and tuning.
//
// Run from the repo root: npm run bench:voicings (no build needed: the modules are loaded from src/).

import { readFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { openSourceModules } from "../tools/source_modules.mjs";

/**
 * Base for both the module loader and the asset reads below, so the bench finds src/ and public/
 * whatever folder it is started from.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Untimed passes over every chord, so that the timed rounds don't include the engine's first, not
 * yet optimised runs.
 */
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;
/**
 * A call of exactly this length counts as slow and as a missed target: slow calls are picked with
 * >=, the target is met only with <. The comparison uses the unrounded time, so 1.9996 ms prints
 * as 2.000 and still reads "met".
 */
const TARGET_WORST_MS = 2;

const modules = await openSourceModules(root);
try {
  const { Assets } = await modules.import("/src/platform/web/assets.ts");
  const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
  const { GuitarChordLibraryUtil: G } = await modules.import("/src/util/guitar_chord_library_util.ts");
  const { standardShapeRank, standardShapes } = await modules.import("/src/util/guitar_standard_shapes.ts");
  const { ALL_INSTRUMENTS } = await modules.import("/src/util/fretted_instrument.ts");

  // Set before the two init calls, so that text assets they ask for are read from public/ on disk.
  // A request for bytes rejects instead of handing back made-up data.
  Assets.setLoader({
    readText: async (path) => readFileSync(resolve(root, "public", path), "utf8"),
    readBytes: async () => {
      throw new Error("not needed here");
    },
  });
  await G.init();
  await ChordLibraryUtil.initChordLibrary();

  const roots = ChordLibraryUtil.allNoteNames;
  const qualities = [...ChordLibraryUtil.chordQualities.keys()];
  // One fixed list of pairs, all qualities of the first root first. The per-chord timings are
  // matched to it by index, so its order must not change during a run.
  const chords = roots.flatMap((rootName) => qualities.map((quality) => [rootName, quality]));

  for (let round = 0; round < WARM_UP_ROUNDS; round++) for (const [r, q] of chords) G.getRenders(r, q);

  // Collections are recorded so that a call they land in can be told from a slow search.
  const collections = [];
  // Entries share the clock of performance.now(), so a collection's span can be compared directly
  // with a call's start and end.
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      collections.push([entry.startTime, entry.startTime + entry.duration]);
  });
  observer.observe({ entryTypes: ["gc"] });

  // Each timing is kept three ways: a flat list that gets sorted for the percentiles, the start
  // and end for matching against collections, and a list per chord for its own median.
  const timesMs = [];
  const calls = [];
  const perChordMs = chords.map(() => []);
  let worst = { ms: 0, chord: "" };
  for (let round = 0; round < ROUNDS; round++) {
    // Only the getRenders call sits between the two clock reads; the bookkeeping comes after the
    // second one and stays out of the measured time.
    chords.forEach(([r, q], index) => {
      const start = performance.now();
      G.getRenders(r, q);
      const end = performance.now();
      const ms = end - start;
      timesMs.push(ms);
      calls.push({ start, end, chord: `${r} ${q}` });
      perChordMs[index].push(ms);
      if (ms > worst.ms) worst = { ms, chord: `${r} ${q}` };
    });
  }
  timesMs.sort((a, b) => a - b);
  // The timed loop never yields, so the observer's callback can't run during it. This pause lets
  // the queued entries arrive; disconnecting at once would lose them.
  await new Promise((done) => setTimeout(done, 50));
  observer.disconnect();
  // True when the two spans overlap, even partly: a collection from 10.0 to 10.8 marks a call from
  // 10.5 to 11.2. Spans that merely touch don't count.
  const collected = (call) => collections.some(([from, to]) => from < call.end && to > call.start);
  const slowCalls = calls.filter((call) => call.end - call.start >= TARGET_WORST_MS);
  // Stays at 0 with an empty chord name if a collection overlapped every call.
  let worstClean = { ms: 0, chord: "" };
  for (const call of calls) {
    if (!collected(call) && call.end - call.start > worstClean.ms) {
      worstClean = { ms: call.end - call.start, chord: call.chord };
    }
  }

  // Needs an ascending list. With an even length it takes the upper of the two middle values: of
  // 30 timings, index 15, the 16th smallest.
  const median = (sorted) => sorted[Math.floor(sorted.length / 2)];
  // Relies on the sort above; of 1000 timings it would pick index 990, leaving nine larger ones.
  const p99 = timesMs[Math.floor(timesMs.length * 0.99)];
  // The chord that is slow every time, as opposed to one call caught by a collection or another process.
  const slowest = chords
    .map(([r, q], index) => ({ chord: `${r} ${q}`, ms: median(perChordMs[index].sort((a, b) => a - b)) }))
    .reduce((a, b) => (b.ms > a.ms ? b : a));

  // The library offers every quality but the first.
  const offered = roots.flatMap((rootName) => qualities.slice(1).map((quality) => [rootName, quality]));
  // Sorted ascending, so the report can read the least from the front and the most from the end.
  const counts = offered.map(([r, q]) => G.getRenders(r, q).length).sort((a, b) => a - b);
  // Turns rows counted from the card's position into frets counted from the nut: at position 5,
  // row 1 becomes 5 and row 3 becomes 7. Zero and negative rows pass unchanged, and a missing
  // position counts as 1.
  const realFrets = (render) => render.frets.map((row) => (row > 0 ? row + (render.position ?? 1) - 1 : row));
  // Looks at the first card only; a chord with no card counts as not opening on a standard shape.
  const openOnStandard = offered.filter(([r, q]) => {
    const first = G.getRenders(r, q)[0];
    return first !== undefined && standardShapeRank(r, q, realFrets(first)) > 0;
  }).length;

  // Frets are joined into strings because a Set compares arrays by identity, not by content.
  const shown = (rootName, quality) =>
    new Set(G.getRenders(rootName, quality).map((render) => realFrets(render).join(",")));
  // Calls the search and its filter directly instead of through getRenders, giving the figure for
  // the search alone. It returns the same comma-joined strings as the lookup above, so either can
  // be handed to coverage.
  const keptBySearch = (rootName, quality) => {
    const notes = ChordLibraryUtil.getChordNotes(rootName, quality);
    const optional = ChordLibraryUtil.getOptionalChordNotes(rootName, quality);
    const noteMap = G.noteMapFor(rootName, [...notes, ...optional]);
    const found = G.findGuitarChords(notes, [], 6, true, noteMap, optional);
    return new Set(G.filterGuitarChords(noteMap, notes, found, optional).map((voicing) => voicing.join(",")));
  };
  const shapes = standardShapes();
  // Counts the standard shapes found in the lookup's set for their root and quality. The cache
  // runs the lookup once per pair, however many shapes share it.
  const coverage = (lookup) => {
    const cache = new Map();
    return shapes.filter((shape) => {
      const key = `${shape.root} ${shape.quality}`;
      if (!cache.has(key)) cache.set(key, lookup(shape.root, shape.quality));
      return cache.get(key).has(shape.chord.join(","));
    }).length;
  };
  const bySearch = coverage(keptBySearch);
  const byLibrary = coverage(shown);
  const percent = (part) => `${((100 * part) / shapes.length).toFixed(1)} %`;

  console.log(
    `getRenders, ${roots.length} roots x ${qualities.length} qualities, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds`,
  );
  console.log(`  median call      ${median(timesMs).toFixed(3)} ms`);
  console.log(`  99th percentile  ${p99.toFixed(3)} ms`);
  console.log(`  slowest chord    ${slowest.ms.toFixed(3)} ms a call (${slowest.chord}, its median)`);
  console.log(
    `  worst call       ${worst.ms.toFixed(3)} ms (${worst.chord}); target under ${TARGET_WORST_MS} ms: ${worst.ms < TARGET_WORST_MS ? "met" : "MISSED"}`,
  );
  console.log(
    `  worst call without a collection in it ${worstClean.ms.toFixed(3)} ms (${worstClean.chord}); target under ${TARGET_WORST_MS} ms: ${worstClean.ms < TARGET_WORST_MS ? "met" : "MISSED"}`,
  );
  console.log(
    `  calls of ${TARGET_WORST_MS} ms or more: ${slowCalls.length} of ${calls.length}, ${slowCalls.filter(collected).length} of them with a collection in them (${collections.length} collections in the run)`,
  );
  console.log(
    `  load average     ${loadavg()[0].toFixed(1)} on ${cpus().length} cores: other processes stretch single calls`,
  );
  console.log(
    `cards per offered chord: least ${counts[0]}, median ${median(counts)}, most ${counts[counts.length - 1]} (${offered.length} chords)`,
  );
  console.log(
    `first card a standard shape: ${openOnStandard} / ${offered.length} chords (${((100 * openOnStandard) / offered.length).toFixed(1)} %)`,
  );
  console.log(
    `standard shapes shown: ${byLibrary} / ${shapes.length} (${percent(byLibrary)}); by the search alone ${bySearch} / ${shapes.length} (${percent(bySearch)})`,
  );
  console.log(`corrections: ${G.addOverrideChord.length} added, ${G.removeOverrideChord.length} removed`);
  const byQuality = new Map();
  for (const shape of shapes) byQuality.set(shape.quality, (byQuality.get(shape.quality) ?? 0) + 1);
  // Listed in the library's order of qualities; those without a standard shape are left out.
  console.log(
    `standard shapes by quality (each root spelling counted): ${qualities
      .filter((quality) => byQuality.has(quality))
      .map((quality) => `${quality} ${byQuality.get(quality)}`)
      .join(", ")}`,
  );

  // Every other instrument and tuning, timed the same way.
  console.log(`every instrument and tuning, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds:`);
  let worstOfAll = { ms: 0, chord: "" };
  let worstCleanOfAll = { ms: 0, chord: "" };
  // A fresh list and observer for this part, as the first observer is already disconnected.
  const pauses = [];
  const pauseObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) pauses.push([entry.startTime, entry.startTime + entry.duration]);
  });
  pauseObserver.observe({ entryTypes: ["gc"] });
  // Gathered over all instruments and matched with collections only after the loop, because the
  // entries can't arrive while it runs.
  const instrumentCalls = [];
  for (const fretted of ALL_INSTRUMENTS) {
    // Warmed up again for each instrument, since the earlier rounds ran without an instrument
    // argument.
    for (let round = 0; round < WARM_UP_ROUNDS; round++)
      for (const [r, q] of chords) G.getRenders(r, q, fretted);
    const times = [];
    const perChord = chords.map(() => []);
    let worstHere = { ms: 0, chord: "" };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, [r, q]] of chords.entries()) {
        const start = performance.now();
        G.getRenders(r, q, fretted);
        const end = performance.now();
        const ms = end - start;
        times.push(ms);
        perChord[index].push(ms);
        instrumentCalls.push({ start, end, chord: `${fretted.id} ${r} ${q}` });
        if (ms > worstHere.ms) worstHere = { ms, chord: `${r} ${q}` };
      }
    }
    times.sort((a, b) => a - b);
    const slowestHere = chords
      .map(([r, q], index) => ({ chord: `${r} ${q}`, ms: median(perChord[index].sort((a, b) => a - b)) }))
      .reduce((a, b) => (b.ms > a.ms ? b : a));
    // Counted outside the timed rounds, over the offered chords only, whereas the timings cover
    // every quality.
    const cards = offered.map(([r, q]) => G.getRenders(r, q, fretted).length).sort((a, b) => a - b);
    const none = cards.filter((count) => count === 0).length;
    // The instrument's id is added here because the local record names only the root and quality.
    if (worstHere.ms > worstOfAll.ms)
      worstOfAll = { ms: worstHere.ms, chord: `${fretted.id} ${worstHere.chord}` };
    console.log(
      `  ${fretted.id.padEnd(20)} median ${median(times).toFixed(3)} ms, slowest chord ${slowestHere.ms.toFixed(3)} ms (${slowestHere.chord}, its median), worst ${worstHere.ms.toFixed(3)} ms (${worstHere.chord}); cards least ${cards[0]}, median ${median(cards)}, most ${cards[cards.length - 1]}; no fingering for ${none} of ${offered.length} chords`,
    );
  }
  // The same wait as after the first part: pending collection entries are delivered before the
  // observer stops.
  await new Promise((done) => setTimeout(done, 50));
  pauseObserver.disconnect();
  for (const call of instrumentCalls) {
    const paused = pauses.some(([from, to]) => from < call.end && to > call.start);
    if (!paused && call.end - call.start > worstCleanOfAll.ms)
      worstCleanOfAll = { ms: call.end - call.start, chord: call.chord };
  }
  console.log(
    `  worst call over every instrument without a collection in it ${worstCleanOfAll.ms.toFixed(3)} ms (${worstCleanOfAll.chord}); target under ${TARGET_WORST_MS} ms: ${worstCleanOfAll.ms < TARGET_WORST_MS ? "met" : "MISSED"}`,
  );
  console.log(
    `  worst call over every instrument ${worstOfAll.ms.toFixed(3)} ms (${worstOfAll.chord}); target under ${TARGET_WORST_MS} ms: ${worstOfAll.ms < TARGET_WORST_MS ? "met" : "MISSED"}`,
  );
} finally {
  // Runs also when a step above throws, so the loader is closed on failure too, and the error
  // still surfaces.
  await modules.close();
}
