// What the fretting hand can do on a voicing (frets string 6 first: -1 muted, 0 open): where the
// index can lie flat across the lowest fret.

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
      best = { fromWhichString: 6 - high, toWhichString: 6 - low, fret };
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
