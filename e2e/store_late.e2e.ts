import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

// A disk whose opening never answers: the app starts from memory, says so, and takes the disk on
// when a later attempt opens it.

function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

/**
 * Until `window.zvDiskAnswers` is set, the app's opening of its database is blocked for ever: a
 * connection opened first never lets a newer version through.
 */
function holdTheDisk(): void {
  const holder = indexedDB.open("zivaro-held", 1);
  holder.onsuccess = () => {
    holder.result.onversionchange = null;
  };
  const realOpen = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name: string, version?: number) => {
    const answers = (window as unknown as { zvDiskAnswers?: boolean }).zvDiskAnswers;
    // Only the app asks for a version; the test's own reads do not.
    if (version === undefined || answers) return realOpen(name, version);
    return realOpen("zivaro-held", 2);
  };
}

test("an opening that never answers: the app starts from memory after 5 s, then takes the disk on", async ({
  page,
}) => {
  await page.goto("./");
  await writeKv(page, [
    ["themeConfig", "ThemeConfig.DARK"],
    ["ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]],
  ]);
  await page.addInitScript(holdTheDisk);
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId("tab-0")).toBeVisible({ timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(4500);
  await expect(page.getByText("Nothing can be saved on this device", { exact: false })).toBeVisible();
  // From memory: none of the disk's practices, the system's light theme.
  await expect(shown(page).getByTestId("history-entry")).toHaveCount(0);
  await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);

  // A practice made meanwhile is kept in memory.
  await page.getByTestId("new-practice").tap();
  await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^D"]').tap();
  await shown(page).getByText("Start", { exact: true }).tap();
  await expect(page).toHaveURL(/\/practice\//);
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);

  // The disk answers to a later attempt: its content and the session's are shown, and both are kept.
  await page.evaluate(() => {
    (window as unknown as { zvDiskAnswers: boolean }).zvDiskAnswers = true;
  });
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/, { timeout: 20_000 });
  await expect(shown(page).getByTestId("history-entry")).toHaveCount(2);
  await expect.poll(async () => Object.keys(await readKv(page))).toContain("ZIVARO_[ZIVARO^D]");
  const stored = await readKv(page);
  expect(stored.themeConfig).toBe("ThemeConfig.DARK");
  expect(Object.keys(stored)).toContain("ZIVARO_[ZIVARO^C]");
});
