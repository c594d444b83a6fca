/*
 * Walks from the home page through choosing chords to a running practice and its settings, while
 * route handlers delay or abort the scripts those pages need. Handlers are installed before the
 * first page load, so no request slips past them. After each step the shared check takes an
 * element of the page expected and confirms that its page has really arrived.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

// The pages kept out of the start-up script, opened before their scripts have arrived: each must end
// its transition on screen, with the page beneath hidden, as when the script is already in.

/** The page on top: Ionic keeps the pages below in the document. */
function shown(page: Page): Locator {
  // Later pages come later in the document, so the last one not hidden is on top.
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

async function expectOnScreen(page: Page, marker: Locator): Promise<void> {
  await expect(marker).toBeInViewport();
  const top = shown(page);
  // An element can be in the viewport and still be transparent, so the page's class and final
  // opacity are checked as well.
  await expect(top).not.toHaveClass(/ion-page-invisible/);
  await expect.poll(() => top.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
  await expect(page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)")).toHaveCount(1);
}

// Zero is the plain case, through the same handler.
for (const chunkDelayMs of [0, 1500]) {
  test(`new practice, practice and its settings show with their scripts ${chunkDelayMs} ms late`, async ({
    page,
  }) => {
    await page.route(/\/assets\/practice_[a-z_0-9]+-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
      await route.continue();
    });
    await page.goto("./");
    await page.getByTestId("new-practice").tap();
    const cell = page.locator('[data-testid="creation-cell"][data-item-id="ZIVARO^C"]');
    await expectOnScreen(page, cell);
    await cell.tap();
    await page.locator('[data-testid="creation-cell"][data-item-id="ZIVARO^G"]').tap();
    await shown(page).getByText("Start", { exact: true }).tap();
    await expectOnScreen(page, page.getByTestId("shown-item"));
    await page.getByTestId("settings-button").click();
    await expectOnScreen(page, page.getByTestId("practice-setting-screen"));
  });
}

test("a page whose script cannot be fetched says so and offers a reload, and the reload opens it", async ({
  page,
}) => {
  // The handler reads this on each request, so clearing it before the tap lets the reload through.
  let offline = true;
  await page.route(/\/assets\/practice_creation_screen_v2-[^/]*\.js$/, (route) =>
    offline ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("./");
  await page.getByTestId("new-practice").tap();
  const notLoaded = page.getByTestId("page-not-loaded");
  await expectOnScreen(page, notLoaded);
  await expect(notLoaded.getByText("Unknown Error")).toBeVisible();
  offline = false;
  await notLoaded.getByRole("button", { name: "Reload" }).tap();
  await expect(page.locator('[data-testid="creation-cell"][data-item-id="ZIVARO^C"]')).toBeInViewport();
});
