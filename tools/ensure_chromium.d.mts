/**
 * Types the setup planner: a situation gathered beforehand goes in, and a plan comes out whose
 * action tells which other fields it has.
 */
export interface BrowserSituation {
  chromium: string | undefined;
  chromiumPathSet: boolean;
  isRoot: boolean;
  family: "debian" | "ubuntu" | undefined;
  hasAptGet: boolean;
}

export type BrowserPlan =
  | { action: "ready" }
  | { action: "install"; packages: string[]; message: string }
  | { action: "stop"; message: string };

export function aptFamily(osRelease: string): "debian" | "ubuntu" | undefined;
export function planBrowserSetup(situation: BrowserSituation): BrowserPlan;
