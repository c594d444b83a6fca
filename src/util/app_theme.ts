// The app's two themes: the material light and dark roles with the app's own overrides.

export interface AppThemeData {
  brightness: "light" | "dark";
  /** Colours as 0xAARRGGBB. */
  background: number;
  bottomAppBar: number;
  surface: number;
  indicator: number;
  /**
   * The top byte is the opacity: the light theme's 0x8a000000 is black at 138 / 255, about 54%.
   */
  icon: number;
  shadow: number;
  bodyText: number;
  titleText: number;
  headlineText: number;
  buttonText: number;
  disabled: number;
  divider: number;
}

/**
 * Each call builds a new object, so changing one result leaves later ones as they were. The
 * colours are positive numbers above 2^31, which bitwise operators turn negative: `0xffffffff | 0`
 * is -1, so shift with `>>>` when taking out the alpha byte.
 */
export class AppTheme {
  static light(): AppThemeData {
    return {
      brightness: "light",
      background: 0xfff2f3f8,
      bottomAppBar: 0xffffffff,
      surface: 0xffffffff,
      indicator: 0xff1565c0,
      icon: 0x8a000000,
      shadow: 0xffcccccc,
      bodyText: 0xdd000000,
      titleText: 0xdd000000,
      headlineText: 0x99000000,
      buttonText: 0xdd000000,
      disabled: 0x61000000,
      divider: 0x1f000000,
    };
  }

  static dark(): AppThemeData {
    return {
      brightness: "dark",
      background: 0xff303030,
      bottomAppBar: 0xff424242,
      surface: 0xff424242,
      indicator: 0xff64ffda,
      icon: 0xffffffff,
      shadow: 0xff555555,
      bodyText: 0xffffffff,
      titleText: 0xffffffff,
      headlineText: 0xb3ffffff,
      buttonText: 0xffffffff,
      disabled: 0x62ffffff,
      divider: 0x1fffffff,
    };
  }
}
