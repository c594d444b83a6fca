// The player's instrument as the chord library and the practice screen use it: the kind, the guitar's
// tuning, the capo and the hand, each kept in the store; a value that is unknown or out of range
// reads as its default.
import { getDefaultStore } from "../platform/storage/kv_store";
import { ChordLibraryUtil } from "./chord_library_util";
import {
  type ChordKind,
  type FrettedInstrument,
  frettedInstrument,
  readCapo,
  readChordKind,
  readGuitarTuning,
  soundingShift,
} from "./fretted_instrument";

const KIND_KEY = "InstrumentConfig_kind";
const TUNING_KEY = "InstrumentConfig_tuning";
const CAPO_KEY = "InstrumentConfig_capo";
const LEFT_HANDED_KEY = "InstrumentConfig_leftHanded";

/** Everything that decides how a chord is drawn and sounded. */
export interface InstrumentChoice {
  kind: ChordKind;
  /** Undefined for the keyboard. */
  fretted: FrettedInstrument | undefined;
  capo: number;
  leftHanded: boolean;
}

export class InstrumentConfigModel {
  static getKind(): ChordKind {
    return readChordKind(getDefaultStore().get(KIND_KEY));
  }

  static setKind(kind: ChordKind): void {
    getDefaultStore().set(KIND_KEY, kind);
  }

  static getTuning(): string {
    return readGuitarTuning(getDefaultStore().get(TUNING_KEY));
  }

  static setTuning(tuning: string): void {
    getDefaultStore().set(TUNING_KEY, tuning);
  }

  static getCapo(): number {
    return readCapo(getDefaultStore().get(CAPO_KEY));
  }

  static setCapo(capo: number): void {
    getDefaultStore().set(CAPO_KEY, Math.trunc(capo));
  }

  /** On/off as 1 and 0, true only for 1. */
  static getLeftHanded(): boolean {
    return getDefaultStore().get(LEFT_HANDED_KEY) === 1;
  }

  static setLeftHanded(on: boolean): void {
    getDefaultStore().set(LEFT_HANDED_KEY, on ? 1 : 0);
  }

  static choice(): InstrumentChoice {
    const kind = InstrumentConfigModel.getKind();
    const fretted = frettedInstrument(kind, InstrumentConfigModel.getTuning());
    return {
      kind,
      fretted,
      capo: fretted ? InstrumentConfigModel.getCapo() : 0,
      leftHanded: InstrumentConfigModel.getLeftHanded(),
    };
  }
}

/** The names chord charts use for the black keys when nothing asks for sharps or flats. */
const PLAIN_NAMES = ["C", "Db", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"];

/**
 * `root` moved by `semitones`: sharps for a sharp root, flats for a flat one, and for a natural the
 * names charts use most (Bb, Eb, Ab, Db, F#); the empty text for a name in neither list.
 */
export function transposeRoot(root: string, semitones: number): string {
  const pitch = ChordLibraryUtil.getRootPosition(root);
  if (pitch < 0) return "";
  const moved = (((pitch + semitones) % 12) + 12) % 12;
  if (root.includes("#")) return ChordLibraryUtil.sharpNoteNames[moved];
  if (root.includes("b")) return ChordLibraryUtil.flatNoteNames[moved];
  return PLAIN_NAMES[moved];
}

/** The root of the shape that sounds `soundingRoot` with this choice's capo and tuning. */
export function shapeRootFor(soundingRoot: string, choice: InstrumentChoice): string {
  return transposeRoot(soundingRoot, -soundingShift(choice.fretted, choice.capo));
}

/** How chord charts write a quality after its root: nothing for major, "m" for minor. */
export function chordSymbol(root: string, quality: string): string {
  if (quality === "major") return root;
  if (quality === "minor") return `${root}m`;
  return root + quality;
}
