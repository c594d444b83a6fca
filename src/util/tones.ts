// The tone names of one octave, every black key spelled both ways.

export const TONE_NAMES: readonly string[] = Object.freeze([
  "C",
  "C#",
  "Db",
  "D",
  "D#",
  "Eb",
  "E",
  "F",
  "F#",
  "Gb",
  "G",
  "G#",
  "Ab",
  "A",
  "A#",
  "Bb",
  "B",
]);
