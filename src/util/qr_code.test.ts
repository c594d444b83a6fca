/*
 * Checks the encoder from two sides: table functions against literal numbers, and whole symbols by
 * reading them back to the bytes that went in. decode() runs the steps of encodeQr in reverse and
 * shares functionPatterns, dataModuleOrder, maskApplies and blockLayout with it. A round trip
 * therefore shows that writing and reading agree, while the literal tables and the drawn modules
 * of the HELLO symbol tie the numbers to fixed values.
 */
import {
  alignmentPositions,
  blockLayout,
  byteCapacity,
  dataModuleOrder,
  encodeQr,
  encodeQrText,
  formatBits,
  functionPatterns,
  gfEvaluate,
  maskApplies,
  type QrCode,
  versionBits,
  versionFor,
} from "./qr_code";

/**
 * Reads a symbol back the way a scanner does once it has found the grid: the format bits, the mask, the
 * codewords in placement order, the blocks with their error correction checked, then the byte-mode text.
 */
function decode(code: QrCode): { mask: number; bytes: number[] } {
  const { modules, size, version } = code;
  let format = 0;
  const read = (x: number, y: number) => (modules[y][x] ? 1 : 0);
  // Row 6 is skipped because the timing line crosses column 8 there, so bit 6 sits at row 7. After
  // the corner at (8, 8) the bits run left along row 8 and jump column 6 the same way.
  for (let i = 0; i <= 5; i++) format |= read(8, i) << i;
  format |= read(8, 7) << 6;
  format |= read(8, 8) << 7;
  format |= read(7, 8) << 8;
  for (let i = 9; i < 15; i++) format |= read(14 - i, 8) << i;
  let second = 0;
  for (let i = 0; i < 8; i++) second |= read(size - 1 - i, 8) << i;
  // In version 1 this reads rows 14 to 20; row 13 just above is the dark module, which carries no
  // format bit.
  for (let i = 8; i < 15; i++) second |= read(8, size - 15 + i) << i;
  expect(second).toBe(format);
  const mask = [0, 1, 2, 3, 4, 5, 6, 7].find((candidate) => formatBits(candidate) === format);
  if (mask === undefined) throw new Error("no level-M format");

  const { isFunction } = functionPatterns(version);
  const bits: number[] = dataModuleOrder(isFunction).map(([x, y]) =>
    modules[y][x] !== maskApplies(mask, x, y) ? 1 : 0,
  );
  const { ecc, blocks, total } = blockLayout(version);
  const codewords: number[] = [];
  // The bound drops the remainder bits: version 2 has 359 data modules, which make 44 codewords
  // and leave 7 bits over.
  for (let i = 0; i + 8 <= total * 8; i += 8)
    codewords.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));

  // Version 10 has 346 codewords in 5 blocks, 4 of 69 and one of 70; less 26 for correction, the
  // data lengths are 43 four times and 44 once.
  const shortBlocks = blocks - (total % blocks);
  const shortLength = Math.floor(total / blocks);
  const lengths = Array.from({ length: blocks }, (_, i) => shortLength - ecc + (i < shortBlocks ? 0 : 1));
  const dataBlocks: number[][] = lengths.map(() => []);
  let at = 0;
  // The last round finds a byte in the long blocks alone. `at` runs on into the correction loop,
  // so the two loops must keep this order.
  for (let i = 0; i <= shortLength - ecc; i++)
    for (let b = 0; b < blocks; b++) if (i < lengths[b]) dataBlocks[b].push(codewords[at++]);
  const eccBlocks: number[][] = lengths.map(() => []);
  for (let i = 0; i < ecc; i++) for (let b = 0; b < blocks; b++) eccBlocks[b].push(codewords[at++]);
  dataBlocks.forEach((block, b) => {
    // Powers 0 to ecc - 1 are the roots of the encoder's divisor, so one wrong codeword in a block
    // gives a nonzero value.
    for (let root = 0; root < ecc; root++) expect(gfEvaluate([...block, ...eccBlocks[b]], root)).toBe(0);
  });

  const data = dataBlocks.flat();
  const stream = data.flatMap((byte) => [7, 6, 5, 4, 3, 2, 1, 0].map((bit) => (byte >>> bit) & 1));
  let pos = 0;
  const take = (n: number) => {
    let value = 0;
    for (let i = 0; i < n; i++) value = (value << 1) | stream[pos++];
    return value;
  };
  expect(take(4)).toBe(0b0100);
  // The width must switch at the same version as in dataCodewords. The terminator and padding
  // after the text stay unread.
  const length = take(version < 10 ? 8 : 16);
  return { mask, bytes: Array.from({ length }, () => take(8)) };
}

describe("QR code tables", () => {
  it.each([
    [0, 0b101010000010010],
    [1, 0b101000100100101],
    [2, 0b101111001111100],
    [3, 0b101101101001011],
    [4, 0b100010111111001],
    [5, 0b100000011001110],
    [6, 0b100111110010111],
    [7, 0b100101010100000],
  ])("level M with mask %s has the format bits of the standard's table", (mask, bits) => {
    expect(formatBits(mask)).toBe(bits);
  });

  it.each([
    [7, 0x07c94],
    [8, 0x085bc],
    [21, 0x15683],
    [40, 0x28c69],
  ])("version %s has the version bits of the standard's table", (version, bits) => {
    expect(versionBits(version)).toBe(bits);
  });

  // Version 1 has 128 data bits; less 4 for the mode and 8 for the count, 116 remain, which is 14
  // whole bytes. From version 10 the count takes 16 bits.
  it.each([
    [1, 14, 16],
    [2, 26, 28],
    [5, 84, 86],
    [10, 213, 216],
    [40, 2331, 2334],
  ])("version %s holds %s bytes in %s data codewords", (version, bytes, data) => {
    expect(byteCapacity(version)).toBe(bytes);
    expect(blockLayout(version).data).toBe(data);
  });

  // Version 32 is the special case: the general formula would give a step of 28, but its positions
  // lie 26 apart.
  it.each([
    [1, []],
    [2, [6, 18]],
    [7, [6, 22, 38]],
    [32, [6, 34, 60, 86, 112, 138]],
    [40, [6, 30, 58, 86, 114, 142, 170]],
  ])("version %s has its alignment patterns at %j", (version, positions) => {
    expect(alignmentPositions(version)).toEqual(positions);
  });

  it("leaves exactly the data area's modules for codewords and remainder bits", () => {
    for (let version = 1; version <= 40; version++) {
      const order = dataModuleOrder(functionPatterns(version).isFunction);
      expect(Math.floor(order.length / 8)).toBe(blockLayout(version).total);
    }
  });
});

describe("QR code symbols", () => {
  it("draws the three finders, the timing lines and the dark module", () => {
    const code = encodeQrText("HELLO") as QrCode;
    expect(code.version).toBe(1);
    expect(code.size).toBe(21);
    const row = (y: number, from: number) =>
      code.modules[y]
        .slice(from, from + 7)
        .map(Number)
        .join("");
    expect([0, 1, 2, 3, 4, 5, 6].map((y) => row(y, 0))).toEqual([
      "1111111",
      "1000001",
      "1011101",
      "1011101",
      "1011101",
      "1000001",
      "1111111",
    ]);
    expect(row(0, 14)).toBe("1111111");
    expect(row(20, 0)).toBe("1111111");
    expect(code.modules[6].slice(8, 13).map(Number)).toEqual([1, 0, 1, 0, 1]);
    expect(code.modules[13][8]).toBe(true);
  });

  it.each([
    ["a short text", "HELLO"],
    ["a link", "https://zivaro.app/share#p=eyJ2IjoxLCJrIjoiWklWQVJPIn0"],
    ["Chinese", "和弦进行 一分钟换和弦"],
    ["a 1 KB link", `https://zivaro.app/share#p=${"A".repeat(1000)}`],
    ["the most version 40 holds", "x".repeat(2331)],
  ])("reads %s back from its symbol", (_name, text) => {
    const bytes = new TextEncoder().encode(text);
    const code = encodeQr(bytes) as QrCode;
    expect(code.version).toBe(versionFor(bytes.length));
    expect(decode(code).bytes).toEqual([...bytes]);
  });

  it("reads back under every mask, across versions with one and with many blocks", () => {
    // These lengths land in versions 1, 2, 6 and 15, with 1, 1, 4 and 10 blocks.
    for (const length of [1, 20, 100, 400]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
      for (let mask = 0; mask < 8; mask++) {
        const code = encodeQr(bytes, mask) as QrCode;
        expect(decode(code)).toEqual({ mask, bytes: [...bytes] });
      }
    }
  });

  it("has no version for more than 2331 bytes", () => {
    expect(encodeQr(new Uint8Array(2332))).toBeUndefined();
  });
});
