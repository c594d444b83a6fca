// Every screen and dialog of the app, with the way to open it: for the checks that walk them all.
import { expect, type Page } from "@playwright/test";
import { readKv, writeKv } from "./kv_store";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"];
/**
 * The ids are joined with a comma and a space, giving ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^G7].
 * openScreen stores ITEMS under this exact string and practicePath carries it in the URL, so both
 * must keep coming from the one constant.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
/**
 * Encoding escapes the brackets, carets, commas and spaces, so the key stays a single path segment
 * and "/settings" can be appended to it.
 */
const practicePath = `practice/${encodeURIComponent(PRACTICE_KEY)}`;

export interface Screen {
  name: string;
  /**
   * Relative to the configured base URL. It is not visited when `fresh` is set, because openScreen
   * then stays on "./".
   */
  path: string;
  /** The screen is ready when this test id shows. */
  ready: string;
  /** Taps to make from home before the scan. */
  open?: (page: Page) => Promise<void>;
  /** Scanned on a first start, with nothing saved yet. */
  fresh?: boolean;
}

/**
 * Returns an `open` step instead of running it, so the table below can hold it until a page
 * exists.
 */
const tab = (index: number) => async (page: Page) => {
  await page.getByTestId(`tab-${index}`).tap();
  await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
};

/**
 * Does not wait for what the tap brings up: openScreen checks `ready` right after it.
 */
const tapTestId = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().tap();
};

/**
 * `ready` is checked after `open`. Where that id already shows before the taps, as with the kind
 * menu's creation-grid, `open` has to wait for its own result, or the scan could run too early.
 */
export const SCREENS: Screen[] = [
  { name: "empty history", path: "./", ready: "history-empty-texts", fresh: true },
  { name: "history tab", path: "./", ready: "tab-page-0" },
  {
    name: "history tab with an entry's Delete uncovered",
    path: "./",
    ready: "history-entry",
    // The keys go to whatever has focus, so the entry must be there first. "history-entry" shows
    // with Delete covered too, so only the focus check proves that the button is out.
    open: async (page) => {
      await expect(page.getByTestId("history-entry")).toBeVisible();
      await page.keyboard.press("Tab");
      await page.keyboard.press("Delete");
      await expect(page.getByRole("button", { name: /^(Delete|删除)$/ })).toBeFocused();
    },
  },
  { name: "statistics tab", path: "./", ready: "statistic-screen", open: tab(1) },
  { name: "tools tab", path: "./", ready: "tool-rows", open: tab(2) },
  { name: "settings tab", path: "./", ready: "tab-page-3", open: tab(3) },
  { name: "creation", path: "create/ZIVARO", ready: "creation-grid" },
  {
    name: "creation with a selection",
    path: "create/ZIVARO",
    ready: "creation-start",
    open: async (page) => page.locator('[data-item-id="ZIVARO^Am"]').tap(),
  },
  {
    name: "creation's kind menu",
    path: "create/ZIVARO",
    ready: "creation-grid",
    open: async (page) => {
      await page.getByTestId("creation-kind-menu").tap();
      await expect(page.getByRole("menuitem").first()).toBeVisible();
    },
  },
  {
    name: "creation's transposed-chord dialog",
    path: "create/ZIVARO",
    ready: "transposed-dialog",
    // The button is held for 900 ms at the middle of the cell, because a tap would let go at once
    // and not count as a long press.
    open: async (page) => {
      const cell = page.locator('[data-item-id="ZIVARO^Am"]');
      const box = await cell.boundingBox();
      if (!box) throw new Error("no cell to press");
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
    },
  },
  { name: "practice", path: practicePath, ready: "shown-item" },
  {
    name: "practice's tempo sheet",
    path: practicePath,
    ready: "tempo-sheet",
    open: tapTestId("tempo-badge"),
  },
  {
    name: "practice's sound dialog",
    path: practicePath,
    ready: "sound-dialog",
    open: tapTestId("sound-button"),
  },
  { name: "practice settings", path: `${practicePath}/settings`, ready: "practice-setting-screen" },
  {
    name: "practice settings' beat sheet",
    path: `${practicePath}/settings`,
    ready: "beat-sheet",
    open: tapTestId("row-beats"),
  },
  {
    name: "practice settings with a fixed sequence",
    path: `${practicePath}/settings`,
    ready: "fixed-sequence-list",
    open: async (page) => page.getByTestId("row-fixed-sequence").locator("ion-toggle").click(),
  },
  {
    name: "practice settings' speed trainer sheet",
    path: `${practicePath}/settings`,
    ready: "speed-trainer-sheet",
    open: tapTestId("row-speed-trainer"),
  },
  { name: "chord library", path: "chords", ready: "guitar-chord-card" },
  { name: "learning materials", path: "materials", ready: "material-row" },
];

/** Opens the app once so that its store exists, keeps a practice in the history, and opens `screen`. */
export async function openScreen(page: Page, screen: Screen) {
  await page.goto("./");
  // For a `fresh` screen this is the only wait for the first start's own writes.
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  if (!screen.fresh) {
    await writeKv(page, [[PRACTICE_KEY, ITEMS]]);
    // A full load after the write makes the app start again with the practice already in its
    // store, even when the path is "./" as before.
    await page.goto(screen.path);
  }
  await screen.open?.(page);
  await expect(page.getByTestId(screen.ready).first()).toBeVisible();
  // Fonts, lazy chunks and the last transition settle before the scan.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}
