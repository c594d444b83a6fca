// Spectra of sample arrays: the partials a sound is made of, and the notes they stand for.

/** Magnitudes of an in-place radix-2 FFT of `samples` (length a power of two) under a Hann window. */
export function spectrum(samples: Float32Array): Float64Array {
  const size = samples.length;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let n = 0; n < size; n++) re[n] = samples[n] * (0.5 - 0.5 * Math.cos((2 * Math.PI * n) / size));
  for (let i = 1, j = 0; i < size; i++) {
    let bit = size >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let length = 2; length <= size; length <<= 1) {
    const angle = (-2 * Math.PI) / length;
    for (let start = 0; start < size; start += length) {
      for (let k = 0; k < length / 2; k++) {
        const cos = Math.cos(angle * k);
        const sin = Math.sin(angle * k);
        const a = start + k;
        const b = a + length / 2;
        const tRe = re[b] * cos - im[b] * sin;
        const tIm = re[b] * sin + im[b] * cos;
        re[b] = re[a] - tRe;
        im[b] = im[a] - tIm;
        re[a] += tRe;
        im[a] += tIm;
      }
    }
  }
  const magnitudes = new Float64Array(size / 2);
  for (let k = 0; k < size / 2; k++) magnitudes[k] = Math.hypot(re[k], im[k]);
  return magnitudes;
}

export interface Partial {
  frequencyHz: number;
  magnitude: number;
}

/**
 * The strongest local maxima of the spectrum of 32768 samples from 0.1 s on, strongest first, between
 * 60 Hz and 2 kHz.
 */
export function strongestPartials(samples: Float32Array, sampleRate: number, count: number): Partial[] {
  const size = 32768;
  const from = Math.round(0.1 * sampleRate);
  const magnitudes = spectrum(samples.slice(from, from + size));
  const binHz = sampleRate / size;
  const peaks: Partial[] = [];
  for (let k = Math.ceil(60 / binHz); k < 2000 / binHz; k++) {
    if (magnitudes[k] > magnitudes[k - 1] && magnitudes[k] >= magnitudes[k + 1]) {
      peaks.push({ frequencyHz: k * binHz, magnitude: magnitudes[k] });
    }
  }
  return peaks.sort((a, b) => b.magnitude - a.magnitude).slice(0, count);
}

export function pitchClass(frequencyHz: number): number {
  const midi = 69 + 12 * Math.log2(frequencyHz / 440);
  return ((Math.round(midi) % 12) + 12) % 12;
}

export function centsOff(frequencyHz: number): number {
  const midi = 69 + 12 * Math.log2(frequencyHz / 440);
  return 100 * (midi - Math.round(midi));
}
