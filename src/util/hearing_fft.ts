// Magnitude spectrum of a real signal: the samples go in pairs into a complex FFT of half the size
// (an iterative radix-2 one), whose result is then split into the real signal's spectrum. Tables and
// work buffers are kept per size, so the hearing's repeated frames of one size pay for the
// trigonometry and the memory once.

interface FftTables {
  /** cos and -sin of 2 pi k / size, k < size / 2: the split's twiddles, and every other one the FFT's. */
  cos: Float64Array;
  sin: Float64Array;
  /** Bit reversal over size / 2. */
  reversed: Uint32Array;
  /** Per stage from the third on, its own twiddles in order, so the inner loop reads them in a row. */
  stages: { cos: Float64Array; sin: Float64Array }[];
  re: Float64Array;
  im: Float64Array;
}

const tables = new Map<number, FftTables>();

function tablesFor(size: number): FftTables {
  let found = tables.get(size);
  if (found) return found;
  const bits = Math.round(Math.log2(size));
  if (1 << bits !== size || size < 16) throw new RangeError(`FFT size ${size} is not a power of two`);
  const half = size / 2;
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let k = 0; k < half; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / size);
    sin[k] = -Math.sin((2 * Math.PI * k) / size);
  }
  const reversed = new Uint32Array(half);
  for (let i = 0; i < half; i++) {
    let r = 0;
    for (let b = 0; b < bits - 1; b++) r |= ((i >> b) & 1) << (bits - 2 - b);
    reversed[i] = r;
  }
  const stages = [];
  for (let length = 8; length <= half; length <<= 1) {
    const span = length / 2;
    const stage = { cos: new Float64Array(span), sin: new Float64Array(span) };
    for (let k = 0; k < span; k++) {
      stage.cos[k] = cos[(k * size) / length];
      stage.sin[k] = sin[(k * size) / length];
    }
    stages.push(stage);
  }
  found = { cos, sin, reversed, stages, re: new Float64Array(half), im: new Float64Array(half) };
  tables.set(size, found);
  return found;
}

/**
 * Magnitudes of bins 0 .. size/2 - 1 of `frame` (zero-padded or cut to `size`, a power of two) into
 * `out`. The caller applies any window.
 */
export function magnitudeSpectrum(frame: Float32Array | Float64Array, size: number, out: Float64Array): void {
  const { cos, sin, reversed, stages, re, im } = tablesFor(size);
  const half = size >> 1;
  const n = Math.min(frame.length, size);
  for (let i = 0; i < half; i++) {
    const at = 2 * reversed[i];
    re[i] = at < n ? frame[at] : 0;
    im[i] = at + 1 < n ? frame[at + 1] : 0;
  }
  // The first two stages at once: a radix-4 butterfly, whose twiddles are 1 and -i.
  for (let a = 0; a < half; a += 4) {
    const r0 = re[a];
    const i0 = im[a];
    const r1 = re[a + 1];
    const i1 = im[a + 1];
    const r2 = re[a + 2];
    const i2 = im[a + 2];
    const r3 = re[a + 3];
    const i3 = im[a + 3];
    const sumRe = r0 + r1;
    const sumIm = i0 + i1;
    const diffRe = r0 - r1;
    const diffIm = i0 - i1;
    const sum2Re = r2 + r3;
    const sum2Im = i2 + i3;
    const diff2Re = r2 - r3;
    const diff2Im = i2 - i3;
    re[a] = sumRe + sum2Re;
    im[a] = sumIm + sum2Im;
    re[a + 2] = sumRe - sum2Re;
    im[a + 2] = sumIm - sum2Im;
    re[a + 1] = diffRe + diff2Im;
    im[a + 1] = diffIm - diff2Re;
    re[a + 3] = diffRe - diff2Im;
    im[a + 3] = diffIm + diff2Re;
  }
  for (let length = 8, stage = 0; length <= half; length <<= 1, stage++) {
    const span = length >> 1;
    const { cos: c, sin: s } = stages[stage];
    for (let start = 0; start < half; start += length) {
      for (let k = 0; k < span; k++) {
        const a = start + k;
        const b = a + span;
        const wc = c[k];
        const ws = s[k];
        const bRe = re[b];
        const bIm = im[b];
        const tRe = bRe * wc - bIm * ws;
        const tIm = bRe * ws + bIm * wc;
        const aRe = re[a];
        const aIm = im[a];
        re[b] = aRe - tRe;
        im[b] = aIm - tIm;
        re[a] = aRe + tRe;
        im[a] = aIm + tIm;
      }
    }
  }
  // Z = FFT(even + i odd): X[k] = E[k] + W^k O[k], E = (Z[k] + Z*[h-k]) / 2, O = (Z[k] - Z*[h-k]) / 2i.
  out[0] = Math.abs(re[0] + im[0]);
  for (let k = 1; k < half; k++) {
    const a = re[k];
    const b = im[k];
    const c = re[half - k];
    const d = im[half - k];
    const eRe = 0.5 * (a + c);
    const eIm = 0.5 * (b - d);
    const oRe = 0.5 * (b + d);
    const oIm = -0.5 * (a - c);
    const wc = cos[k];
    const ws = sin[k];
    const xRe = eRe + oRe * wc - oIm * ws;
    const xIm = eIm + oRe * ws + oIm * wc;
    out[k] = Math.sqrt(xRe * xRe + xIm * xIm);
  }
}
