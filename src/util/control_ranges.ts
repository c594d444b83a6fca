// The ranges the tempo, beat and note controls keep; a stored number outside them is used at the nearer end.

export const BPM_MIN = 30;
export const BPM_MAX = 210;
export const BEAT_MIN = 1;
export const BEAT_MAX = 16;
export const NOTE_MIN = 1;
export const NOTE_MAX = 32;
