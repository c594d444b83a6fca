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
}

const tab = (index: number) => async (page: Page) => {
  await page.getByTestId(`tab-${index}`).tap();
  await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
};

const SCREENS: Screen[] = [
  { name: "history tab", path: "./", ready: "tab-page-0" },
  { name: "statistics tab", path: "./", ready: "statistic-screen", open: tab(1) },
  { name: "tools tab", path: "./", ready: "tool-rows", open: tab(2) },
  { name: "settings tab", path: "./", ready: "tab-page-3", open: tab(3) },
  { name: "creation", path: "create/ZIVARO", ready: "creation-grid" },
  { name: "practice", path: practicePath, ready: "shown-item" },
  { name: "practice settings", path: `${practicePath}/settings`, ready: "practice-setting-screen" },
  { name: "chord library", path: "chords", ready: "chord-library-screen" },
  { name: "learning materials", path: "materials", ready: "learning-materials-screen" },
];

/** Opens the app once so that its store exists, keeps a practice in the history, and opens `screen`. */
async function openScreen(page: Page, screen: Screen) {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await writeKv(page, [[PRACTICE_KEY, ITEMS]]);
  await page.goto(screen.path);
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

for (const locale of ["en-US", "zh-CN"] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme, reducedMotion: "reduce" });

      for (const screen of SCREENS) {
        test(`the ${screen.name} has no serious or critical violation`, async ({ page }) => {
          await openScreen(page, screen);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  }
}
