// Invariants of the packed practice catalogue: its shape, its ids, its typesetting and the music it teaches.
import { readFileSync } from "node:fs";
import katex from "katex";

/**
 * These three interfaces describe the raw JSON, not the classes built from it: the category id is
 * present here although PracticeCategory drops it.
 */
interface Item {
  practiceItemId: string;
  practiceItemName: string;
  practiceItemNameCN: string;
  latexPracticeItemName?: string;
  latexPracticeItemNameCN?: string;
}
interface Category {
  practiceCategoryId: string;
  practiceCategoryName: string;
  practiceCategoryNameCN: string;
  practiceItems: Item[];
}
interface Kind {
  practiceName: string;
  practiceNameCN: string;
  practiceCategories: Category[];
}

/**
 * Read while the module loads, so an absent or unparsable file fails the whole suite before a
 * single test runs. The value stays unknown so that the shape tests can look at it before its type
 * is taken for granted.
 */
const raw: unknown = JSON.parse(
  readFileSync(new URL("../../../public/assets/data/practice.json", import.meta.url), "utf8"),
);
/**
 * The cast checks nothing at run time; the shape tests are what back it up.
 */
const catalogue = raw as Record<string, Kind>;

/**
 * Each row is id, English name, Chinese name. The order of the rows counts, since the first test
 * compares it with the key order of the file.
 */
const KINDS: [string, string, string][] = [
  ["ZIVARO", "Random Chord", "随机和弦"],
  ["RANDOM_SCALE_DEGREE", "Random Scale Degree", "随机级数"],
  ["RANDOM_MODE", "Random Mode", "随机调式"],
];

/**
 * The spellings a chord may start with: 17 names for 12 pitches, because the five black keys have
 * both a sharp and a flat name. Cb and E# are left out, so parseChord rejects them.
 */
const ROOTS = ["C", "C#", "Db", "D", "D#", "Eb", "E", "F", "F#", "Gb", "G", "G#", "Ab", "A", "A#", "Bb", "B"];
/**
 * One spelling for each of the 12 pitch classes; the family categories must use exactly these.
 */
const COMMON_ROOTS = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];
/**
 * A chord name must end in exactly one of these after its root. The empty suffix is the major
 * triad, so a bare root such as "B" is a full name.
 */
const SUFFIXES = [
  "",
  "m",
  "7",
  "maj7",
  "m7",
  "sus2",
  "sus4",
  "add9",
  "7sus4",
  "dim",
  "dim7",
  "m7b5",
  "aug",
  "6",
  "m6",
  "9",
  "maj9",
  "m9",
];
// Plain triads read fine as text; every other suffix is typeset.
const PLAIN_SUFFIXES = new Set(["", "m"]);

/**
 * Category id, then the suffixes it must hold on each common root. SUS_ADD has three suffixes, so
 * it needs 3 x 12 = 36 chords.
 */
const FAMILIES: [string, string[]][] = [
  ["MAJOR", [""]],
  ["MINOR", ["m"]],
  ["DOMINANT_7TH", ["7"]],
  ["MAJOR_7TH", ["maj7"]],
  ["MINOR_7TH", ["m7"]],
  ["SUS_ADD", ["sus2", "sus4", "add9"]],
  ["DIM_AUG", ["dim", "m7b5", "dim7", "aug"]],
  ["SIXTH_NINTH", ["6", "m6", "9", "maj9", "m9"]],
];

/**
 * The order matters: the diatonic test finds the letter of a degree by adding to an index in this
 * string, modulo 7.
 */
const LETTERS = "CDEFGAB";
const LETTER_PC: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * Semitones above C, from 0 to 11. Adding 12 before the remainder keeps a lowered C from going
 * negative: 0 - 1 + 12 = 11. Bb gives 11 - 1 + 12 = 22, which is 10. An empty root gives NaN,
 * since it has no letter to look up.
 */
function pitchClass(root: string): number {
  const shift = root[1] === "#" ? 1 : root[1] === "b" ? -1 : 0;
  return (LETTER_PC[root[0]] + shift + 12) % 12;
}

// Longest root first, so "C#m" reads as C# + m rather than C + "#m".
const ROOTS_LONGEST_FIRST = [...ROOTS].sort((a, b) => b.length - a.length);
/**
 * Takes the longest matching root and then demands that the whole rest is a known suffix. "Cb"
 * splits into C and "b", which is no suffix, so the result is undefined rather than a partial
 * match.
 */
function parseChord(name: string): { root: string; suffix: string } | undefined {
  const root = ROOTS_LONGEST_FIRST.find((r) => name.startsWith(r));
  if (root === undefined) return undefined;
  const suffix = name.slice(root.length);
  return SUFFIXES.includes(suffix) ? { root, suffix } : undefined;
}

const kind = (id: string) => catalogue[id];
const categories = (id: string) => kind(id).practiceCategories;
const items = (id: string) => categories(id).flatMap((c) => c.practiceItems);
/**
 * Throws on an unknown id so that a renamed category fails with its name and not with a property
 * access on undefined.
 */
const category = (kindId: string, categoryId: string) => {
  const found = categories(kindId).find((c) => c.practiceCategoryId === categoryId);
  if (found === undefined) throw new Error(`${kindId} has no category ${categoryId}`);
  return found;
};
/**
 * Flattens the kinds into one list and keeps the kind id beside each item. An item listed in two
 * categories appears twice, which the id tests rely on.
 */
const allItems = () => KINDS.flatMap(([id]) => items(id).map((item) => ({ kindId: id, item })));
const isNonEmptyString = (v: unknown) => typeof v === "string" && v.trim().length > 0;
/**
 * Spreading counts code points, not UTF-16 units, so a character outside the basic plane counts
 * once.
 */
const chars = (s: string) => [...s].length;

describe("shape", () => {
  it("holds exactly the three kinds, in order, with their names", () => {
    expect(raw).toBeTypeOf("object");
    // Comparing arrays checks the order as well as the set of kinds.
    expect(Object.keys(raw as object)).toEqual(KINDS.map(([id]) => id));
    for (const [id, name, nameCN] of KINDS) {
      // An extra, missing or moved field fails here, because the keys are compared as an ordered
      // list.
      expect(Object.keys(kind(id))).toEqual(["practiceName", "practiceNameCN", "practiceCategories"]);
      expect([kind(id).practiceName, kind(id).practiceNameCN]).toEqual([name, nameCN]);
    }
  });

  it.each(KINDS.map(([id]) => id))("%s has non-empty categories with only known fields", (id) => {
    expect(Array.isArray(categories(id))).toBe(true);
    expect(categories(id).length).toBeGreaterThan(0);
    for (const c of categories(id)) {
      expect(Object.keys(c)).toEqual([
        "practiceCategoryId",
        "practiceCategoryName",
        "practiceCategoryNameCN",
        "practiceItems",
      ]);
      expect(
        [c.practiceCategoryId, c.practiceCategoryName, c.practiceCategoryNameCN].every(isNonEmptyString),
      ).toBe(true);
      expect(Array.isArray(c.practiceItems)).toBe(true);
      // The second argument is the message shown on failure, here the id of the empty category.
      expect(c.practiceItems.length, c.practiceCategoryId).toBeGreaterThan(0);
    }
  });

  it("gives every item its required names as non-empty strings and nothing else", () => {
    const allowed = new Set([
      "practiceItemId",
      "practiceItemName",
      "practiceItemNameCN",
      "latexPracticeItemName",
      "latexPracticeItemNameCN",
    ]);
    for (const { item } of allItems()) {
      // Filters down to the unknown fields, so a failure prints the stray names instead of a bare
      // false.
      expect(
        Object.keys(item).filter((k) => !allowed.has(k)),
        item.practiceItemId,
      ).toEqual([]);
      for (const field of ["practiceItemId", "practiceItemName", "practiceItemNameCN"] as const) {
        expect(isNonEmptyString(item[field]), `${item.practiceItemId} ${field}`).toBe(true);
      }
      for (const field of ["latexPracticeItemName", "latexPracticeItemNameCN"] as const) {
        // Tests for the key, not the value, so a LaTeX name written as null fails. The loader is
        // more lenient and treats null as absent.
        if (field in item)
          expect(isNonEmptyString(item[field]), `${item.practiceItemId} ${field}`).toBe(true);
      }
    }
  });

  // The category strip is about 115 px wide at 16 px.
  it("keeps category names short enough for the category strip", () => {
    for (const [id] of KINDS) {
      for (const c of categories(id)) {
        expect(chars(c.practiceCategoryName), c.practiceCategoryName).toBeLessThanOrEqual(14);
        expect(chars(c.practiceCategoryNameCN), c.practiceCategoryNameCN).toBeLessThanOrEqual(6);
      }
    }
  });
});

describe("ids", () => {
  it("gives category ids readable, unique names", () => {
    const ids = KINDS.flatMap(([id]) => categories(id).map((c) => c.practiceCategoryId));
    // Unique across the three kinds together, not just within one.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[A-Z][A-Z0-9_]*$/);
  });

  it("prefixes every item id with its kind and keeps it free of list separators", () => {
    for (const { kindId, item } of allItems()) {
      expect(item.practiceItemId.startsWith(`${kindId}^`), item.practiceItemId).toBe(true);
      // The extra 1 is the "^", so at least one character must follow it.
      expect(item.practiceItemId.length).toBeGreaterThan(kindId.length + 1);
      expect(item.practiceItemId).not.toMatch(/, |\[|\]/);
    }
  });

  // Repeats across categories are allowed, but they must agree in full: the loader's map keeps the
  // first one it meets, so a differing copy would make the lookup disagree with the category list.
  it("uses each item id in one kind only, with identical fields wherever it is listed", () => {
    const seen = new Map<string, { kindId: string; item: Item }>();
    for (const entry of allItems()) {
      const first = seen.get(entry.item.practiceItemId);
      if (first === undefined) {
        seen.set(entry.item.practiceItemId, entry);
        continue;
      }
      expect(entry.kindId, entry.item.practiceItemId).toBe(first.kindId);
      // Strict equality also tells an absent field from one set to undefined.
      expect(entry.item).toStrictEqual(first.item);
    }
  });

  it("lists an item at most once per category", () => {
    for (const [id] of KINDS) {
      for (const c of categories(id)) {
        const ids = c.practiceItems.map((i) => i.practiceItemId);
        expect(new Set(ids).size, c.practiceCategoryId).toBe(ids.length);
      }
    }
  });
});

describe("LaTeX names", () => {
  // The loader drops a lone LaTeX name without an error, so a half pair would go unnoticed outside
  // this test.
  it("come in pairs: both present or both absent", () => {
    for (const { item } of allItems()) {
      expect("latexPracticeItemName" in item, item.practiceItemId).toBe("latexPracticeItemNameCN" in item);
    }
  });

  it("all render with KaTeX", () => {
    // The set renders each distinct string once, however many items share it.
    const latex = new Set(
      allItems().flatMap(({ item }) =>
        [item.latexPracticeItemName, item.latexPracticeItemNameCN].filter((x) => x !== undefined),
      ),
    );
    // Without this, a catalogue with no LaTeX names at all would pass by testing nothing.
    expect(latex.size).toBeGreaterThan(0);
    const failures: string[] = [];
    for (const x of latex) {
      try {
        // CJK inside \text renders but warns in strict mode.
        katex.renderToString(x, { throwOnError: true, strict: "ignore" });
      } catch (e) {
        // Failures are collected rather than thrown, so one run names all the broken strings.
        failures.push(`${x}: ${(e as Error).message}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe("chords", () => {
  const chordItems = () => items("ZIVARO");

  it("name every chord as a known root plus a known suffix, with the symbol as id and Chinese name", () => {
    for (const item of chordItems()) {
      expect(parseChord(item.practiceItemName), item.practiceItemName).toBeDefined();
      // The same form transposedChordItems uses for its ids, so listed chords and slash chords
      // share one scheme.
      expect(item.practiceItemId).toBe(`ZIVARO^${item.practiceItemName}`);
      expect(item.practiceItemNameCN).toBe(item.practiceItemName);
    }
  });

  it.each([
    ["C#m", "C#", "m"],
    ["Dbmaj7", "Db", "maj7"],
    ["Bbm7b5", "Bb", "m7b5"],
    ["Ebm", "Eb", "m"],
    ["G7sus4", "G", "7sus4"],
    ["B", "B", ""],
  ])("parses %s as %s + %s", (name, root, suffix) => {
    expect(parseChord(name)).toEqual({ root, suffix });
  });

  // Covers an unknown letter, an unknown suffix, roots outside the list, a doubled accidental, a
  // lower-case root and a trailing space.
  it.each(["H", "Cmin", "Cb", "E#", "C##", "cm", "Cm7 "])("rejects %s", (name) => {
    expect(parseChord(name)).toBeUndefined();
  });

  it("typesets exactly the chords beyond plain triads, starting with their root", () => {
    for (const item of chordItems()) {
      const { root, suffix } = parseChord(item.practiceItemName) ?? { root: "", suffix: "" };
      const latex = item.latexPracticeItemName;
      // Works in both directions: a plain triad must have no LaTeX name, and any other chord must
      // have one.
      expect(latex === undefined, item.practiceItemName).toBe(PLAIN_SUFFIXES.has(suffix));
      if (latex === undefined) continue;
      const accidental = root[1] === "#" ? "\\sharp" : root[1] === "b" ? "\\flat" : "";
      // For "Bbmaj7" the expected start is \mathrm{B}\flat, with the accidental outside the
      // braces.
      expect(latex.startsWith(`\\mathrm{${root[0]}}${accidental}`), latex).toBe(true);
      // Needed for natural roots: the prefix \mathrm{C} also fits a string that goes on with
      // \sharp, so C7 typeset as C#7 would pass the check above.
      expect(latex.slice(`\\mathrm{${root[0]}}${accidental}`.length)).not.toMatch(/^\\(sharp|flat)/);
      expect(item.latexPracticeItemNameCN).toBe(latex);
    }
  });

  it("typesets a suffix the same way on every root, with the right quality sign", () => {
    const bySuffix = new Map<string, Set<string>>();
    for (const item of chordItems()) {
      const { root, suffix } = parseChord(item.practiceItemName) ?? { root: "", suffix: "" };
      const latex = item.latexPracticeItemName;
      if (latex === undefined) continue;
      // Cuts off the root and its accidental, leaving what stands for the suffix.
      const tail = latex.replace(/^\\mathrm\{[A-G]\}(\\sharp|\\flat)?/, "");
      // An unchanged string means the pattern found no root to remove, so the tail would be
      // meaningless.
      expect(tail, `${root}${suffix}`).not.toBe(latex);
      bySuffix.set(suffix, (bySuffix.get(suffix) ?? new Set()).add(tail));
    }
    for (const [suffix, tails] of bySuffix) {
      // One distinct tail per suffix: "C7" and "Eb7" may differ in the root alone.
      expect([...tails], suffix).toHaveLength(1);
      const [tail] = tails;
      // Each sign is required where its suffix calls for it and forbidden elsewhere: the triangle
      // for maj7 and maj9, the crossed circle for m7b5, the open circle for dim and dim7.
      expect(tail.includes("\\triangle"), suffix).toBe(suffix.startsWith("maj"));
      expect(tail.includes("\\varnothing"), suffix).toBe(suffix === "m7b5");
      expect(tail.includes("\\circ"), suffix).toBe(suffix.startsWith("dim"));
    }
  });

  it("offers 20 to 30 distinct beginner chords under Often Used", () => {
    const c = category("ZIVARO", "OFTEN_USED");
    expect(c.practiceCategoryName).toBe("Often Used");
    expect(c.practiceCategoryNameCN).toBe("常用和弦");
    const names = c.practiceItems.map((i) => i.practiceItemName);
    expect(new Set(names).size).toBe(names.length);
    expect(names.length).toBeGreaterThanOrEqual(20);
    expect(names.length).toBeLessThanOrEqual(30);
    // The open-position staples every beginner meets first.
    expect(names).toEqual(expect.arrayContaining(["C", "G", "D", "A", "E", "Am", "Em", "Dm", "F", "G7"]));
  });

  it.each(FAMILIES)("family %s holds its suffixes on all twelve roots", (categoryId, suffixes) => {
    const names = category("ZIVARO", categoryId).practiceItems.map((i) => i.practiceItemName);
    const expected = COMMON_ROOTS.flatMap((r) => suffixes.map((s) => r + s));
    // Sorted copies make the order in the file irrelevant, while a missing, extra or repeated
    // chord still fails.
    expect([...names].sort()).toEqual([...expected].sort());
    // Counts pitches instead of spellings, so C# and Db would count as one and leave fewer than
    // 12.
    expect(new Set(names.map((n) => pitchClass(parseChord(n)?.root ?? ""))).size).toBe(12);
  });

  describe("diatonic keys", () => {
    // For each degree, the semitones above the tonic and the suffix its triad must have. Index 1
    // in major is 2 semitones up and minor, which is Dm in C Major.
    const MAJOR = { steps: [0, 2, 4, 5, 7, 9, 11], qualities: ["", "m", "m", "", "", "m", "dim"] };
    const MINOR = { steps: [0, 2, 3, 5, 7, 8, 10], qualities: ["m", "dim", "", "m", "m", "", ""] };
    // Finds the key categories by their English name, for example "Bb Major". The other chord
    // categories yield an empty array and so drop out.
    const keyCategories = () =>
      categories("ZIVARO").flatMap((c) => {
        const m = /^([A-G][#b]?) (Major|Minor)$/.exec(c.practiceCategoryName);
        return m ? [{ c, tonic: m[1], minor: m[2] === "Minor" }] : [];
      });

    it("covers the common keys, named in both languages", () => {
      const keys = keyCategories().map(({ c }) => c.practiceCategoryName);
      expect(keys).toEqual(
        expect.arrayContaining([
          "C Major",
          "G Major",
          "D Major",
          "A Major",
          "E Major",
          "F Major",
          "Bb Major",
          "Eb Major",
          "A Minor",
        ]),
      );
      for (const { c, tonic, minor } of keyCategories()) {
        expect(c.practiceCategoryNameCN).toBe(`${tonic}${minor ? "小调" : "大调"}`);
      }
    });

    it("holds the seven diatonic triads of each key, spelled on consecutive letters", () => {
      for (const { c, tonic, minor } of keyCategories()) {
        const chords = c.practiceItems.map((i) => parseChord(i.practiceItemName));
        const scale = minor ? MINOR : MAJOR;
        const label = c.practiceCategoryName;
        // A minor key may add the harmonic-minor dominant seventh after its seven triads.
        expect(chords.length, label).toBe(minor && chords.length === 8 ? 8 : 7);
        chords.slice(0, 7).forEach((chord, degree) => {
          expect(chord, label).toBeDefined();
          // Narrows the type for the compiler; an undefined chord has already failed the assertion
          // above.
          if (chord === undefined) return;
          // In Bb Major the fourth chord is Eb: (3 - 10 + 12) % 12 = 5, the step at index 3.
          expect((pitchClass(chord.root) - pitchClass(tonic) + 12) % 12, `${label} ${degree + 1}`).toBe(
            scale.steps[degree],
          );
          // The pitch alone would accept D# for Eb. From B, index 6, three letters on is (6 + 3) %
          // 7 = 2, which is E, so D# fails.
          expect(LETTERS.indexOf(chord.root[0]), `${label} ${degree + 1}`).toBe(
            (LETTERS.indexOf(tonic[0]) + degree) % 7,
          );
          expect(chord.suffix, `${label} ${degree + 1}`).toBe(scale.qualities[degree]);
        });
        const extra = chords[7];
        if (extra !== undefined) {
          expect(extra.suffix).toBe("7");
          // Seven semitones is the fifth above the tonic: E7 in A Minor gives (4 - 9 + 12) % 12 =
          // 7.
          expect((pitchClass(extra.root) - pitchClass(tonic) + 12) % 12).toBe(7);
        }
      }
    });
  });
});

describe("scale degrees", () => {
  const degreeItems = () => items("RANDOM_SCALE_DEGREE");
  const NUMERALS = ["I", "II", "III", "IV", "V", "VI", "VII"];
  // Groups are accidental, numeral and the rest. The numeral must be all upper or all lower case,
  // but the pattern alone would take "IIII", so the test also looks it up in NUMERALS.
  const DEGREE = /^([b#]?)([IV]+|[iv]+)(.*)$/;
  const SECONDARY = /^V\/([IV]+|[iv]+)$/;

  it("uses ASCII names and ASCII id tokens, the same in both languages", () => {
    for (const item of degreeItems()) {
      // The range starts after the space character, so a name with a space fails as well.
      expect(item.practiceItemName).toMatch(/^[\x21-\x7e]+$/);
      expect(item.practiceItemId).toMatch(/^RANDOM_SCALE_DEGREE\^[A-Za-z0-9_#]+$/);
      expect(item.practiceItemNameCN).toBe(item.practiceItemName);
      // For an item without LaTeX both sides are undefined, which passes.
      expect(item.latexPracticeItemNameCN).toBe(item.latexPracticeItemName);
    }
  });

  it("names a real numeral, typeset whenever it carries more than the bare numeral", () => {
    for (const item of degreeItems()) {
      const name = item.practiceItemName;
      const secondary = SECONDARY.exec(name);
      // The secondary form has to be tried first, because DEGREE would read "V/ii" as V with "/ii"
      // left over.
      const m = secondary ? null : DEGREE.exec(name);
      const numeral = secondary ? secondary[1] : m?.[2];
      expect(numeral !== undefined && NUMERALS.includes(numeral.toUpperCase()), name).toBe(true);
      const latex = item.latexPracticeItemName;
      // A bare numeral and a secondary chord stay plain text; an accidental or anything after the
      // numeral calls for LaTeX.
      const plain = secondary !== null || (m !== null && m[1] === "" && m[3] === "");
      expect(latex === undefined, name).toBe(plain);
      if (latex === undefined || m === null) continue;
      expect(latex, name).toContain(`\\mathrm{${m[2]}}`);
      // Looks for the sign anywhere in the string, so an item whose name has no leading "b" may
      // not contain \flat at all.
      expect(latex.includes("\\flat"), name).toBe(m[1] === "b");
      expect(latex.includes("\\sharp"), name).toBe(m[1] === "#");
    }
  });

  it.each(["MAJOR_TRIADS", "MAJOR_SEVENTHS"])("%s runs through the seven degrees in order", (categoryId) => {
    // Compares the numeral group alone, so one expected list fits both the triads and the
    // sevenths, whatever follows the numeral.
    const numerals = category("RANDOM_SCALE_DEGREE", categoryId).practiceItems.map(
      (i) => DEGREE.exec(i.practiceItemName)?.[2],
    );
    // Upper case marks the major chords: I, IV and V in a major key.
    expect(numerals).toEqual(["I", "ii", "iii", "IV", "V", "vi", "vii"]);
  });
});

describe("modes", () => {
  const modeItems = () => items("RANDOM_MODE");

  it("keep English names within 17 characters and ids in upper snake case", () => {
    for (const item of modeItems()) {
      expect(chars(item.practiceItemName), item.practiceItemName).toBeLessThanOrEqual(17);
      expect(item.practiceItemId).toMatch(/^RANDOM_MODE\^[A-Z][A-Z0-9_]*$/);
    }
  });

  it("group seven distinct modes per parent scale", () => {
    for (const c of categories("RANDOM_MODE")) {
      const names = c.practiceItems.map((i) => i.practiceItemName);
      // The distinct count and the length are both checked, so neither an eighth entry nor a
      // repeat can slip through.
      expect(new Set(names).size, c.practiceCategoryId).toBe(7);
      expect(names, c.practiceCategoryId).toHaveLength(7);
    }
  });

  it("typeset exactly the names with an altered degree, in both languages", () => {
    for (const item of modeItems()) {
      // An altered degree is a space, an accidental and one digit at the end of the name, as in
      // "Lydian #2".
      const m = / ([b#])(\d)$/.exec(item.practiceItemName);
      expect(item.latexPracticeItemName === undefined, item.practiceItemName).toBe(m === null);
      if (m === null) {
        expect(item.practiceItemNameCN).not.toMatch(/[b#]\d/);
        continue;
      }
      const sign = m[1] === "b" ? "\\flat" : "\\sharp";
      expect(item.practiceItemNameCN.endsWith(` ${m[1]}${m[2]}`), item.practiceItemNameCN).toBe(true);
      // The space goes inside \text, where it is kept. "Lydian #2" must become \text{Lydian
      // }\sharp 2.
      expect(item.latexPracticeItemName).toBe(
        `\\text{${item.practiceItemName.slice(0, m.index)} }${sign} ${m[2]}`,
      );
      // The negative slice removes the ending from the Chinese name, three characters for " #2";
      // the check above has shown that it is there.
      const baseCN = item.practiceItemNameCN.slice(0, -` ${m[1]}${m[2]}`.length);
      expect(item.latexPracticeItemNameCN).toBe(`\\text{${baseCN} }${sign} ${m[2]}`);
    }
  });
});
