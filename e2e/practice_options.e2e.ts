// The practice options a musician turns on: count-in, speed trainer and session length, with real clicks.
import { expect, type Page, test } from "@playwright/test";
import { type Records, readKv, writeKv } from "./support/kv_store";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

function setting(name: string): string {
  return `GlobalConfig_GlobalConfig.${name}`;
}

function option(name: string): string {
  return `PracticeOption_PracticeOption.${name}`;
}

function chordCounts(records: Records): Record<string, number> {
  const value = records.STATISTIC_CHORD;
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, number>) : {};
}

interface Click {
  whenAudioTime: number;
  accent: boolean;
}

async function clicks(page: Page): Promise<Click[]> {
  return page.evaluate(() => [...((window as { __zivaroClicks?: Click[] }).__zivaroClicks ?? [])]);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("zivaro.debugClicks", "1");
    // The app's audio context, so that a change on screen can be placed on the clicks' clock.
    const Original = window.AudioContext;
    const marked = window as { __audio?: AudioContext };
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        marked.__audio = this;
      }
    };
  });
});

/** Stores the practice and the settings, then opens the practice screen over home. */
async function openPractice(page: Page, settings: [string, unknown][]): Promise<void> {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await writeKv(page, [[PRACTICE_KEY, ITEMS], ...settings]);
  await page.reload();
  await expect(page.locator("ion-router-outlet")).toBeAttached();
  await page.evaluate(
    (target) => {
      window.history.pushState({}, "", target);
      window.dispatchEvent(new PopStateEvent("popstate", { state: {} }));
    },
    `/practice/${encodeURIComponent(PRACTICE_KEY)}`,
  );
  await expect(page.getByTestId("shown-item")).toBeVisible();
}

test("count-in: four clicks, accent first, before the first item changes, and none of them counted", async ({
  page,
}) => {
  await openPractice(page, [
    [setting("BPM"), 120],
    [setting("SWITCH_CHORD_BY_BAR"), 0],
    [option("COUNT_IN"), 1],
  ]);
  // The audio time of the first change of the shown item, and how many changes there are.
  await page.evaluate(() => {
    const shown = document.querySelector('[data-testid="shown-item"]');
    const marked = window as { __audio?: AudioContext; __changedAt?: number; __changes?: number };
    marked.__changes = 0;
    new MutationObserver(() => {
      marked.__changedAt ??= marked.__audio?.currentTime;
      marked.__changes = (marked.__changes ?? 0) + 1;
    }).observe(shown as Element, { attributes: true, attributeFilter: ["data-item-id"] });
  });
  await expect(page.getByTestId("count-in")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as { __changedAt?: number }).__changedAt ?? null), {
      timeout: 10_000,
    })
    .not.toBeNull();
  const changedAt = await page.evaluate(() => (window as { __changedAt?: number }).__changedAt ?? 0);
  const before = (await clicks(page)).filter((click) => click.whenAudioTime < changedAt - 0.25);
  expect(before.map((click) => click.accent)).toEqual([true, false, false, false]);
  await expect(page.getByTestId("count-in")).toHaveCount(0);

  // Switching at every beat, each step counts the item it leaves and changes it: as many counts as changes.
  await page.waitForTimeout(1200);
  await page.getByTestId("play-pause").click();
  await page.waitForTimeout(300);
  const changes = await page.evaluate(() => (window as { __changes?: number }).__changes ?? 0);
  expect(changes).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => Object.values(chordCounts(await readKv(page))).reduce((sum, count) => sum + count, 0))
    .toBe(changes);
});
