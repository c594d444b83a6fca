// What one fretted chord diagram shows: frets per string (string 6 first), start fret, tones and barre.

/** One barre across strings `fromWhichString`..`toWhichString` (string numbers) on diagram row `fret`. */
export class StringInstrumentChordBarresRender {
  constructor(
    readonly fromWhichString: number,
    readonly toWhichString: number,
    readonly fret: number,
  ) {}
}

export class StringInstrumentChordRender {
  constructor(
    /** Six entries, string 6 first: -1 muted, 0 open, otherwise the diagram row of the fretted note. */
    readonly frets: readonly number[],
    /** The fret number row 1 stands for; present only when the diagram is shifted (lowest fret 3 or more). */
    readonly position: number | undefined,
    /** Six note names, string 6 first; the empty text for a muted string. */
    readonly stringTones: readonly string[],
    /** At most one barre; undefined when there is none. */
    readonly barres: readonly StringInstrumentChordBarresRender[] | undefined,
  ) {}
}
