// A QR code encoder for links: byte mode, error correction level M, versions 1 to 40.
import { utf8Bytes } from "./bytes_text";

/** Error correction codewords per block at level M, by version (index 0 unused). */
const ECC_PER_BLOCK_M = [
  -1, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28,
  28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
];
/** Error correction blocks at level M, by version (index 0 unused). */
const BLOCKS_M = [
  -1, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28,
  29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
];

/** Level M's two bits in the format information. */
const FORMAT_LEVEL_M = 0b00;
const FORMAT_MASK_PATTERN = 0x5412;

export const MIN_VERSION = 1;
export const MAX_VERSION = 40;

export interface QrCode {
  readonly version: number;
  readonly mask: number;
  /** Modules per side: 17 + 4 × version. */
  readonly size: number;
  /** `modules[y][x]`: true for a dark module. */
  readonly modules: readonly (readonly boolean[])[];
}

export function sizeOf(version: number): number {
  return version * 4 + 17;
}

/** Modules left for data and error correction once the function patterns are drawn. */
export function rawDataModules(version: number): number {
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    if (version >= 7) result -= 36;
  }
  return result;
}

/** The block layout of a version at level M. */
export function blockLayout(version: number): { ecc: number; blocks: number; total: number; data: number } {
  const total = Math.floor(rawDataModules(version) / 8);
  const ecc = ECC_PER_BLOCK_M[version];
  const blocks = BLOCKS_M[version];
  return { ecc, blocks, total, data: total - ecc * blocks };
}

/** The most bytes a version holds in byte mode at level M. */
export function byteCapacity(version: number): number {
  const countBits = version < 10 ? 8 : 16;
  return Math.floor((blockLayout(version).data * 8 - 4 - countBits) / 8);
}

/** Centres of the alignment patterns along one axis. */
export function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const positions = [6];
  for (let position = sizeOf(version) - 7; positions.length < count; position -= step)
    positions.splice(1, 0, position);
  return positions;
}

// Arithmetic in GF(256) over the polynomial x^8 + x^4 + x^3 + x^2 + 1.
function gfMultiply(a: number, b: number): number {
  let product = 0;
  for (let bit = 7; bit >= 0; bit--) {
    product = (product << 1) ^ ((product >>> 7) * 0x11d);
    product ^= ((b >>> bit) & 1) * a;
  }
  return product;
}

/** The generator polynomial of `degree`, highest term dropped, coefficients from the next highest. */
export function reedSolomonDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMultiply(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

export function reedSolomonRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coefficient, index) => {
      result[index] ^= gfMultiply(coefficient, factor);
    });
  }
  return result;
}

/** The value of a codeword polynomial at α^power; zero at every root for an undamaged block. */
export function gfEvaluate(codewords: readonly number[], power: number): number {
  let x = 1;
  for (let i = 0; i < power; i++) x = gfMultiply(x, 0x02);
  let value = 0;
  for (const codeword of codewords) value = gfMultiply(value, x) ^ codeword;
  return value;
}

/** The 15 format bits for level M and `mask`, error-corrected and masked. */
export function formatBits(mask: number): number {
  const data = (FORMAT_LEVEL_M << 3) | mask;
  let remainder = data;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  return ((data << 10) | remainder) ^ FORMAT_MASK_PATTERN;
}

/** The 18 version bits of versions 7 and up. */
export function versionBits(version: number): number {
  let remainder = version;
  for (let i = 0; i < 12; i++) remainder = (remainder << 1) ^ ((remainder >>> 11) * 0x1f25);
  return (version << 12) | remainder;
}

export function maskApplies(mask: number, x: number, y: number): boolean {
  switch (mask) {
    case 0:
      return (x + y) % 2 === 0;
    case 1:
      return y % 2 === 0;
    case 2:
      return x % 3 === 0;
    case 3:
      return (x + y) % 3 === 0;
    case 4:
      return (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0;
    case 5:
      return ((x * y) % 2) + ((x * y) % 3) === 0;
    case 6:
      return (((x * y) % 2) + ((x * y) % 3)) % 2 === 0;
    default:
      return (((x + y) % 2) + ((x * y) % 3)) % 2 === 0;
  }
}

type Grid = boolean[][];

function grid(size: number): Grid {
  return Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
}

/** Draws every function pattern; returns the modules and which of them are function modules. */
export function functionPatterns(version: number): { modules: Grid; isFunction: Grid } {
  const size = sizeOf(version);
  const modules = grid(size);
  const isFunction = grid(size);
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    isFunction[y][x] = true;
  };
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  const finder = (cx: number, cy: number) => {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        set(x, y, distance !== 2 && distance !== 4);
      }
    }
  };
  finder(3, 3);
  finder(size - 4, 3);
  finder(3, size - 4);
  const positions = alignmentPositions(version);
  const last = positions.length - 1;
  positions.forEach((cy, row) => {
    positions.forEach((cx, column) => {
      // The three corners hold finders.
      if ((row === 0 && column === 0) || (row === 0 && column === last) || (row === last && column === 0))
        return;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) set(cx + dx, cy + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
    });
  });
  // Reserve the format areas (drawn for real with the mask) and the dark module.
  drawFormat(modules, isFunction, 0);
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(a, b, dark);
      set(b, a, dark);
    }
  }
  return { modules, isFunction };
}

function drawFormat(modules: Grid, isFunction: Grid, mask: number): void {
  const size = modules.length;
  const bits = formatBits(mask);
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    isFunction[y][x] = true;
  };
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) set(8, i, bit(i));
  set(8, 7, bit(6));
  set(8, 8, bit(7));
  set(7, 8, bit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
  set(8, size - 8, true);
}

/** The modules of the data area in placement order: two columns at a time from the right, up then down. */
export function dataModuleOrder(isFunction: readonly (readonly boolean[])[]): [number, number][] {
  const size = isFunction.length;
  const order: [number, number][] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    // The vertical timing pattern takes column 6: the pair left of it starts one column further left.
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const y = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        if (!isFunction[y][x]) order.push([x, y]);
      }
    }
  }
  return order;
}

/** The data codewords of `bytes` in byte mode for `version`, padded to the version's data length. */
function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const append = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  append(0b0100, 4);
  append(bytes.length, version < 10 ? 8 : 16);
  for (const byte of bytes) append(byte, 8);
  const capacityBits = blockLayout(version).data * 8;
  append(0, Math.min(4, capacityBits - bits.length));
  append(0, (8 - (bits.length % 8)) % 8);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8)
    codewords.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  for (let pad = 0xec; codewords.length < capacityBits / 8; pad ^= 0xec ^ 0x11) codewords.push(pad);
  return codewords;
}

/** Splits data into the version's blocks, adds each block's error correction, and interleaves them. */
function interleave(data: readonly number[], version: number): number[] {
  const { ecc, blocks, total } = blockLayout(version);
  const shortBlocks = blocks - (total % blocks);
  const shortLength = Math.floor(total / blocks);
  const divisor = reedSolomonDivisor(ecc);
  const dataBlocks: number[][] = [];
  const eccBlocks: number[][] = [];
  let at = 0;
  for (let i = 0; i < blocks; i++) {
    const length = shortLength - ecc + (i < shortBlocks ? 0 : 1);
    const block = data.slice(at, at + length);
    at += length;
    dataBlocks.push(block);
    eccBlocks.push(reedSolomonRemainder(block, divisor));
  }
  const result: number[] = [];
  for (let i = 0; i <= shortLength - ecc; i++)
    for (const block of dataBlocks) if (i < block.length) result.push(block[i]);
  for (let i = 0; i < ecc; i++) for (const block of eccBlocks) result.push(block[i]);
  return result;
}

/** The penalty of a masked symbol: runs, boxes, finder-like patterns and the dark share. */
export function penalty(modules: readonly (readonly boolean[])[]): number {
  const size = modules.length;
  let score = 0;
  const line = (get: (i: number) => boolean) => {
    let run = 1;
    for (let i = 1; i <= size; i++) {
      if (i < size && get(i) === get(i - 1)) run++;
      else {
        if (run >= 5) score += run - 2;
        run = 1;
      }
    }
    for (let i = 0; i + 11 <= size; i++) {
      const pattern = [1, 0, 1, 1, 1, 0, 1].every((dark, k) => get(i + k + 4) === (dark === 1));
      const before = [0, 1, 2, 3].every((k) => !get(i + k));
      const patternFirst = [1, 0, 1, 1, 1, 0, 1].every((dark, k) => get(i + k) === (dark === 1));
      const after = [7, 8, 9, 10].every((k) => !get(i + k));
      if ((pattern && before) || (patternFirst && after)) score += 40;
    }
  };
  for (let y = 0; y < size; y++) line((x) => modules[y][x]);
  for (let x = 0; x < size; x++) line((y) => modules[y][x]);
  let dark = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules[y][x]) dark++;
      if (
        x + 1 < size &&
        y + 1 < size &&
        modules[y][x] === modules[y][x + 1] &&
        modules[y][x] === modules[y + 1][x] &&
        modules[y][x] === modules[y + 1][x + 1]
      )
        score += 3;
    }
  }
  const total = size * size;
  score += Math.floor(Math.abs(dark * 20 - total * 10) / total) * 10;
  return score;
}

/** The smallest version whose level-M byte capacity holds `length` bytes, or undefined when none does. */
export function versionFor(length: number): number | undefined {
  for (let version = MIN_VERSION; version <= MAX_VERSION; version++)
    if (byteCapacity(version) >= length) return version;
  return undefined;
}

/** Encodes bytes as a QR code of the smallest version that holds them, with the mask of least penalty. */
export function encodeQr(bytes: Uint8Array, forcedMask?: number): QrCode | undefined {
  const version = versionFor(bytes.length);
  if (version === undefined) return undefined;
  const codewords = interleave(dataCodewords(bytes, version), version);
  const { modules: base, isFunction } = functionPatterns(version);
  const order = dataModuleOrder(isFunction);
  const unmasked = base.map((row) => [...row]);
  order.forEach(([x, y], index) => {
    const codeword = codewords[index >>> 3];
    // Modules past the last codeword are the remainder bits, left light.
    unmasked[y][x] = codeword !== undefined && ((codeword >>> (7 - (index & 7))) & 1) === 1;
  });
  let best: { mask: number; modules: Grid; score: number } | undefined;
  for (let mask = 0; mask < 8; mask++) {
    if (forcedMask !== undefined && mask !== forcedMask) continue;
    const modules = unmasked.map((row) => [...row]);
    for (const [x, y] of order) if (maskApplies(mask, x, y)) modules[y][x] = !modules[y][x];
    const functions = isFunction.map((row) => [...row]);
    drawFormat(modules, functions, mask);
    const score = penalty(modules);
    if (!best || score < best.score) best = { mask, modules, score };
  }
  const chosen = best as { mask: number; modules: Grid };
  return { version, mask: chosen.mask, size: sizeOf(version), modules: chosen.modules };
}

export function encodeQrText(text: string): QrCode | undefined {
  return encodeQr(utf8Bytes(text));
}
