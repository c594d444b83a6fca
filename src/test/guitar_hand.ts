// How many fingers of the fretting hand a voicing takes, with barres where a finger can lie flat.

/**
 * Fingers needed for `chord` (frets of strings 6 to 1, -1 muted, 0 open). One finger presses a run of
 * neighbouring strings on the same fret; the first finger can also lie across every string from the
 * lowest to the highest one on the lowest fret, if none of the strings it crosses is open or muted.
 */
export function fingersNeeded(chord: readonly number[]): number {
  const fretted = chord.flatMap((fret, index) => (fret > 0 ? [index] : []));
  if (fretted.length === 0) return 0;
  const runs = (indices: number[]) =>
    indices.filter(
      (index, k) => k === 0 || index !== indices[k - 1] + 1 || chord[index] !== chord[indices[k - 1]],
    ).length;
  const lowest = Math.min(...fretted.map((index) => chord[index]));
  const onLowest = fretted.filter((index) => chord[index] === lowest);
  const crossed = chord.slice(onLowest[0], onLowest[onLowest.length - 1] + 1);
  const withBarre = crossed.every((fret) => fret > 0)
    ? 1 + runs(fretted.filter((index) => chord[index] > lowest))
    : Number.POSITIVE_INFINITY;
  return Math.min(runs(fretted), withBarre);
}

export const FINGERS = 4;
