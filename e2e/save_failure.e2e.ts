import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";

// A phone whose storage is full: a real QuotaExceededError from the browser's own quota.

function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

test("a full storage is said at once and for as long as it lasts; nothing is lost once there is room", async ({
  page,
  baseURL,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? "").origin;
  // Set before the app opens its database: the browser applies a quota to the store it opens next.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: 1 });
  await page.goto("./");
  const banner = page.getByTestId("save-failure");
  // A first start stores the theme and language choices: already that fails.
  await expect(banner).toBeVisible();
  await expect(banner).toContainText("Zivaro cannot save: the phone's storage is full");
  await expect(banner).toContainText("Free some space on the phone, or back up now");
  await expect(banner.getByRole("button", { name: "Back up" })).toBeVisible();
  // The banner pushes the app down: no page's top bar is covered.
  const bannerBox = await banner.boundingBox();
  const appBox = await page.locator("ion-app").boundingBox();
  expect(appBox?.y).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0) - 1);

  await page.getByTestId("new-practice").tap();
  await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^C"]').tap();
  await shown(page).getByText("Start", { exact: true }).tap();
  await expect(page).toHaveURL(/\/practice\//);
  await expect(banner).toBeVisible();
  // Still said after its retries, and the practice is listed though it is not on disk.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await page.waitForTimeout(3500);
  await expect(banner).toBeVisible();
  await expect(shown(page).getByTestId("history-entry")).toHaveCount(1);
  expect(Object.keys(await readKv(page))).not.toContain("ZIVARO_[ZIVARO^C]");

  // Room again: the kept changes reach the disk, the banner goes, and a reload still shows the practice.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await expect(banner).toBeHidden({ timeout: 20_000 });
  const stored = await readKv(page);
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(["languageConfig", "ZIVARO_[ZIVARO^C]"]));
  await page.reload();
  await expect(shown(page).getByTestId("history-entry")).toHaveCount(1);
  await expect(banner).toBeHidden();
});
