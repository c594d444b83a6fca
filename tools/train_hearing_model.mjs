// Fits the chord hearing's model (src/util/hearing_model.ts): weights that score each pitch class of a
// strum from its features (src/util/hearing_features.ts), so that the chord whose tones score highest
// is the chord played. It learns from strums rendered with another seed than the benchmark's, so the
// benchmark measures strums the model has not seen.
//
// Run from the repo root: node tools/train_hearing_model.mjs [--seeds N] [--iterations N] [--l2 X]
// [--triad-weight W] [--maj7-weight W] [--m7-weight W] [--out FILE]
// (renders the training strums into bench/.hearing-train* first when they are missing; needs fluidsynth,
// sox and the sound font).

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join, resolve } from "node:path";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { makeFixtures, seededRandom, toolsPresent } from "./make_hearing_fixtures.mjs";
import { openSourceModules } from "./source_modules.mjs";

const root = resolve(import.meta.dirname, "..");
const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
};
/** Training strums: seeds 1 to N (the benchmark measures seed 0). */
const TRAINING_SEEDS = [...Array(option("--seeds", 10)).keys()].map((k) => k + 1);
const dirOf = (seed) => join(root, seed === 1 ? "bench/.hearing-train" : `bench/.hearing-train${seed}`);
const outAt = process.argv.indexOf("--out");
const out = outAt >= 0 ? resolve(process.argv[outAt + 1]) : join(root, "src/util/hearing_model.ts");
const ITERATIONS = option("--iterations", 3000);
const L2 = option("--l2", 1e-4);
/** Plain triads are most of what is played: their mistakes weigh this much more. */
const TRIADS = ["major", "minor"];
const TRIAD_WEIGHT = option("--triad-weight", 4);
/** Qualities whose added tone is easily taken for a partial of the triad's: weighed this much more. */
const QUALITY_WEIGHTS = new Map([
  ["maj7", option("--maj7-weight", 2.5)],
  ["m7", option("--m7-weight", 2)],
]);

/** A worker's share: the gradient of the log loss over its strums at the weights it is sent. */
function shareGradient({ table, strums }, w) {
  const { width, sizes, sizeOf, rootOf, maskOf, toneStart, tones } = table;
  const count = sizeOf.length;
  const scores = new Float64Array(count);
  const s = new Float64Array(12);
  const d = new Float64Array(12);
  const grad = new Float64Array(w.length);
  let loss = 0;
  let right = 0;
  for (const strum of strums) {
    const x = strum.features;
    for (let p = 0; p < 12; p++) {
      let z = 0;
      for (let f = 0, at = p * width; f < width; f++, at++) z += w[f] * x[at];
      s[p] = z;
    }
    let top = -Infinity;
    let best = 0;
    for (let i = 0; i < count; i++) {
      let z = w[width + sizeOf[i]] + (strum.bass === rootOf[i] ? w[width + sizes] : 0);
      for (let k = toneStart[i]; k < toneStart[i + 1]; k++) z += s[tones[k]];
      scores[i] = z;
      if (z > top) {
        top = z;
        best = i;
      }
    }
    if (maskOf[best] === strum.mask) right++;
    let all = 0;
    let mine = 0;
    for (let i = 0; i < count; i++) {
      scores[i] = Math.exp(scores[i] - top);
      all += scores[i];
      if (maskOf[i] === strum.mask) mine += scores[i];
    }
    const weight = strum.weight;
    loss -= weight * Math.log(mine / all);
    d.fill(0);
    for (let i = 0; i < count; i++) {
      const e = weight * (scores[i] / all - (maskOf[i] === strum.mask ? scores[i] / mine : 0));
      for (let k = toneStart[i]; k < toneStart[i + 1]; k++) d[tones[k]] += e;
      grad[width + sizeOf[i]] += e;
      if (strum.bass === rootOf[i]) grad[width + sizes] += e;
    }
    for (let p = 0; p < 12; p++) {
      const e = d[p];
      for (let f = 0, at = p * width; f < width; f++, at++) grad[f] += e * x[at];
    }
  }
  return { grad, loss, right };
}

if (!isMainThread) {
  parentPort.on("message", (w) => parentPort.postMessage(shareGradient(workerData, w)));
} else {
  for (const seed of TRAINING_SEEDS) {
    if (existsSync(join(dirOf(seed), "manifest.json"))) continue;
    if (!toolsPresent()) {
      console.error(
        "needs fluidsynth, sox and /usr/share/sounds/sf2/FluidR3_GM.sf2 to render the training strums",
      );
      process.exit(1);
    }
    console.log(`rendering training strums of seed ${seed}...`);
    await makeFixtures({ outDir: dirOf(seed), full: true, seed });
  }

  const modules = await openSourceModules(root);
  const strums = [];
  let width;
  let candidates;
  try {
    const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
    const { analyseStrum, DECISION_SECONDS, chordCandidates, strumEvidence, STRUM_FEATURES } =
      await modules.import("/src/util/chord_hearing.ts");
    const { readWav } = await modules.import("/src/test/wav.ts");
    ChordLibraryUtil.loadChordQualities(
      readFileSync(join(root, "public/assets/data/qualities.json"), "utf8"),
    );
    width = STRUM_FEATURES;
    candidates = chordCandidates(ChordLibraryUtil.chordQualities, ChordLibraryUtil.chordOptionalTones).map(
      (c) => ({
        ...c,
        tones: [...Array(12).keys()].filter((p) => c.mask & (1 << p)),
      }),
    );
    const random = seededRandom(7);
    const manifest = TRAINING_SEEDS.flatMap((seed) =>
      JSON.parse(readFileSync(join(dirOf(seed), "manifest.json"), "utf8"))
        .filter((e) => e.root)
        .map((e) => ({ ...e, path: join(dirOf(seed), e.file) })),
    );
    for (const entry of manifest) {
      const { samples, sampleRate } = readWav(readFileSync(entry.path));
      const before = 0.1 + random() * 0.3;
      const from = Math.round((entry.onsetSeconds - before) * sampleRate);
      const to = Math.round((entry.onsetSeconds + DECISION_SECONDS) * sampleRate);
      const appSounds = (entry.clicks ?? []).map((c) => ({
        ...c,
        startSeconds: c.startSeconds - from / sampleRate,
      }));
      const analysis = analyseStrum(samples.subarray(from, to), sampleRate, appSounds);
      if (!analysis) continue;
      const { features, bass } = strumEvidence(analysis);
      // The notes the strum sounds: a voicing may add an optional tone or leave it out.
      const r = ChordLibraryUtil.getRootPosition(entry.root);
      let mask = 0;
      for (const note of entry.notes) mask |= 1 << (note % 12);
      if (!candidates.some((c) => c.mask === mask && c.quality === entry.quality && c.root === r)) {
        mask = 0;
        for (const o of ChordLibraryUtil.chordQualities.get(entry.quality))
          mask |= 1 << ((((r + o) % 12) + 12) % 12);
      }
      strums.push({
        features,
        bass,
        mask,
        weight: TRIADS.includes(entry.quality) ? TRIAD_WEIGHT : (QUALITY_WEIGHTS.get(entry.quality) ?? 1),
      });
    }
  } finally {
    await modules.close();
  }

  // The weights score each pitch class; a chord scores the sum over its tones, plus a bias for its
  // number of tones and a bonus for a bass on its root. Fitted by full-batch Adam on the log loss of
  // the softmax over every chord of the tables, the chords with the played notes counting as right;
  // the strums' gradients are summed in worker threads, a share each.
  const SIZES = 7;
  const parameters = width + SIZES + 1;
  const w = new Float64Array(parameters);
  const m = new Float64Array(parameters);
  const v = new Float64Array(parameters);
  const rate = 0.03;
  const table = {
    width,
    sizes: SIZES,
    sizeOf: Int32Array.from(candidates, (c) => Math.min(c.tones.length, SIZES - 1)),
    rootOf: Int32Array.from(candidates, (c) => c.root),
    maskOf: Int32Array.from(candidates, (c) => c.mask),
    toneStart: new Int32Array(candidates.length + 1),
    tones: Int32Array.from(candidates.flatMap((c) => c.tones)),
  };
  candidates.forEach((c, i) => {
    table.toneStart[i + 1] = table.toneStart[i] + c.tones.length;
  });
  const totalWeight = strums.reduce((sum, strum) => sum + strum.weight, 0);
  const shares = Math.max(1, Math.min(8, availableParallelism() - 2));
  const workers = [...Array(shares).keys()].map(
    (k) =>
      new Worker(new URL(import.meta.url), {
        workerData: { table, strums: strums.filter((_, i) => i % shares === k) },
      }),
  );
  const ask = (worker, weights) =>
    new Promise((done) => {
      worker.once("message", done);
      worker.postMessage(weights);
    });
  let loss = 0;
  let right = 0;
  for (let t = 1; t <= ITERATIONS; t++) {
    const answers = await Promise.all(workers.map((worker) => ask(worker, w)));
    const grad = new Float64Array(parameters);
    loss = 0;
    right = 0;
    for (const answer of answers) {
      for (let f = 0; f < parameters; f++) grad[f] += answer.grad[f];
      loss += answer.loss;
      right += answer.right;
    }
    loss /= totalWeight;
    for (let f = 0; f < parameters; f++) {
      const g = grad[f] / totalWeight + L2 * w[f];
      m[f] = 0.9 * m[f] + 0.1 * g;
      v[f] = 0.999 * v[f] + 0.001 * g * g;
      w[f] -= (rate * (m[f] / (1 - 0.9 ** t))) / (Math.sqrt(v[f] / (1 - 0.999 ** t)) + 1e-8);
    }
    if (t % 100 === 0)
      console.log(
        `iteration ${t}: log loss ${loss.toFixed(4)}, recognised ${((100 * right) / strums.length).toFixed(1)} %`,
      );
  }
  await Promise.all(workers.map((worker) => worker.terminate()));

  const round = (x) => Number(x.toPrecision(5));
  writeFileSync(
    out,
    `// Written by tools/train_hearing_model.mjs from ${strums.length} strums: do not edit by hand.
// A pitch class scores the weighted sum of its features (hearing_features.ts); a chord the sum over its
// tones, plus the bias for its number of tones and the bonus for a bass on its root.
export const CHORD_MODEL: { weights: readonly number[]; sizeBias: readonly number[]; rootBass: number } = {
  weights: [${[...w.subarray(0, width)].map(round).join(", ")}],
  sizeBias: [${[...w.subarray(width, width + SIZES)].map(round).join(", ")}],
  rootBass: ${round(w[width + SIZES])},
};
`,
  );
  execFileSync(join(root, "node_modules/.bin/biome"), ["format", "--write", out], { stdio: "ignore" });
  console.log(`wrote ${out}`);
}
