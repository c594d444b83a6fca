// What a chord item sounds like: its root, quality and bass read from the name, voiced on the chosen
// fretted instrument by the fingering search (bass lowest) or as a close piano chord.
import { CHORD_PRACTICE_ID, type PracticeItem } from "../model/core/practice";
import type { StringInstrumentChordRender } from "../model/core/string_instrument_chord_render";
import { ChordLibraryUtil } from "./chord_library_util";
import { closePianoVoicing, guitarVoicingMidi, pianoVoice, type SynthVoice, strumVoice } from "./chord_synth";
import { type FrettedInstrument, isStandardGuitar, STANDARD_GUITAR } from "./fretted_instrument";
import { GuitarChordLibraryUtil } from "./guitar_chord_library_util";
import { type InstrumentChoice, InstrumentConfigModel, shapeRootFor } from "./instrument_config";

export interface ResolvedChord {
  root: string;
  /** A quality name of the chord tables. */
  quality: string;
  /** The bass of a slash chord, as written after the slash. */
  bass?: string;
}

/** How chord names write the qualities the tables name otherwise. */
const QUALITY_ALIASES: ReadonlyMap<string, string> = new Map([
  ["", "major"],
  ["maj", "major"],
  ["M", "major"],
  ["m", "minor"],
  ["min", "minor"],
  ["-", "minor"],
  ["o", "dim"],
  ["+", "aug"],
  ["ø", "m7b5"],
  ["ø7", "m7b5"],
  ["o7", "dim7"],
  ["M7", "maj7"],
  ["6/9", "69"],
]);

const NAME_PATTERN = /^([A-G](?:#|b)?)([^/]*)(?:\/([A-G](?:#|b)?))?$/;
/** The guitar voice's bass when the fingering search finds nothing: the low E string's range. */
const FALLBACK_BASS_MIDI = 40;

export class ChordVoiceUtil {
  private static readonly guitarVoices = new Map<string, SynthVoice | null>();

  /** Root, quality and bass of a chord item; undefined for anything that is not a chord of the tables. */
  static resolve(item: PracticeItem): ResolvedChord | undefined {
    if (item.practiceId !== CHORD_PRACTICE_ID) return undefined;
    return ChordVoiceUtil.resolveName(item.practiceItemName);
  }

  static resolveName(name: string): ResolvedChord | undefined {
    const match = NAME_PATTERN.exec(name.trim());
    if (!match) return undefined;
    const [, root, written, bass] = match;
    const quality = QUALITY_ALIASES.get(written) ?? written;
    if (!ChordLibraryUtil.chordQualities.has(quality)) return undefined;
    if (ChordLibraryUtil.getRootPosition(root) < 0) return undefined;
    if (bass !== undefined && ChordLibraryUtil.getRootPosition(bass) < 0) return undefined;
    return bass === undefined ? { root, quality } : { root, quality, bass };
  }

  /**
   * The chord's guitar voicing as MIDI notes, lowest string first: the fingering search's first voicing,
   * for a slash chord the first with the bass lowest; without one, the notes in close position.
   */
  static guitarMidi(chord: ResolvedChord): number[] {
    const render = ChordVoiceUtil.firstRender(chord);
    if (render) return guitarVoicingMidi(render.frets, render.position);
    return closePianoVoicing(ChordVoiceUtil.pitchClasses(chord), FALLBACK_BASS_MIDI);
  }

  /** The chord in close position from the octave below middle C, bass first. */
  static pianoMidi(chord: ResolvedChord): number[] {
    return closePianoVoicing(ChordVoiceUtil.pitchClasses(chord));
  }

  /** The chord's pitch classes, bass first. */
  static pitchClasses(chord: ResolvedChord): number[] {
    const root = ChordLibraryUtil.getRootPosition(chord.root);
    const offsets = ChordLibraryUtil.chordQualities.get(chord.quality) ?? [];
    const classes = offsets.map((offset) => (((root + offset) % 12) + 12) % 12);
    if (chord.bass === undefined) return classes;
    const bass = ChordLibraryUtil.getRootPosition(chord.bass);
    return [bass, ...classes.filter((pitchClass) => pitchClass !== bass)];
  }

  /**
   * The voice of a chord item on the chosen instrument, made once per item and choice: strummed on a
   * fretted instrument, struck on the keyboard; undefined for an item that is no chord.
   */
  static guitarVoice(item: PracticeItem, choice = InstrumentConfigModel.choice()): SynthVoice | undefined {
    const key = `${item.practiceItemId} ${choice.fretted?.id ?? choice.kind} ${choice.capo}`;
    const cached = ChordVoiceUtil.guitarVoices.get(key);
    if (cached !== undefined) return cached ?? undefined;
    const chord = ChordVoiceUtil.resolve(item);
    let voice: SynthVoice | null = null;
    if (chord && !choice.fretted) voice = pianoVoice(ChordVoiceUtil.pianoMidi(chord));
    else if (chord) voice = strumVoice(ChordVoiceUtil.instrumentMidi(chord, choice));
    ChordVoiceUtil.guitarVoices.set(key, voice);
    return voice ?? undefined;
  }

  /**
   * The chord's voicing on the chosen fretted instrument as MIDI notes, lowest string first: the
   * first fingering with the bass lowest, or the first at all; without one, close position from the
   * instrument's lowest string.
   */
  static instrumentMidi(chord: ResolvedChord, choice: InstrumentChoice): number[] {
    const fretted = choice.fretted ?? STANDARD_GUITAR;
    if (isStandardGuitar(fretted) && choice.capo === 0) return ChordVoiceUtil.guitarMidi(chord);
    const [render] = ChordVoiceUtil.fingerings(chord, choice);
    if (render) return guitarVoicingMidi(render.frets, render.position, fretted.openMidi, choice.capo);
    return closePianoVoicing(ChordVoiceUtil.pitchClasses(chord), Math.min(...fretted.openMidi));
  }

  /**
   * The diagrams of a chord on the chosen fretted instrument, as the library shows the shape that
   * sounds it with the capo; for a slash chord those that sound its bass lowest come first.
   */
  static fingerings(chord: ResolvedChord, choice: InstrumentChoice): StringInstrumentChordRender[] {
    const fretted = choice.fretted;
    if (!fretted) return [];
    const renders = GuitarChordLibraryUtil.getRenders(
      shapeRootFor(chord.root, choice),
      chord.quality,
      fretted,
    );
    if (chord.bass === undefined) return renders;
    const bassClass = ChordLibraryUtil.getRootPosition(chord.bass);
    const bassLowest = (render: StringInstrumentChordRender) => {
      const notes = guitarVoicingMidi(render.frets, render.position, fretted.openMidi, choice.capo);
      return notes.length > 0 && Math.min(...notes) % 12 === bassClass;
    };
    return [...renders.filter(bassLowest), ...renders.filter((render) => !bassLowest(render))];
  }

  /** A diagram's voicing strummed on its instrument, as a tap on its card plays it. */
  static renderVoice(
    render: StringInstrumentChordRender,
    fretted: FrettedInstrument = STANDARD_GUITAR,
    capo = 0,
  ): SynthVoice {
    return strumVoice(guitarVoicingMidi(render.frets, render.position, fretted.openMidi, capo));
  }

  /** A root and quality struck together on the piano, in close position. */
  static pianoChordVoice(root: string, quality: string): SynthVoice | undefined {
    if (!ChordLibraryUtil.chordQualities.has(quality) || ChordLibraryUtil.getRootPosition(root) < 0)
      return undefined;
    return pianoVoice(ChordVoiceUtil.pianoMidi({ root, quality }));
  }

  /** Tests load other tables. */
  static clear(): void {
    ChordVoiceUtil.guitarVoices.clear();
  }

  private static firstRender(chord: ResolvedChord): StringInstrumentChordRender | undefined {
    const bassClass = ChordLibraryUtil.getRootPosition(chord.bass ?? chord.root);
    // A string fretted high above an open one may sound above it: the bass must also sound lowest.
    const bassLowest = (render: StringInstrumentChordRender) => {
      const notes = guitarVoicingMidi(render.frets, render.position);
      return notes.length > 0 && Math.min(...notes) % 12 === bassClass;
    };
    if (bassClass === ChordLibraryUtil.getRootPosition(chord.root)) {
      const renders = GuitarChordLibraryUtil.getRenders(chord.root, chord.quality);
      return renders.find(bassLowest) ?? renders[0];
    }
    // The search puts its first note lowest: the bass, then the chord's own notes, spelled alike.
    const chordNotes = ChordLibraryUtil.getChordNotes(chord.root, chord.quality);
    if (chordNotes.length === 0) return undefined;
    const sharps = ChordLibraryUtil.sharpNoteNames.includes(chord.root);
    const names = sharps ? ChordLibraryUtil.sharpNoteNames : ChordLibraryUtil.flatNoteNames;
    // A bass that is one of the chord's tones keeps the chord's spelling of it.
    const bass =
      chordNotes.find((note) => ChordLibraryUtil.getNotePosition(note) === bassClass) ?? names[bassClass];
    const notes = [bass, ...new Set(chordNotes.filter((note) => note !== bass))];
    const noteMap = GuitarChordLibraryUtil.noteMapFor(chord.root, notes);
    const voicings = GuitarChordLibraryUtil.filterGuitarChords(
      noteMap,
      notes,
      GuitarChordLibraryUtil.findPressableGuitarChords(notes, noteMap),
    );
    GuitarChordLibraryUtil.sortGuitarChords(voicings);
    for (const voicing of voicings) {
      const render = GuitarChordLibraryUtil.convertGuitarChordToRender(noteMap, voicing);
      if (bassLowest(render)) return render;
    }
    return undefined;
  }
}
