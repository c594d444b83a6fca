// Every screen checked by axe-core, in both themes and both languages: no serious or critical violation.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const practicePath = `practice/${encodeURIComponent(PRACTICE_KEY)}`;

interface Screen {
  name: string;
  path: string;
  /** The screen is ready when this test id shows. */
  ready: string;
  /** Taps to make from home before the scan. */
  open?: (page: Page) => Promise<void>;
  /** Scanned on a first start, with nothing saved yet. */
  fresh?: boolean;
}

const tab = (index: number) => async (page: Page) => {
  await page.getByTestId(`tab-${index}`).tap();
  await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
};

const tapTestId = (testId: string) => async (page: Page) => {
  await page.getByTestId(testId).first().tap();
};

const SCREENS: Screen[] = [
  { name: "empty history", path: "./", ready: "history-empty-texts", fresh: true },
  { name: "history tab", path: "./", ready: "tab-page-0" },
  {
    name: "history tab with an entry's Delete uncovered",
    path: "./",
    ready: "history-entry",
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
async function openScreen(page: Page, screen: Screen) {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  if (!screen.fresh) {
    await writeKv(page, [[PRACTICE_KEY, ITEMS]]);
    await page.goto(screen.path);
  }
  await screen.open?.(page);
  await expect(page.getByTestId(screen.ready).first()).toBeVisible();
  // Fonts, lazy chunks and the last transition settle before the scan.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

/** The serious and critical violations, each with the elements it was found on. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    }));
}

/** The accessible names of the buttons that show no text of their own (icon buttons), in light DOM and shadow roots. */
async function iconButtonNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>("*")) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const isButton = element.tagName === "BUTTON" || element.getAttribute("role") === "button";
        if (!isButton || element.closest("[aria-hidden='true']")) continue;
        const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        // Text, slotted text or a labelled picture inside makes the name: that is no icon button.
        const content = host && element.querySelector("slot") ? host : element;
        if ((content.textContent ?? "").trim() !== "" || content.querySelector("[aria-label]")) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        names.push(element.getAttribute("aria-label") ?? host?.getAttribute("aria-label") ?? "");
      }
    };
    visit(document);
    return names;
  });
}

for (const locale of ["en-US", "zh-CN"] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme, reducedMotion: "reduce" });

      for (const screen of SCREENS) {
        test(`the ${screen.name} has no serious or critical violation, and names its icon buttons in ${locale}`, async ({
          page,
        }) => {
          await openScreen(page, screen);
          expect(await seriousViolations(page)).toEqual([]);
          const names = await iconButtonNames(page);
          for (const name of names)
            expect(name).toMatch(locale === "zh-CN" ? /\p{Script=Han}/u : /^[A-Za-z][A-Za-z ]*$/);
        });
      }
    });
  }
}

/**
 * Every frame's scale of the tab bar's raised button (its entrance) and opacity of the first settings row,
 * from the moment each appears, until the settings tab has been open a second.
 */
async function entranceFrames(page: Page) {
  await page.addInitScript(() => {
    const seen: { bar: number[]; row: number[] } = { bar: [], row: [] };
    (window as unknown as { entranceFrames: typeof seen }).entranceFrames = seen;
    const scaleOf = (transform: string) =>
      transform === "none" ? 1 : Number(/matrix\(([^,]+)/.exec(transform)?.[1]);
    const sample = () => {
      const button = document.querySelector('[data-testid="new-practice"]')?.parentElement;
      if (button) seen.bar.push(scaleOf(getComputedStyle(button).transform));
      const row = document.querySelector('[data-testid="tab-page-3"] [style*="translateY"]');
      if (row) seen.row.push(Number(getComputedStyle(row).opacity));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto("./");
  await page.getByTestId("tab-3").tap();
  await expect(page.getByTestId("tab-page-3")).toBeVisible();
  await page.waitForTimeout(1000);
  return page.evaluate(
    () => (window as unknown as { entranceFrames: { bar: number[]; row: number[] } }).entranceFrames,
  );
}

test.describe("entrances", () => {
  test.describe("under reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("the tab bar and the settings rows are in place from their first frame", async ({ page }) => {
      const frames = await entranceFrames(page);
      expect(frames.bar.length).toBeGreaterThan(0);
      expect(frames.row.length).toBeGreaterThan(0);
      expect(new Set(frames.bar)).toEqual(new Set([1]));
      expect(new Set(frames.row)).toEqual(new Set([1]));
    });
  });

  test.describe("without it", () => {
    test.use({ reducedMotion: "no-preference" });

    test("the tab bar and the settings rows move in", async ({ page }) => {
      const frames = await entranceFrames(page);
      expect(Math.min(...frames.bar)).toBeLessThan(1);
      expect(Math.min(...frames.row)).toBeLessThan(1);
    });
  });
});
