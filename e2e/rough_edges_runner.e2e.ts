// What the practice options do while the settings page lies over the practice, and practice time under a
// minute kept across a reload, on a phone.
import { expect, type Page, test } from "@playwright/test";
import { option, readKv, setting } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/** Every value the tempo badge shows from now on, in order, as `window.__tempos`. */
async function recordTempos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const badge = document.querySelector('[data-testid="tempo-badge-value"]');
    const marked = window as { __tempos?: string[] };
    marked.__tempos = [badge?.textContent ?? ""];
    new MutationObserver(() => {
      const text = badge?.textContent ?? "";
      if (marked.__tempos?.at(-1) !== text) marked.__tempos?.push(text);
    }).observe(badge as Element, { characterData: true, childList: true, subtree: true });
  });
}

async function tempos(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __tempos?: string[] }).__tempos ?? []);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("settings-button").click();
  await expect(page.getByTestId("row-session-length")).toBeVisible();
}

test.describe("the options while the settings page lies over the practice", () => {
  test("the speed trainer raises nothing at the bar lines passed in the settings page", async ({ page }) => {
    await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
      [setting("BPM"), 60],
      [option("SPEED_TRAINER"), 1],
      [option("SPEED_TRAINER_STEP"), 5],
      [option("SPEED_TRAINER_BARS"), 1],
      [option("SPEED_TRAINER_TARGET"), 80],
    ]);
    await recordTempos(page);
    // Within the first bar, whose line comes 5 s after the start.
    await openSettings(page);
    // Two or three bar lines go by, silent.
    await page.waitForTimeout(10_000);
    expect((await readKv(page))[setting("BPM")]).toBe(60);
    expect(await tempos(page)).toEqual(["60"]);
    await page.goBack();
    // The first heard bar line raises the tempo by one step.
    await expect(page.getByTestId("tempo-badge-value")).toHaveText("65", { timeout: 8_000 });
    expect(await tempos(page)).toEqual(["60", "65"]);
  });

  test("a session length shorter than the time played counts from when it is set; the summary counts the heard changes", async ({
    page,
  }) => {
    test.setTimeout(220_000);
    // A change at every beat: each heard beat is half a second of practice and one change.
    await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
      [setting("BPM"), 120],
      [setting("SWITCH_CHORD_BY_BAR"), 0],
    ]);
    await page.waitForTimeout(62_000);
    await openSettings(page);
    const row = page.getByTestId("row-session-length");
    await row.getByRole("button").click();
    await page.getByRole("option", { name: "1 min" }).click();
    await expect(row).toHaveAttribute("data-value", "1");
    // Some changes go by unheard.
    await page.waitForTimeout(4_000);
    await page.goBack();
    const summary = page.getByTestId("session-summary");
    await expect(page.getByTestId("session-time-left-value")).toHaveText(/^(1:00|0:5\d)$/);
    await expect(page.getByTestId("play-pause")).toHaveAttribute("data-running", "true");
    await expect(summary.getByTestId("summary-changes")).toBeHidden();

    await expect(summary.getByTestId("summary-changes")).toBeVisible({ timeout: 80_000 });
    await expect(page.getByTestId("play-pause")).toHaveAttribute("data-running", "false");
    // The whole session, the time before the length was set included: more than two minutes.
    await expect(summary.getByTestId("summary-minutes")).toHaveText(/^2(\.\d)?$/);
    await expect
      .poll(async () => ((await readKv(page)).SESSION_LOG as unknown[] | undefined)?.length ?? 0)
      .toBe(1);
    const [record] = (await readKv(page)).SESSION_LOG as { seconds: number; changes: number }[];
    expect(record.seconds).toBeGreaterThan(120);
    expect(record.changes).toBe(Math.round(record.seconds * 2));
    await expect(summary.getByTestId("summary-changes")).toHaveText(String(record.changes));
  });
});

test("40 seconds of practice survive a reload and show in the day's total once the next seconds make a minute", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
    [setting("BPM"), 90],
    ["languageConfig", "LanguageConfig.CHINESE"],
    ["themeConfig", "ThemeConfig.DARK"],
  ]);
  await page.waitForTimeout(40_000);
  await page.reload();
  await expect(page.getByTestId("shown-item")).toBeVisible();
  const today = await page.evaluate(() => {
    const now = new Date();
    return {
      key: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
      month: now.getMonth() + 1,
      day: now.getDate(),
    };
  });
  const kept = (await readKv(page)).STATISTIC_PRACTICE_SECONDS as { day: string; seconds: number };
  expect(kept.day).toBe(today.key);
  expect(kept.seconds).toBeGreaterThanOrEqual(38);
  expect((await readKv(page)).STATISTIC_PRACTICE_TIME).toBeUndefined();

  if ((await page.getByTestId("play-pause").getAttribute("data-running")) !== "true")
    await page.getByTestId("play-pause").click();
  // The seconds before the reload and some twenty after it make the first minute.
  await expect
    .poll(
      async () =>
        ((await readKv(page)).STATISTIC_PRACTICE_TIME as Record<string, number> | undefined)?.[today.key],
      {
        timeout: 30_000,
      },
    )
    .toBe(1);
  await page.getByTestId("home-button").click();
  await page.getByTestId("tab-1").click();
  await expect(page.getByTestId("statistic-screen")).toBeVisible();
  const row = page
    .getByTestId("statistic-table")
    .getByRole("row")
    .filter({
      has: page.getByRole("rowheader", { name: String(today.day), exact: true }),
    });
  await expect(row.getByRole("cell")).toHaveText(new RegExp(`^${today.month}/${today.day}: 1(?!\\d)`));
});
