/*
 * Visits the app once with the network on, waits for its service worker, then cuts the network and
 * walks one round: reload, choose two items, practise until clicks are logged, go home, open the
 * statistics, follow a deep link. The order matters, because the offline reload depends on what
 * the worker stored during the online visit. The click log rests on a localStorage flag, set by an
 * init script before the app's own scripts run on each load.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

// After one visit with the network on, the app works in a rehearsal room without signal.

function shown(page: Page): Locator {
  // Pages left behind can stay in the DOM marked hidden, so those are filtered out; when two still
  // match, the later one counts.
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

async function clickCount(page: Page): Promise<number> {
  return page.evaluate(() => ((window as { __zivaroClicks?: unknown[] }).__zivaroClicks ?? []).length);
}

test.describe("offline", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("zivaro.debugClicks", "1"));
  });

  test("a reload with the network off starts the app, runs a practice with clicks and opens the statistics", async ({
    page,
    context,
  }) => {
    await page.goto("./");
    await expect(page.getByTestId("history-empty-picture")).toBeVisible();
    // The offline copy is complete once a service worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.reload();
    // The controller is null on a page the worker does not serve.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByTestId("history-empty-picture")).toBeVisible();
    await expect(page.getByTestId("history-empty-picture")).toHaveJSProperty("complete", true);
    // An image that failed to load is also complete, but its natural width is 0.
    expect(
      await page.getByTestId("history-empty-picture").evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    await page.getByTestId("new-practice").tap();
    await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^C"]').tap();
    await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^G"]').tap();
    await shown(page).getByText("Start", { exact: true }).tap();
    await expect(shown(page).getByTestId("shown-item")).toBeVisible();
    await expect.poll(() => clickCount(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    await shown(page).getByTestId("home-button").tap();
    await expect(page.getByTestId("history-entry")).toHaveCount(1);
    await page.getByTestId("tab-1").tap();
    await expect(page.getByText("Statistic", { exact: true })).toBeVisible();

    // A deep link opened with the network off still finds the app.
    await page.goto("./create/ZIVARO");
    await expect(shown(page).getByText("Selected", { exact: true })).toBeVisible();
  });
});
