// The empty history's picture: the PNG every browser draws, and the WebP copies at the sizes the
// screen draws it (at most 300 px, on 1x and 2x screens), which are a fifth to two fifths of its bytes.
// The build's preload of it reads these too (vite.config.ts).

export const HISTORY_PICTURE_PNG = "assets/images/106-italy.png";

export const HISTORY_PICTURE_WEBP: readonly (readonly [path: string, width: number])[] = [
  ["assets/images/106-italy-300.webp", 300],
  ["assets/images/106-italy-600.webp", 600],
];

/** The widest the screen ever draws it, in CSS pixels. */
export const HISTORY_PICTURE_SIZES = "300px";

/** The WebP copies as a srcset under `base`. */
export function historyPictureSrcSet(base: string): string {
  return HISTORY_PICTURE_WEBP.map(([path, width]) => `${base}${path} ${width}w`).join(", ");
}
