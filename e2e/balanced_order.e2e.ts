// Balanced order, turned on by a person on a random practice's settings page.
import { expect, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm", "ZIVARO^F", "ZIVARO^Em"];
/**
 * The key repeats the items in order, joined by a comma and a space, so changing ITEMS changes the
 * practice that is opened and the set expected later.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const BALANCED_KEY = "PracticeOption_PracticeOption.BALANCED_ORDER";

/**
 * At 180 beats a minute a beat lasts a third of a second, so six changes take about two seconds,
 * far inside the 20 seconds the test allows.
 */
async function openPractice(page: Page): Promise<void> {
  // One change a beat at 180 bpm, so the order shows within a few seconds.
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
    ["GlobalConfig_GlobalConfig.BPM", 180],
    ["GlobalConfig_GlobalConfig.SWITCH_CHORD_BY_BAR", 0],
  ]);
}

/** Collects every item the practice screen shows from now on, in order. */
async function startRecordingItems(page: Page): Promise<void> {
  await page.evaluate(() => {
    const screen = document.querySelector('[data-testid="practice-screen"]');
    if (!screen) throw new Error("no practice screen");
    const items: string[] = [];
    const take = () => {
      const item = screen.querySelector('[data-testid="shown-item"]')?.getAttribute("data-item-id");
      // The observer fires for other attributes too, so a repeat of the last item is dropped: C,
      // C, Am is kept as C, Am. An item shown twice running therefore counts once.
      if (item && items[items.length - 1] !== item) items.push(item);
    };
    // The observer reports later changes only, so the item already on screen is taken by hand.
    take();
    new MutationObserver(take).observe(screen, { attributes: true, subtree: true });
    (window as { __items?: string[] }).__items = items;
  });
}

async function recordedItems(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __items?: string[] }).__items ?? [])]);
}

test("the balanced order switch is off at first, turns on, drives the practice, and survives a reload", async ({
  page,
}) => {
  await openPractice(page);
  await page.getByTestId("settings-button").click();
  const settings = page.getByTestId("practice-setting-screen");
  const row = settings.getByTestId("row-balanced-order");
  await expect(row).toContainText("Balanced order");
  const toggle = row.locator("ion-toggle");
  await expect(toggle).not.toHaveJSProperty("checked", true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty("checked", true);
  // The switch changes on screen before this proves it is stored. The reload further down relies
  // on the stored value.
  await expect.poll(async () => (await readKv(page))[BALANCED_KEY]).toBe(1);

  await settings.getByRole("button", { name: "Back" }).click();
  // The settings must be gone before recording starts, so that the items come from the practice in
  // view.
  await expect(page.getByTestId("practice-setting-screen")).toHaveCount(0);
  await startRecordingItems(page);
  // The practice steps on through every one of its items, and nothing else.
  await expect
    .poll(async () => new Set(await recordedItems(page)), { timeout: 20_000 })
    .toEqual(new Set(ITEMS));

  await page.reload();
  await expect(page.getByTestId("shown-item")).toBeVisible();
  await page.getByTestId("settings-button").click();
  await expect(
    page.getByTestId("practice-setting-screen").getByTestId("row-balanced-order").locator("ion-toggle"),
  ).toHaveJSProperty("checked", true);
});

test("a fixed order has no balanced order switch", async ({ page }) => {
  await openPractice(page);
  await page.getByTestId("settings-button").click();
  const settings = page.getByTestId("practice-setting-screen");
  // Seeing the row first proves that its later absence comes from the fixed order and not from a
  // screen still loading.
  await expect(settings.getByTestId("row-balanced-order")).toBeVisible();
  await settings.getByTestId("row-fixed-sequence").locator("ion-toggle").click();
  await expect(settings.getByTestId("row-balanced-order")).toHaveCount(0);
});
