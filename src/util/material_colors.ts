// The 18 primary swatches of the material palette, in their standard order, at the two shades the app uses.

export interface Swatch {
  name: string;
  /**
   * Each shade is packed as 0xAARRGGBB, the form `argbToCss` takes; the alpha byte has to be
   * there, since a bare 0xRRGGBB would come out fully transparent.
   */
  shade100: number;
  shade500: number;
  shade800: number;
}

/**
 * Every shade here has alpha ff, so at the default opacity each one turns into a plain hex colour.
 */
export const materialPrimaries: readonly Swatch[] = [
  { name: "red", shade100: 0xffffcdd2, shade500: 0xfff44336, shade800: 0xffc62828 },
  { name: "pink", shade100: 0xfff8bbd0, shade500: 0xffe91e63, shade800: 0xffad1457 },
  { name: "purple", shade100: 0xffe1bee7, shade500: 0xff9c27b0, shade800: 0xff6a1b9a },
  { name: "deepPurple", shade100: 0xffd1c4e9, shade500: 0xff673ab7, shade800: 0xff4527a0 },
  { name: "indigo", shade100: 0xffc5cae9, shade500: 0xff3f51b5, shade800: 0xff283593 },
  { name: "blue", shade100: 0xffbbdefb, shade500: 0xff2196f3, shade800: 0xff1565c0 },
  { name: "lightBlue", shade100: 0xffb3e5fc, shade500: 0xff03a9f4, shade800: 0xff0277bd },
  { name: "cyan", shade100: 0xffb2ebf2, shade500: 0xff00bcd4, shade800: 0xff00838f },
  { name: "teal", shade100: 0xffb2dfdb, shade500: 0xff009688, shade800: 0xff00695c },
  { name: "green", shade100: 0xffc8e6c9, shade500: 0xff4caf50, shade800: 0xff2e7d32 },
  { name: "lightGreen", shade100: 0xffdcedc8, shade500: 0xff8bc34a, shade800: 0xff558b2f },
  { name: "lime", shade100: 0xfff0f4c3, shade500: 0xffcddc39, shade800: 0xff9e9d24 },
  { name: "yellow", shade100: 0xfffff9c4, shade500: 0xffffeb3b, shade800: 0xfff9a825 },
  { name: "amber", shade100: 0xffffecb3, shade500: 0xffffc107, shade800: 0xffff8f00 },
  { name: "orange", shade100: 0xffffe0b2, shade500: 0xffff9800, shade800: 0xffef6c00 },
  { name: "deepOrange", shade100: 0xffffccbc, shade500: 0xffff5722, shade800: 0xffd84315 },
  { name: "brown", shade100: 0xffd7ccc8, shade500: 0xff795548, shade800: 0xff4e342e },
  { name: "blueGrey", shade100: 0xffcfd8dc, shade500: 0xff607d8b, shade800: 0xff37474f },
];

/**
 * The two 500 shades repeat the values of the red and yellow rows above and must change together
 * with them; red 700 and grey have no entry in the table.
 */
export const MATERIAL_RED_500 = 0xfff44336;
export const MATERIAL_RED_700 = 0xffd32f2f;
export const MATERIAL_YELLOW_500 = 0xffffeb3b;
export const MATERIAL_GREY_500 = 0xff9e9e9e;

/** 0xAARRGGBB to a CSS colour; an optional opacity multiplies the colour's own alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  // The unsigned shift brings the top byte down without sign extension, although the bitwise
  // operators work on 32-bit signed integers. 0xfff44336 at opacity 0.5 gives alpha 0.5 and
  // `rgba(244, 67, 54, 0.5)`.
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  // An opacity above 1 also ends here, as opaque. The padding keeps two digits per channel:
  // 0xff00bcd4 has red 0 and must give `#00bcd4`, not `#0bcd4`.
  if (alpha >= 1) return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  // Three decimals keep the text short: an alpha byte of 0x80 is 128 / 255 and prints as 0.502.
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`;
}
