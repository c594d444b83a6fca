// The fretting hand, written once for the search, the added shapes, the order of the cards and the
// diagrams' barres, on any fretted instrument. Voicings are frets lowest string first (string 6 of a
// guitar, string 4 of a ukulele): -1 muted, 0 open.
//
// The hand: the index may barre the lowest fret across the strings it covers (see lowestFretBarre);
// one other finger may lie flat across neighbouring strings on one fret, where it damps nothing that
// should sound; every other fretted note takes a finger of its own. At
// most four fingers, and a span of at most four frets from the lowest fretted note to the highest,
// three below the fifth fret, where the frets are wider (a standard shape may stretch further there).

export const FINGERS = 4;
/** The widest stretch from the lowest fretted fret to the highest. */
export const SPAN = 4;
/** The widest stretch when the lowest fretted fret is below WIDE_FRETS_END. */
export const LOW_SPAN = 3;
export const WIDE_FRETS_END = 5;

/** A barre in real frets: strings `fromWhichString` (the highest) to `toWhichString` on `fret`. */
export interface GuitarBarre {
  fromWhichString: number;
  toWhichString: number;
  fret: number;
}

/**
 * The barre the index can lay on the lowest fretted fret. It lies on a run of neighbouring strings
 * that are all fretted at or above that fret (a muted or open string inside would sound the barre's
 * note or be pressed against the player's wish), and spans from the highest to the lowest of the
 * run's strings on that fret; of several runs, the one with the most strings on the fret. None when
 * no run holds two strings on it.
 */
export function lowestFretBarre(voicing: readonly number[]): GuitarBarre | undefined {
  let fret = Number.POSITIVE_INFINITY;
  for (const f of voicing) if (f > 0 && f < fret) fret = f;
  if (fret === Number.POSITIVE_INFINITY) return undefined;
  let best: GuitarBarre | undefined;
  let bestCount = 1;
  let low = -1;
  let high = -1;
  let count = 0;
  const close = () => {
    if (count > bestCount) {
      bestCount = count;
      best = { fromWhichString: voicing.length - high, toWhichString: voicing.length - low, fret };
    }
    low = -1;
    high = -1;
    count = 0;
  };
  for (let index = 0; index < voicing.length; index++) {
    if (voicing[index] < fret) {
      close();
      continue;
    }
    if (voicing[index] === fret) {
      if (low < 0) low = index;
      high = index;
      count++;
    }
  }
  close();
  return best;
}

/**
 * Fingers the strings in `pressed` (bit i for voicing index i) take with one finger laid flat across
 * a run of neighbouring strings on one fret. A flat finger damps what lies beside it, so each string
 * next to the run must be muted or pressed on a lower fret (the finger lies past that note).
 */
function pressesFor(voicing: readonly number[], pressed: number): number {
  // Written without allocation, as it runs on every card of every rebuild.
  const strings = voicing.length;
  const isPressed = (index: number) => index >= 0 && index < strings && (pressed & (1 << index)) !== 0;
  const clearBeside = (index: number, fret: number) =>
    index < 0 || index >= strings || voicing[index] === -1 || (voicing[index] > 0 && voicing[index] < fret);
  let count = 0;
  let saved = 0;
  for (let start = 0; start < strings; start++) {
    if (!isPressed(start)) continue;
    count++;
    const fret = voicing[start];
    if (isPressed(start - 1) && voicing[start - 1] === fret) continue;
    let end = start;
    while (isPressed(end + 1) && voicing[end + 1] === fret) end++;
    if (end > start && clearBeside(start - 1, fret) && clearBeside(end + 1, fret)) {
      saved = Math.max(saved, end - start);
    }
  }
  return count - saved;
}

/** Fingers `voicing` takes, with and without the index's barre; the fewer of the two is what it needs. */
export function fingerings(voicing: readonly number[]): { withoutBarre: number; withBarre: number } {
  let fretted = 0;
  for (let index = 0; index < voicing.length; index++) if (voicing[index] > 0) fretted |= 1 << index;
  const withoutBarre = pressesFor(voicing, fretted);
  const barre = lowestFretBarre(voicing);
  if (!barre) return { withoutBarre, withBarre: Number.POSITIVE_INFINITY };
  let uncovered = fretted;
  for (let string = barre.fromWhichString; string <= barre.toWhichString; string++) {
    const index = voicing.length - string;
    if (voicing[index] === barre.fret) uncovered &= ~(1 << index);
  }
  return { withoutBarre, withBarre: 1 + pressesFor(voicing, uncovered) };
}

export function fingersNeeded(voicing: readonly number[]): number {
  const { withoutBarre, withBarre } = fingerings(voicing);
  return Math.min(withoutBarre, withBarre);
}

/** Frets from the lowest fretted note to the highest, and the lowest fretted fret (0 when none is fretted). */
export function fretSpan(voicing: readonly number[]): { span: number; lowest: number } {
  let lowest = Number.POSITIVE_INFINITY;
  let highest = 0;
  for (const fret of voicing) {
    if (fret <= 0) continue;
    lowest = Math.min(lowest, fret);
    highest = Math.max(highest, fret);
  }
  return highest === 0 ? { span: 0, lowest: 0 } : { span: highest - lowest, lowest };
}

/** Whether one hand can finger `voicing`; a standard shape may stretch four frets low on the neck. */
export function handCanPlay(voicing: readonly number[], standardShape: boolean): boolean {
  const { span, lowest } = fretSpan(voicing);
  const widest = lowest < WIDE_FRETS_END && !standardShape ? LOW_SPAN : SPAN;
  return span <= widest && fingersNeeded(voicing) <= FINGERS;
}

/**
 * What a voicing costs the player, lower is easier; the cards that are not standard shapes are
 * ordered by it, cheapest first:
 * - 2 for every finger it takes;
 * - 2 more when it needs the index's barre, 1 more again when the barre lies across four strings or more;
 * - 1 for every fret of span, and 1 more for every fret of span beyond two below the fifth fret;
 * - 3 when the lowest sounding string is not the root;
 * - 1 for every muted string, 1 more when it lies between sounding strings (it must be damped);
 * - 1 off for every open string (all ring true: the search lets only chord tones sound).
 */
export function playingCost(voicing: readonly number[], rootInBass: boolean): number {
  const { withoutBarre, withBarre } = fingerings(voicing);
  let cost = 2 * Math.min(withoutBarre, withBarre);
  if (withBarre < withoutBarre) {
    const barre = lowestFretBarre(voicing) as GuitarBarre;
    cost += barre.toWhichString - barre.fromWhichString >= 3 ? 3 : 2;
  }
  const { span, lowest } = fretSpan(voicing);
  cost += span + (lowest < WIDE_FRETS_END ? Math.max(0, span - 2) : 0);
  if (!rootInBass) cost += 3;
  const first = voicing.findIndex((fret) => fret >= 0);
  let last = voicing.length - 1;
  while (last > 0 && voicing[last] < 0) last--;
  voicing.forEach((fret, index) => {
    if (fret === 0) cost -= 1;
    else if (fret < 0) cost += index > first && index < last ? 2 : 1;
  });
  return cost;
}
