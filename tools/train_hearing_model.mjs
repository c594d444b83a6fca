// Fits the chord hearing's model (src/util/hearing_model.ts): weights that score each pitch class of a
// strum from its features (src/util/hearing_features.ts), so that the chord whose tones score highest
// is the chord played. It learns from strums rendered with another seed than the benchmark's, so the
// benchmark measures strums the model has not seen.
//
// Run from the repo root: node tools/train_hearing_model.mjs
// (renders bench/.hearing-train first when it is missing; needs fluidsynth, sox and the sound font).

import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { makeFixtures, toolsPresent } from "./make_hearing_fixtures.mjs";
import { openSourceModules } from "./source_modules.mjs";

const root = resolve(import.meta.dirname, "..");
const dir = join(root, "bench/.hearing-train");
const out = join(root, "src/util/hearing_model.ts");
const TRAINING_SEED = 1;
const ITERATIONS = 1500;
const L2 = 1e-4;

function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

if (!existsSync(join(dir, "manifest.json"))) {
  if (!toolsPresent()) {
    console.error(
      "needs fluidsynth, sox and /usr/share/sounds/sf2/FluidR3_GM.sf2 to render the training strums",
    );
    process.exit(1);
  }
  console.log("rendering the training strums into bench/.hearing-train...");
  await makeFixtures({ outDir: dir, full: true, seed: TRAINING_SEED });
}

const modules = await openSourceModules(root);
const strums = [];
let width;
let candidates;
try {
  const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
  const { analyseStrum, DECISION_SECONDS, chordCandidates } = await modules.import(
    "/src/util/chord_hearing.ts",
  );
  const { pitchClassEvidence, FEATURES_PER_CLASS } = await modules.import("/src/util/hearing_features.ts");
  const { readWav } = await modules.import("/src/test/wav.ts");
  ChordLibraryUtil.loadChordQualities(readFileSync(join(root, "public/assets/data/qualities.json"), "utf8"));
  width = FEATURES_PER_CLASS;
  candidates = chordCandidates(ChordLibraryUtil.chordQualities).map((c) => ({
    ...c,
    tones: [...Array(12).keys()].filter((p) => c.mask & (1 << p)),
  }));
  const manifest = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8")).filter((e) => e.root);
  const random = seededRandom(7);
  for (const entry of manifest) {
    const { samples, sampleRate } = readWav(readFileSync(join(dir, entry.file)));
    const before = 0.1 + random() * 0.3;
    const from = Math.round((entry.onsetSeconds - before) * sampleRate);
    const to = Math.round((entry.onsetSeconds + DECISION_SECONDS) * sampleRate);
    const appSounds = (entry.clicks ?? []).map((c) => ({
      ...c,
      startSeconds: c.startSeconds - from / sampleRate,
    }));
    const analysis = analyseStrum(samples.subarray(from, to), sampleRate, appSounds);
    if (!analysis) continue;
    const { features, bass } = pitchClassEvidence(analysis.spectrum);
    const r = ChordLibraryUtil.getRootPosition(entry.root);
    let mask = 0;
    for (const o of ChordLibraryUtil.chordQualities.get(entry.quality))
      mask |= 1 << ((((r + o) % 12) + 12) % 12);
    strums.push({ features, bass, mask });
  }
} finally {
  await modules.close();
}

// The weights score each pitch class; a chord scores the sum over its tones, plus a bias for its
// number of tones and a bonus for a bass on its root. Fitted by full-batch Adam on the log loss of
// the softmax over every chord of the tables, the chords with the played notes counting as right.
const SIZES = 7;
const parameters = width + SIZES + 1;
const w = new Float64Array(parameters);
const m = new Float64Array(parameters);
const v = new Float64Array(parameters);
const rate = 0.03;
const scores = new Float64Array(candidates.length);
let loss = 0;
let right = 0;
for (let t = 1; t <= ITERATIONS; t++) {
  const grad = new Float64Array(parameters);
  loss = 0;
  right = 0;
  for (const strum of strums) {
    const s = new Float64Array(12);
    for (let p = 0; p < 12; p++) {
      let z = 0;
      for (let f = 0; f < width; f++) z += w[f] * strum.features[p * width + f];
      s[p] = z;
    }
    let top = -Infinity;
    let best = 0;
    candidates.forEach((c, i) => {
      let z = w[width + Math.min(c.tones.length, SIZES - 1)] + (strum.bass === c.root ? w[width + SIZES] : 0);
      for (const p of c.tones) z += s[p];
      scores[i] = z;
      if (z > top) {
        top = z;
        best = i;
      }
    });
    if (candidates[best].mask === strum.mask) right++;
    let all = 0;
    let mine = 0;
    for (let i = 0; i < candidates.length; i++) {
      scores[i] = Math.exp(scores[i] - top);
      all += scores[i];
      if (candidates[i].mask === strum.mask) mine += scores[i];
    }
    loss -= Math.log(mine / all);
    const d = new Float64Array(12);
    candidates.forEach((c, i) => {
      const e = scores[i] / all - (c.mask === strum.mask ? scores[i] / mine : 0);
      for (const p of c.tones) d[p] += e;
      grad[width + Math.min(c.tones.length, SIZES - 1)] += e;
      if (strum.bass === c.root) grad[width + SIZES] += e;
    });
    for (let p = 0; p < 12; p++)
      for (let f = 0; f < width; f++) grad[f] += d[p] * strum.features[p * width + f];
  }
  loss /= strums.length;
  for (let f = 0; f < parameters; f++) {
    const g = grad[f] / strums.length + L2 * w[f];
    m[f] = 0.9 * m[f] + 0.1 * g;
    v[f] = 0.999 * v[f] + 0.001 * g * g;
    w[f] -= (rate * (m[f] / (1 - 0.9 ** t))) / (Math.sqrt(v[f] / (1 - 0.999 ** t)) + 1e-8);
  }
  if (t % 100 === 0)
    console.log(
      `iteration ${t}: log loss ${loss.toFixed(4)}, recognised ${((100 * right) / strums.length).toFixed(1)} %`,
    );
}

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
