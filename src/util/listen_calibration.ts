// The round trip from the audio clock to what the microphone hears, from a few clicks the app played at
// known times and heard back: each click's delay, and the median of those that agree.

/** The longest round trip a calibration looks for, in seconds (stored figures go to 600 ms). */
export const LONGEST_ROUND_TRIP_SECONDS = 0.6;
/** The clicks a calibration plays, and how far apart: each is heard before the next is played. */
export const CALIBRATION_CLICKS = 5;
export const CALIBRATION_SPACING_SECONDS = 0.7;
/** Delays this close to their median agree; a calibration wants this many that do. */
const AGREEMENT_MS = 20;
const LEAST_AGREEING = 3;
/** A click stands this far above the noise before it, and above this level, to count as heard. */
const LEAST_CLICK_OVER_NOISE = 10;
const LEAST_CLICK_LEVEL = 0.002;

/**
 * For each of `clickTimes` (audio times the clicks were started at), when it reached the microphone, in
 * ms after it was started; null for one not heard. `samples` begin at audio time `startTime`. A click is
 * found as the first sharp step of the signal (its first difference, where the click's high partials
 * are and a room's hum is not) that reaches half the loudest step within the longest round trip after it.
 */
export function clickDelays(
  samples: Float32Array,
  sampleRate: number,
  startTime: number,
  clickTimes: readonly number[],
): (number | null)[] {
  const step = (i: number) => Math.abs(samples[i] - samples[i - 1]);
  const index = (time: number) => Math.round((time - startTime) * sampleRate);
  return clickTimes.map((click) => {
    const from = Math.max(1, index(click));
    const to = Math.min(samples.length, index(click + LONGEST_ROUND_TRIP_SECONDS));
    if (to - from < sampleRate * 0.01) return null;
    const noiseFrom = Math.max(1, index(click - 0.04));
    let noise = 0;
    for (let i = noiseFrom; i < from; i++) noise += step(i) ** 2;
    const noiseRms = from > noiseFrom ? Math.sqrt(noise / (from - noiseFrom)) : 0;
    let peak = 0;
    for (let i = from; i < to; i++) peak = Math.max(peak, step(i));
    if (peak < LEAST_CLICK_LEVEL || peak < LEAST_CLICK_OVER_NOISE * noiseRms) return null;
    const threshold = peak / 2;
    for (let i = from; i < to; i++) {
      if (step(i) >= threshold) return ((i - from) / sampleRate + (from - index(click)) / sampleRate) * 1000;
    }
    return null;
  });
}

/** The round trip in ms from the clicks' delays: the median of those that agree, or null when too few do. */
export function roundTripMs(delaysMs: readonly (number | null)[]): number | null {
  const heard = delaysMs.filter((delay): delay is number => delay !== null).sort((a, b) => a - b);
  if (heard.length < LEAST_AGREEING) return null;
  // The largest group of delays that agree with each other's median.
  let best: number[] = [];
  for (const centre of heard) {
    const near = heard.filter((delay) => Math.abs(delay - centre) <= AGREEMENT_MS);
    if (near.length > best.length) best = near;
  }
  if (best.length < LEAST_AGREEING) return null;
  const mid = best.length >> 1;
  const median = best.length % 2 ? best[mid] : (best[mid - 1] + best[mid]) / 2;
  return Math.round(median);
}
