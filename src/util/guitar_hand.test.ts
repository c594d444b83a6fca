/*
 * Pins down the model of the fretting hand with written shapes: where the index can barre, how
 * many fingers a voicing takes, whether one hand can play it and what it costs. The later checks
 * build on the earlier ones, since playability and cost both rest on the finger count, which rests
 * on the barre.
 */
import { fingersNeeded, handCanPlay, lowestFretBarre, playingCost } from "./guitar_hand";
import { parseShape } from "./guitar_standard_shapes";

describe("lowestFretBarre", () => {
  // Expected values are highest string, lowest string and fret, with string 1 last in the shape:
  // x24432 has fret 2 at indexes 1 and 5, hence strings 6 - 5 = 1 to 6 - 1 = 5.
  it.each([
    ["133211", [1, 6, 1]],
    ["x24432", [1, 5, 2]],
    ["x35553", [1, 5, 3]],
    ["x3211x", [2, 3, 1]],
    ["3x333x", [2, 4, 3]],
    ["x5x555", [1, 3, 5]],
    ["5x55xx", [3, 4, 5]],
    ["x13331", [1, 5, 1]],
    ["8x998x", undefined],
    ["x3x355", undefined],
    ["x32010", undefined],
    ["022100", undefined],
    ["x0222x", [2, 4, 2]],
    ["xxxxxx", undefined],
  ])("%s lies across %j", (shape, barre) => {
    const found = lowestFretBarre(parseShape(shape));
    expect(found && [found.fromWhichString, found.toWhichString, found.fret]).toEqual(barre);
  });
});

describe("the hand", () => {
  // In x32333 five notes are pressed and the flat finger saves two, leaving three.
  it.each([
    ["133211", 3, "E-shape barre: index across, ring and little finger, middle"],
    ["x13331", 2, "A-shape barre: index across, ring laid flat"],
    ["x24442", 2, "B barre with the ring laid flat under string 1's barre"],
    ["x35555", 2, "A6 with the ring laid flat on all four"],
    ["x32010", 3, "open C"],
    ["x02220", 1, "open A, one finger flat"],
    ["022100", 3, "open E: no finger lies flat beside the open sixth string"],
    ["x32333", 3, "C9: the ring flat on the top three strings, past the index"],
    ["000000", 0, "nothing pressed"],
    ["x35453", 4, "barre and three"],
    ["3x0003", 2, "two notes on one fret, apart"],
    ["103215", 5, "no barre across the open A"],
    ["310331", 5, "fret 3 on strings 6, 3 and 2: not neighbours, so no flat finger"],
    ["535503", 5, "fret 5 on strings 6, 4 and 3"],
  ])("%s takes %i fingers (%s)", (shape, fingers) => {
    expect(fingersNeeded(parseShape(shape))).toBe(fingers);
  });

  it.each([
    ["355703", false, "a four-fret stretch at the third fret"],
    ["310331", false, "five fingers"],
    ["102215", false, "five fingers and four frets at the nut"],
    ["466804", false, "four frets at the fourth fret"],
    ["535503", false, "five fingers"],
    ["x35553", true, "A-shape barre"],
    ["x3545x", true, "three frets at the third fret"],
    ["x3557x", false, "four frets below the fifth fret"],
    ["x5798x", true, "four frets from the fifth fret up"],
    ["x(10)(12)(13)(14)x", true, "four frets high on the neck"],
  ])("%s can be fingered: %s (%s)", (shape, playable) => {
    expect(handCanPlay(parseShape(shape), false)).toBe(playable);
  });

  // 310331 spans only two frets, so the finger count alone rejects it.
  it("lets a standard shape stretch four frets below the fifth fret, never five fingers", () => {
    expect(handCanPlay(parseShape("x3557x"), true)).toBe(true);
    expect(handCanPlay(parseShape("310331"), true)).toBe(false);
  });

  it.each([
    ["x32010", "x35553", "an open chord before a barre"],
    ["x3555x", "x35553", "the same grip without the barre"],
  ])("finds %s cheaper than %s (%s)", (cheap, dear) => {
    // The costs are 7 for x32010, 8 for x3555x and 10 for x35553, whose wide barre adds 3.
    expect(playingCost(parseShape(cheap), true)).toBeLessThan(playingCost(parseShape(dear), true));
  });

  it("charges a bass that is not the root", () => {
    expect(playingCost(parseShape("x32010"), false)).toBeGreaterThan(playingCost(parseShape("x32010"), true));
  });
});
