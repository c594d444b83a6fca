/*
 * Checks the path from typed numerals to chord names: text is read into degrees, alterations and
 * qualities, each root is spelled in a key, and the name is looked up through a predicate that
 * stands for the catalogue. The two helpers below serve the spelling tables, taking numerals
 * either from a preset or from the row itself. Later groups cover the lookup order, the reader's
 * faults, the tonics offered and the stored records.
 */
import {
  chordNameCandidates,
  type KeyMode,
  PROGRESSION_PRESETS,
  readNumeral,
  readNumerals,
  readProgressionRecord,
  spellProgression,
  spellRoot,
  tonicInMode,
} from "./progression";

/** Spells numerals with every chord name available, so the key's own spelling shows. */
function spelled(tonic: string, mode: KeyMode, numerals: string): string[] {
  const reading = readNumerals(numerals);
  // Throwing here also narrows the union, so that the numerals can be used below; an unreadable
  // row stops with its own text instead of a puzzling mismatch.
  if (!reading.ok) throw new Error(`unreadable ${numerals}`);
  const spelling = spellProgression({ tonic, mode }, reading.numerals, () => true);
  if (!spelling.ok) throw new Error("unspelled");
  return spelling.chords.map((chord) => chord.spelledName);
}

/**
 * Finds a preset by its exact label, dashes included, and throws when there is none, so a renamed
 * preset shows up by name.
 */
const preset = (label: string) => {
  const found = PROGRESSION_PRESETS.find((entry) => entry.label === label);
  if (!found) throw new Error(label);
  return found.numerals;
};

describe("progressions spelled in a key", () => {
  // The letter comes from the degree and the accidental from the pitch. For VI in Eb minor, five
  // letters on from E is C, and the pitch is 3 + 8 = 11; that is 11 above C, which wraps to -1 and
  // gives Cb rather than B.
  it.each<[string, KeyMode, string, string]>([
    ["I–V–vi–IV", "major", "G", "G D Em C"],
    ["I–V–vi–IV", "major", "A", "A E F#m D"],
    ["I–V–vi–IV", "major", "Db", "Db Ab Bbm Gb"],
    ["I–V–vi–IV", "major", "F#", "F# C# D#m B"],
    ["I–IV–V–I", "major", "E", "E A B E"],
    ["I–IV–V–I", "major", "Bb", "Bb Eb F Bb"],
    ["ii–V–I", "major", "C", "Dm7 G7 Cmaj7"],
    ["ii–V–I", "major", "Eb", "Fm7 Bb7 Ebmaj7"],
    ["I–vi–IV–V", "major", "D", "D Bm G A"],
    ["vi–IV–I–V", "major", "B", "G#m E B F#"],
    ["Twelve-bar blues", "major", "A", "A7 A7 A7 A7 D7 D7 A7 A7 E7 D7 A7 E7"],
    ["Twelve-bar blues", "major", "F", "F7 F7 F7 F7 Bb7 Bb7 F7 F7 C7 Bb7 F7 C7"],
    ["i–iv–v", "minor", "A", "Am Dm Em"],
    ["i–iv–v", "minor", "C#", "C#m F#m G#m"],
    ["i–VI–III–VII", "minor", "E", "Em C G D"],
    ["i–VI–III–VII", "minor", "Eb", "Ebm Cb Gb Db"],
    ["i–VI–III–VII", "minor", "G#", "G#m E B F#"],
    // The minor key's V is the harmonic one: a major chord on the fifth, with the leading tone.
    ["Jazz minor ii–v–i", "minor", "A", "Bm7b5 E7 Am7"],
    ["Jazz minor ii–v–i", "minor", "C", "Dm7b5 G7 Cm7"],
    ["Jazz minor ii–v–i", "minor", "F#", "G#m7b5 C#7 F#m7"],
  ])("%s in %s %s is %s", (label, mode, tonic, chords) => {
    expect(spelled(tonic, mode, preset(label))).toEqual(chords.split(" "));
  });

  // A diminished seventh degree in minor is raised by one semitone: in G# minor the letter is F
  // and the pitch (8 + 10 + 1) mod 12 = 7, two above F, hence F##. The case of a numeral sets the
  // chord's third, so V in A minor is E and not Em.
  it.each<[string, KeyMode, string, string]>([
    ["V vii°", "minor", "A", "E G#dim"],
    ["V7 vii°7 i", "minor", "C", "G7 Bdim7 Cm"],
    ["vii° I", "major", "F#", "E#dim F#"],
    ["V I", "minor", "G#", "D# G#"],
    ["vii°7", "minor", "G#", "F##dim7"],
    ["bVII bVI IV", "major", "C", "Bb Ab F"],
    ["#iv° V", "major", "C", "F#dim G"],
    ["I+ iii", "major", "C", "Caug Em"],
  ])("%s in %s %s is %s", (numerals, mode, tonic, chords) => {
    expect(spelled(tonic, mode, numerals)).toEqual(chords.split(" "));
  });

  it("gives each preset a reading in its own mode", () => {
    for (const entry of PROGRESSION_PRESETS) expect(readNumerals(entry.numerals).ok).toBe(true);
  });
});

describe("the catalogue's spelling", () => {
  it.each<[string, KeyMode, string, string, string[]]>([
    ["Cb in Eb minor", "minor", "Eb", "Cb", ["Cb", "B"]],
    ["E# in F# major", "major", "F#", "E#", ["E#", "F"]],
    ["F## in G# minor", "minor", "G#", "F##", ["F##", "G"]],
    ["Db in a flat key looks for Db, then C#", "major", "Ab", "Db", ["Db", "C#"]],
    ["G# in a sharp key looks for G#, then Ab", "major", "E", "G#", ["G#", "Ab"]],
    ["Gb in a flat key", "major", "Db", "Gb", ["Gb", "F#"]],
  ])("%s", (_name, mode, tonic, root, expected) => {
    // The empty quality leaves bare root names. The key's own spelling leads even when it is as
    // rare as F##, and the comparison covers the whole list, so an extra or misplaced name fails
    // too.
    expect(chordNameCandidates({ tonic, mode }, root, "")).toEqual(expected);
  });

  it("takes the first name the catalogue holds and says which numeral has none", () => {
    const has = (name: string) => ["C#", "Ebm", "Fm", "F#", "Ab", "Bbm", "Cdim"].includes(name);
    const reading = readNumerals("I ii iii IV V vi vii°");
    if (!reading.ok) throw new Error("unreadable");
    const spelling = spellProgression({ tonic: "Db", mode: "major" }, reading.numerals, has);
    // On a failed spelling the expression is false, which cannot equal the list, so the test fails
    // without a separate check.
    expect(spelling.ok && spelling.chords.map((chord) => chord.catalogueName)).toEqual([
      "C#",
      "Ebm",
      "Fm",
      "F#",
      "Ab",
      "Bbm",
      "Cdim",
    ]);
    const missing = readNumerals("I Imaj7");
    if (!missing.ok) throw new Error("unreadable");
    // The first chord is found, yet the result carries no chords: one missing name fails the whole
    // progression and reports the numeral as typed beside the name it was spelled to.
    expect(spellProgression({ tonic: "C", mode: "major" }, missing.numerals, (name) => name === "C")).toEqual(
      {
        ok: false,
        token: "Imaj7",
        spelledName: "Cmaj7",
      },
    );
  });
});

describe("the numeral reader", () => {
  // Separators at the ends of the text leave empty tokens, which the reader drops. The last row
  // shows that an accidental does not affect the quality.
  it.each([
    ["ii7 V7 Imaj7", ["m7", "7", "maj7"]],
    ["I–IV–V", ["", "", ""]],
    ["vii° viiø7 iim7b5 vii°7", ["dim", "m7b5", "m7b5", "dim7"]],
    ["  i , iv | V  ", ["m", "m", ""]],
    ["♭VII ♯iv", ["", "m"]],
  ])("reads %s", (text, qualities) => {
    const reading = readNumerals(text);
    expect(reading.ok && reading.numerals.map((numeral) => numeral.quality)).toEqual(qualities);
  });

  // VIII and x consist of allowed letters but are not among the seven numerals, whereas H and a
  // lone 7 do not match the pattern at all. Ii is a known degree once capitalised, so it gets as
  // far as the case check. An ending known only for the other case gives a "suffixNeeds" fault,
  // and one known for neither, such as 13, is unknown.
  it.each([
    ["I VIII", "VIII", "notNumeral"],
    ["I H", "H", "notNumeral"],
    ["ii x", "x", "notNumeral"],
    ["Ii V", "Ii", "mixedCase"],
    ["ii7 V13", "V13", "unknownSuffix"],
    ["Isus4", "Isus4", "unknownSuffix"],
    ["V°", "V°", "suffixNeedsLower"],
    ["Vm7b5", "Vm7b5", "suffixNeedsLower"],
    ["imaj7", "imaj7", "suffixNeedsUpper"],
    ["I 7", "7", "notNumeral"],
  ])("names the first unreadable numeral of %s", (text, token, fault) => {
    expect(readNumerals(text)).toEqual({ ok: false, empty: false, token, fault });
  });

  // The whole text is one run of separators, so no token remains; this result has no token or
  // fault to name.
  it("reads a text without numerals as empty", () => {
    expect(readNumerals(" – , ")).toEqual({ ok: false, empty: true });
  });

  it("keeps the numeral's own text", () => {
    expect(readNumeral("bVII7")).toEqual({ text: "bVII7", degree: 7, alteration: -1, quality: "7" });
  });
});

describe("keys and stored records", () => {
  // The tonic is matched by pitch, not by spelling: G# in major has pitch 8, which that mode
  // offers as Ab. The const assertion keeps the modes as literal types, which tonicInMode
  // requires.
  it.each([
    ["Db", "minor", "C#"],
    ["C#", "major", "Db"],
    ["G#", "major", "Ab"],
    ["Eb", "minor", "Eb"],
  ] as const)("offers %s in %s as %s", (tonic, mode, expected) => {
    expect(tonicInMode(tonic, mode)).toBe(expected);
  });

  // Degree 6 from the letter G lands on E, and the pitch (6 + 9) mod 12 = 3 lies one below it, so
  // the root is Eb and not D#.
  it("spells a root on the letter of its degree", () => {
    const numeral = readNumeral("vi");
    // The reader returns its fault as a plain string, so a string here means that the numeral was
    // not read.
    if (typeof numeral === "string") throw new Error(numeral);
    expect(spellRoot({ tonic: "Gb", mode: "major" }, numeral)).toBe("Eb");
  });

  // Each row breaks one condition and leaves the fields checked before it sound, so that every
  // guard is reached in turn.
  it.each([
    ["a list", ["G"]],
    ["no tonic", { mode: "major", numerals: "I" }],
    ["a bad tonic", { tonic: "H", mode: "major", numerals: "I" }],
    ["a bad mode", { tonic: "G", mode: "lydian", numerals: "I" }],
    ["unreadable numerals", { tonic: "G", mode: "major", numerals: "I Q" }],
    ["numerals as a list", { tonic: "G", mode: "major", numerals: ["I"] }],
  ])("reads a record with %s as absent", (_name, value) => {
    expect(readProgressionRecord(value)).toBeUndefined();
  });

  // The record is rebuilt from its three known fields, so the extra one is dropped rather than
  // causing a refusal.
  it("reads a sound record", () => {
    expect(readProgressionRecord({ tonic: "G", mode: "major", numerals: "I V", extra: 1 })).toEqual({
      tonic: "G",
      mode: "major",
      numerals: "I V",
    });
  });
});
