// Magnitude spectrum of a real signal: an iterative radix-2 FFT with tables kept per size, so the
// hearing's repeated frames of one size pay for the trigonometry once.

interface FftTables {
  cos: Float64Array;
  sin: Float64Array;
  reversed: Uint32Array;
  re: Float64Array;
  im: Float64Array;
}

const tables = new Map<number, FftTables>();

function tablesFor(size: number): FftTables {
  let found = tables.get(size);
  if (found) return found;
  const bits = Math.round(Math.log2(size));
  if (1 << bits !== size) throw new RangeError(`FFT size ${size} is not a power of two`);
  const cos = new Float64Array(size / 2);
  const sin = new Float64Array(size / 2);
  for (let k = 0; k < size / 2; k++) {
    cos[k] = Math.cos((2 * Math.PI * k) / size);
    sin[k] = -Math.sin((2 * Math.PI * k) / size);
  }
  const reversed = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    let r = 0;
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    reversed[i] = r;
  }
  found = { cos, sin, reversed, re: new Float64Array(size), im: new Float64Array(size) };
  tables.set(size, found);
  return found;
}

/**
 * Magnitudes of bins 0 .. size/2 - 1 of `frame` (zero-padded or cut to `size`, a power of two) into
 * `out`. The caller applies any window.
 */
export function magnitudeSpectrum(frame: Float32Array | Float64Array, size: number, out: Float64Array): void {
  const { cos, sin, reversed, re, im } = tablesFor(size);
  const n = Math.min(frame.length, size);
  for (let i = 0; i < size; i++) {
    const r = reversed[i];
    re[i] = r < n ? frame[r] : 0;
    im[i] = 0;
  }
  for (let length = 2; length <= size; length <<= 1) {
    const half = length >> 1;
    const step = size / length;
    for (let start = 0; start < size; start += length) {
      for (let k = 0; k < half; k++) {
        const c = cos[k * step];
        const s = sin[k * step];
        const a = start + k;
        const b = a + half;
        const tRe = re[b] * c - im[b] * s;
        const tIm = re[b] * s + im[b] * c;
        re[b] = re[a] - tRe;
        im[b] = im[a] - tIm;
        re[a] += tRe;
        im[a] += tIm;
      }
    }
  }
  for (let k = 0; k < size / 2; k++) out[k] = Math.sqrt(re[k] * re[k] + im[k] * im[k]);
}
