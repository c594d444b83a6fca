// Finds where a strum begins in a short stretch of microphone audio. It listens in the band of the
// strings' fundamentals and first overtones (about 120 to 700 Hz): the app's click sits at 1.2 kHz and
// above and room noise mostly below, so neither looks like the strum's attack there.

export interface AppSound {
  /** From the start of the samples. */
  startSeconds: number;
  kind: "click" | "chord";
}

export interface Strum {
  onsetSeconds: number;
  /** How far the band's energy rose at the strum over what came before, in dB. */
  riseDb: number;
  /** Band energy from 60 to 200 ms after the onset over the level before it, in dB. */
  sustainDb: number;
  /** Band level after the onset, dB relative to full scale. */
  levelDb: number;
}

/** Direct-form biquad coefficients (a0 normalised to 1). */
type Biquad = [number, number, number, number, number];

function lowPass(rate: number, hz: number, q: number): Biquad {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return [(1 - c) / 2 / a0, (1 - c) / a0, (1 - c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0];
}

function highPass(rate: number, hz: number, q: number): Biquad {
  const w = (2 * Math.PI * hz) / rate;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  return [(1 + c) / 2 / a0, -(1 + c) / a0, (1 + c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0];
}

/**
 * Runs `input` through the biquads in turn into `output` (as long as `input` at least). Two sections
 * share each pass over the samples: their recursions interleave, and the memory is walked half as often.
 */
export function filterInto(input: Float32Array, output: Float64Array, biquads: readonly Biquad[]): void {
  const n = input.length;
  let from: Float32Array | Float64Array = input;
  for (let s = 0; s < biquads.length; s += 2) {
    const [b0, b1, b2, a1, a2] = biquads[s];
    const second = biquads[s + 1];
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    if (!second) {
      for (let i = 0; i < n; i++) {
        const x = from[i];
        const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        x2 = x1;
        x1 = x;
        y2 = y1;
        y1 = y;
        output[i] = y;
      }
    } else {
      const [c0, c1, c2, d1, d2] = second;
      let z1 = 0;
      let z2 = 0;
      for (let i = 0; i < n; i++) {
        const x = from[i];
        const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
        x2 = x1;
        x1 = x;
        const z = c0 * y + c1 * y1 + c2 * y2 - d1 * z1 - d2 * z2;
        y2 = y1;
        y1 = y;
        z2 = z1;
        z1 = z;
        output[i] = z;
      }
    }
    from = output;
  }
}

/** Butterworth Q values of the sections of an 8th-order filter. */
const BUTTERWORTH_8 = [0.5098, 0.6013, 0.9, 2.5629];

/** Filters by rate and what they are for, designed once. */
const filterCache = new Map<string, Biquad[]>();

function cachedFilter(key: string, design: () => Biquad[]): Biquad[] {
  let found = filterCache.get(key);
  if (!found) {
    found = design();
    filterCache.set(key, found);
  }
  return found;
}

/** Work buffers kept between calls: one decision after another needs the same sizes. */
let halfRate = new Float32Array(0);
let filtered = new Float64Array(0);
let kept = new Float32Array(0);
let bandInput = new Float32Array(0);
let band = new Float64Array(0);

function atLeast<T extends Float32Array | Float64Array>(
  buffer: T,
  length: number,
  make: (n: number) => T,
): T {
  return buffer.length >= length ? buffer : make(Math.max(length, Math.ceil(buffer.length * 1.5)));
}

/**
 * Halves the rate of `samples` into `out` (at least half as long) with an 11-tap half-band filter: flat
 * to within 0.2 dB up to a ninth of the rate, and 37 dB down where that would fold back onto it.
 */
function halve(samples: Float32Array, out: Float32Array): number {
  const length = samples.length >> 1;
  const n = samples.length;
  const at = (i: number) => (i >= 0 && i < n ? samples[i] : 0);
  for (let j = 0; j < length; j++) {
    const i = 2 * j;
    if (i >= 5 && i + 5 < n) {
      out[j] =
        (256 * samples[i] +
          150 * (samples[i - 1] + samples[i + 1]) -
          25 * (samples[i - 3] + samples[i + 3]) +
          3 * (samples[i - 5] + samples[i + 5])) /
        512;
    } else {
      out[j] =
        (256 * at(i) +
          150 * (at(i - 1) + at(i + 1)) -
          25 * (at(i - 3) + at(i + 3)) +
          3 * (at(i - 5) + at(i + 5))) /
        512;
    }
  }
  return length;
}

/**
 * The 8th-order low-pass that decimation applies before keeping every `factor`-th sample; for a factor
 * of 4 or more that divides by 2, a half-band step first halves the rate, so the low-pass runs on half
 * the samples. The result is a view of a buffer the next call overwrites.
 */
export function decimate(samples: Float32Array, rate: number, factor: number): Float32Array {
  if (factor <= 1) return samples;
  const halved = factor >= 4 && factor % 2 === 0;
  const stepRate = halved ? rate / 2 : rate;
  const stepFactor = halved ? factor / 2 : factor;
  const biquads = cachedFilter(`decimate ${stepRate} ${stepFactor}`, () =>
    BUTTERWORTH_8.map((q) => lowPass(stepRate, (0.45 * rate) / factor, q)),
  );
  let input = samples;
  if (halved) {
    halfRate = atLeast(halfRate, samples.length >> 1, (n) => new Float32Array(n));
    input = halfRate.subarray(0, halve(samples, halfRate));
  }
  filtered = atLeast(filtered, input.length, (n) => new Float64Array(n));
  const all = filtered.subarray(0, input.length);
  filterInto(input, all, biquads);
  const length = Math.floor(samples.length / factor);
  kept = atLeast(kept, length, (n) => new Float32Array(n));
  const out = kept.subarray(0, length);
  for (let i = 0; i < length; i++) out[i] = all[i * stepFactor];
  return out;
}

function bandFilter(rate: number): Biquad[] {
  return cachedFilter(`band ${rate}`, () => [
    highPass(rate, 120, Math.SQRT1_2),
    ...BUTTERWORTH_8.map((q) => lowPass(rate, 700, q)),
  ]);
}

const BLOCK_SECONDS = 0.001;
const FLOOR = 1e-12;

/**
 * The strongest attack of `samples`, or null when nothing rises out of the background. Attacks within
 * 20 ms of a chord the app played are left out (its clicks fall outside the band already).
 */
export function findStrum(
  samples: Float32Array,
  rate: number,
  appSounds: readonly AppSound[] = [],
): Strum | null {
  // The band ends at 700 Hz: above 10 kHz, half the rate still holds it, for half the filtering.
  let input = samples;
  let bandRate = rate;
  if (rate >= 10000) {
    bandInput = atLeast(bandInput, samples.length >> 1, (n) => new Float32Array(n));
    input = bandInput.subarray(0, halve(samples, bandInput));
    bandRate = rate / 2;
  }
  band = atLeast(band, input.length, (n) => new Float64Array(n));
  const banded = band.subarray(0, input.length);
  filterInto(input, banded, bandFilter(bandRate));
  const blockSize = Math.max(1, Math.round(bandRate * BLOCK_SECONDS));
  const blocks = Math.floor(banded.length / blockSize);
  if (blocks < 60) return null;
  const energy = new Float64Array(blocks);
  for (let b = 0; b < blocks; b++) {
    let sum = 0;
    for (let i = b * blockSize; i < (b + 1) * blockSize; i++) sum += banded[i] * banded[i];
    energy[b] = sum / blockSize + FLOOR;
  }
  const cumulative = new Float64Array(blocks + 1);
  for (let b = 0; b < blocks; b++) cumulative[b + 1] = cumulative[b] + energy[b];
  const mean = (from: number, to: number) => {
    const a = Math.max(0, from);
    const z = Math.min(blocks, to);
    return z > a ? (cumulative[z] - cumulative[a]) / (z - a) : FLOOR;
  };
  const ignored = (b: number) =>
    appSounds.some(
      (sound) => sound.kind === "chord" && Math.abs((b * blockSize) / bandRate - sound.startSeconds) < 0.02,
    );

  // The rise of the next 15 ms over the 30 ms before them, largest where the attack starts.
  let best = -1;
  let bestRise = 0;
  for (let b = 5; b < blocks - 15; b++) {
    if (ignored(b)) continue;
    const rise = mean(b, b + 15) / mean(b - 30, b);
    if (rise > bestRise) {
      bestRise = rise;
      best = b;
    }
  }
  if (best < 0) return null;
  const background = mean(best - 40, best - 5);
  const after = mean(best, best + 20);
  // The first block that stands clearly out of the background, searching back from the rise.
  const threshold = background + 0.05 * (after - background);
  let onset = best;
  for (let b = best; b >= Math.max(0, best - 25); b--) {
    const smooth = (energy[b] + (b + 1 < blocks ? energy[b + 1] : energy[b])) / 2;
    if (smooth >= threshold) onset = b;
    else if (b < best - 2) break;
  }
  // Within the block: the first sample whose square passes the threshold.
  let onsetSample = onset * blockSize;
  for (let i = Math.max(0, (onset - 1) * blockSize); i < (onset + 1) * blockSize && i < banded.length; i++) {
    if (banded[i] * banded[i] >= threshold * 2) {
      onsetSample = i;
      break;
    }
  }
  return {
    onsetSeconds: onsetSample / bandRate,
    riseDb: 10 * Math.log10(bestRise),
    sustainDb: 10 * Math.log10(mean(onset + 60, onset + 200) / background),
    levelDb: 10 * Math.log10(after),
  };
}
