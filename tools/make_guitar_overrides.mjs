// Writes the two fingering correction files from the search itself and the standard-shape list:
// - add: every standard shape (open-position chords and method-book grips) the search does not keep;
// - remove: nothing today. The library drops what no hand can finger by the hand model itself, found
//   and added voicings alike; this list is for corrections the model cannot make.
// Run from the repo root: node tools/make_guitar_overrides.mjs

import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { openSourceModules } from "./source_modules.mjs";

const root = resolve(import.meta.dirname, "..");
const data = (name) => resolve(root, "public/assets/data", name);

const modules = await openSourceModules(root);
try {
  const { ChordLibraryUtil } = await modules.import("/src/util/chord_library_util.ts");
  const { GuitarChordLibraryUtil: G } = await modules.import("/src/util/guitar_chord_library_util.ts");
  const { standardShapes } = await modules.import("/src/util/guitar_standard_shapes.ts");

  ChordLibraryUtil.loadChordQualities(readFileSync(data("qualities.json"), "utf8"));
  const qualities = [...ChordLibraryUtil.chordQualities.keys()];
  G.guitarNoteMapSharp = G.generateGuitarNoteMap(true);
  G.guitarNoteMapFlat = G.generateGuitarNoteMap(false);

  /** What the search keeps before any correction, for one root and quality. */
  const kept = (rootName, quality) => {
    const notes = ChordLibraryUtil.getChordNotes(rootName, quality);
    if (notes.length === 0) return [];
    const optional = ChordLibraryUtil.getOptionalChordNotes(rootName, quality);
    const noteMap = G.noteMapFor(rootName, [...notes, ...optional]);
    const found = G.findGuitarChords(notes, [], 6, true, noteMap, optional);
    return G.filterGuitarChords(noteMap, notes, found, optional);
  };
  const keptKeys = new Map();
  const keptOf = (rootName, quality) => {
    const key = `${rootName} ${quality}`;
    if (!keptKeys.has(key)) keptKeys.set(key, new Set(kept(rootName, quality).map((v) => v.join(","))));
    return keptKeys.get(key);
  };

  const byChord = (a, b) =>
    qualities.indexOf(a.quality) - qualities.indexOf(b.quality) ||
    ChordLibraryUtil.allNoteNames.indexOf(a.root) - ChordLibraryUtil.allNoteNames.indexOf(b.root);

  const add = standardShapes()
    .filter((shape) => !keptOf(shape.root, shape.quality).has(shape.chord.join(",")))
    .map(({ root: rootName, quality, chord }) => ({ root: rootName, quality, chord }))
    .sort(byChord);

  const remove = [];

  const write = (name, entries) => {
    const lines = entries.map((entry) => `  ${JSON.stringify(entry)}`);
    writeFileSync(data(name), lines.length === 0 ? "[]\n" : `[\n${lines.join(",\n")}\n]\n`);
    console.log(`${name}: ${entries.length} entries`);
  };
  write("guitarChordAddOverride.json", add);
  write("guitarChordRemoveOverride.json", remove);
} finally {
  await modules.close();
}
