// The four tabs of the home screen's bar: which one is selected, its symbol and its tap animation.

/** Names of the tabs' symbols in the Material Design icon set; the view picks the drawn icon. */
export type TabIconName = "home" | "scatter_plot" | "description" | "account_circle";

/** What the tab data needs of a tab icon's animation. */
export interface TabAnimation {
  forward(): Promise<boolean>;
  reverse(): Promise<boolean>;
  stop(): void;
}

export class TabIconData {
  /** Set by the tab icon when it is first built. */
  animationController: TabAnimation | null = null;

  constructor(
    public isSelected: boolean,
    readonly icon: TabIconName,
    readonly index: number,
  ) {}

  private static list: TabIconData[] | null = null;

  /** Shared by the home screen and its bar; created at first use. */
  static get tabIconsList(): TabIconData[] {
    TabIconData.list ??= [
      new TabIconData(true, "home", 0),
      new TabIconData(false, "scatter_plot", 1),
      new TabIconData(false, "description", 2),
      new TabIconData(false, "account_circle", 3),
    ];
    return TabIconData.list;
  }

  /** Makes the tab whose `index` is given the only selected one. */
  static selectOnly(tabs: readonly TabIconData[], index: number): void {
    for (const tab of tabs) tab.isSelected = tab.index === index;
  }
}
