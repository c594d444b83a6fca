import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";

// What keeps the store: the request for persistent storage and the flush when the page goes.

function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

async function savePractice(page: Page, practiceItemId: string): Promise<void> {
  await shown(page).locator(`[data-testid="creation-cell"][data-item-id="${practiceItemId}"]`).tap();
  await shown(page).getByText("Start", { exact: true }).tap();
  await expect(page).toHaveURL(/\/practice\//);
}

test("asks once for persistent storage when a practice is saved, and says nothing when refused", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls = { persist: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      calls.persist++;
      return false;
    };
  });
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist);

  await page.goto("./");
  await expect(page.getByTestId("tab-0")).toBeVisible();
  expect(await persistCalls()).toBe(0);

  await page.getByTestId("new-practice").tap();
  await savePractice(page, "ZIVARO^C");
  await expect.poll(persistCalls).toBe(1);
  await page.goBack();
  await savePractice(page, "ZIVARO^D");
  await page.waitForTimeout(300);
  expect(await persistCalls()).toBe(1);
  // No toast, alert or dialog speaks of the refusal.
  await expect(page.locator("ion-toast, ion-alert").filter({ visible: true })).toHaveCount(0);
});

test("a write made just before the tab closes is on disk when the app opens again", async ({ context }) => {
  const page = await context.newPage();
  await page.goto("./create/ZIVARO");
  await savePractice(page, "ZIVARO^C");
  // Closing at once leaves no time for the background write: only the pagehide flush saves it.
  await page.close({ runBeforeUnload: true });

  const again = await context.newPage();
  await again.goto("./");
  await expect(again.getByTestId("history-entry")).toHaveCount(1);
  expect(Object.keys(await readKv(again))).toContain("ZIVARO_[ZIVARO^C]");
});

test("a choice made just before a reload is still there after it", async ({ page }) => {
  await page.goto("./");
  await page.getByTestId("tab-3").tap();
  await page.getByTestId("setting-theme").getByRole("button").tap();
  await page.getByRole("option", { name: "Dark" }).tap();
  // Reloading at once leaves no time for the background write: only the flush as the page goes saves it.
  await page.reload();
  await expect(page.getByTestId("tab-0")).toBeVisible();
  expect((await readKv(page)).themeConfig).toBe("ThemeConfig.DARK");
  await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
});
