import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { chordCounts, readKv, readRecords, writeKv } from "./support/kv_store";

// Two tabs of the app in one browser: one holds the store, the other says so and can take it over.

function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

/** Counts the clicks a page schedules, so a test can tell a silent practice from a sounding one. */
async function openCountingClicks(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    const counter = { clicks: 0 };
    (window as unknown as { clickCounter: typeof counter }).clickCounter = counter;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      counter.clicks++;
      return start.apply(this, args);
    };
  });
  await page.goto(path);
  return page;
}

const clickCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { clickCounter: { clicks: number } }).clickCounter.clicks);

async function runPractice(page: Page, practiceItemIds: string[]): Promise<void> {
  await page.getByTestId("new-practice").tap();
  for (const id of practiceItemIds)
    await shown(page).locator(`[data-testid="creation-cell"][data-item-id="${id}"]`).tap();
  await shown(page).getByTestId("creation-start").tap();
  await expect(shown(page).getByTestId("shown-item")).toBeVisible();
}

const sum = (counts: Record<string, number>, ids: string[]) =>
  ids.reduce((total, id) => total + (counts[id] ?? 0), 0);

test("a tab opened while another runs a practice takes the store over, and nothing of either is lost", async ({
  context,
}) => {
  test.setTimeout(90_000);
  const first = await openCountingClicks(context, "./");
  await expect(first.getByTestId("tab-0")).toBeVisible();
  // A fast tempo and a count at every beat, so a few seconds give many counts.
  await writeKv(first, [
    ["GlobalConfig_GlobalConfig.BPM", 210],
    ["GlobalConfig_GlobalConfig.SWITCH_CHORD_BY_BAR", 0],
  ]);
  await first.reload();
  await expect(first.getByTestId("tab-0")).toBeVisible();
  await runPractice(first, ["ZIVARO^C", "ZIVARO^E"]);
  await expect.poll(() => clickCount(first)).toBeGreaterThan(4);

  // The second tab finds the store held and says so; the first practice sounds on meanwhile.
  const second = await openCountingClicks(context, "./");
  await expect(second.getByText("Zivaro is open in another tab")).toBeVisible();
  await expect(second.getByTestId("tab-0")).toHaveCount(0);
  const beforeTakeOver = await clickCount(first);
  await expect.poll(() => clickCount(first)).toBeGreaterThan(beforeTakeOver);

  // Use here: the first tab goes silent and shows the same page; the second reads the store afresh.
  await second.getByTestId("store-use-here").tap();
  await expect(first.getByTestId("store-elsewhere")).toBeVisible();
  await expect(second.getByTestId("history-entry")).toHaveCount(1);
  const firstCounts = chordCounts(await readKv(second));
  expect(sum(firstCounts, ["ZIVARO^C", "ZIVARO^E"])).toBeGreaterThan(4);
  const silentFrom = await clickCount(first);

  // The second tab runs a practice that shares one chord with the first.
  await runPractice(second, ["ZIVARO^C", "ZIVARO^D"]);
  await expect.poll(() => clickCount(second)).toBeGreaterThan(8);
  await second.goBack();
  const secondClicks = await clickCount(second);
  await second.goBack();
  await expect(second.getByTestId("tab-0")).toBeVisible();
  expect(await clickCount(first)).toBe(silentFrom);
  await expect
    .poll(async () => (chordCounts(await readKv(second))["ZIVARO^D"] ?? 0) > 0, { timeout: 5000 })
    .toBe(true);
  await second.waitForTimeout(1200);
  const settled = chordCounts(await readKv(second));

  // Both reload: the holder keeps the store, the other tab still says so, and nothing moved.
  await first.reload();
  await expect(first.getByTestId("store-elsewhere")).toBeVisible();
  await second.reload();
  await expect(second.getByTestId("history-entry")).toHaveCount(2);
  const after = chordCounts(await readKv(second));
  expect(after).toEqual(settled);
  // Every count of the first tab is kept; the second tab's add to them.
  expect(after["ZIVARO^E"]).toBe(firstCounts["ZIVARO^E"]);
  expect(after["ZIVARO^C"]).toBeGreaterThan(firstCounts["ZIVARO^C"] ?? 0);
  expect(after["ZIVARO^D"]).toBeGreaterThan(0);
  // Each beat counts the item shown, and every click a tab sounded belongs to a beat that was counted
  // (save the last, which may be scheduled just ahead of a step that never came). A lost write of
  // either tab would leave fewer counts than that; beats stepped silently after a stall add more.
  const firstCounted = sum(firstCounts, ["ZIVARO^C", "ZIVARO^E"]);
  const secondCounted = sum(after, ["ZIVARO^C", "ZIVARO^D", "ZIVARO^E"]) - firstCounted;
  expect(firstCounted).toBeGreaterThanOrEqual(silentFrom - 1);
  expect(secondCounted).toBeGreaterThanOrEqual(secondClicks - 1);

  // Order numbers stay unique, and the first tab's practice stays ahead of the second's.
  const records = await readRecords(second);
  expect(new Set(records.map((record) => record.order)).size).toBe(records.length);
  const keys = records.map((record) => record.key);
  expect(keys.indexOf("ZIVARO_[ZIVARO^C, ZIVARO^E]")).toBeLessThan(
    keys.indexOf("ZIVARO_[ZIVARO^C, ZIVARO^D]"),
  );
});

test("Use here in the tab that gave the store away takes it back, with what the other tab wrote", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto("./");
  await expect(first.getByTestId("tab-0")).toBeVisible();
  const second = await context.newPage();
  await second.goto("./");
  await second.getByTestId("store-use-here").tap();
  await expect(first.getByTestId("store-elsewhere")).toBeVisible();
  await runPractice(second, ["ZIVARO^G"]);
  await second.goBack();
  await second.goBack();
  await expect(second.getByTestId("tab-0")).toBeVisible();

  // A choice the other tab stored shows here too: nothing is kept from before the hand-over.
  await writeKv(second, [["themeConfig", "ThemeConfig.DARK"]]);
  await first.getByTestId("store-use-here").tap();
  await expect(second.getByTestId("store-elsewhere")).toBeVisible();
  await expect(first.getByTestId("history-entry")).toHaveCount(1);
  await expect(first.locator("html")).toHaveClass(/ion-palette-dark/);

  // Closing the holder frees the store: the other tab takes it at once.
  await first.close();
  await second.getByTestId("store-use-here").tap();
  await expect(second.getByTestId("history-entry")).toHaveCount(1);
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });
  test("the page says so in Chinese", async ({ context }) => {
    const first = await context.newPage();
    await first.goto("./");
    await expect(first.getByTestId("tab-0")).toBeVisible();
    const second = await context.newPage();
    await second.goto("./");
    await expect(second.getByText("Zivaro 已在另一个标签页中打开")).toBeVisible();
    await expect(second.getByTestId("store-use-here")).toHaveText("在此使用");
  });
});
