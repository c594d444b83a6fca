// The browser's back with a sheet, menu or dialog open closes it first and stays on the page.
import { expect, type Page, test } from "@playwright/test";
import { openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
/**
 * The key spells out the item ids in order, separated by a comma and a space, so it changes with
 * the items or their order.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/** The page in front, of the pages the router keeps. */
function shown(page: Page) {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

test.describe("back with an overlay open", () => {
  test.use({ locale: "zh-CN", colorScheme: "dark" });

  test("closes the tempo sheet and stays on the practice; the next back leaves it", async ({ page }) => {
    await openStoredPractice(page, PRACTICE_KEY, ITEMS, []);
    await page.getByTestId("tempo-badge").click();
    await expect(page.getByTestId("tempo-sheet")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("tempo-sheet")).toBeHidden();
    // The sheet is gone, yet the address is still the practice's: the first back was used up by
    // the overlay and left the route alone.
    await expect(page).toHaveURL(/\/practice\//);
    await expect(page.getByTestId("shown-item")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("tab-0")).toBeVisible();
    await expect(page).not.toHaveURL(/\/practice\//);
  });

  test("closes a drop-down menu and the About dialog on the settings tab", async ({ page }) => {
    await page.goto("./");
    await page.getByTestId("tab-3").tap();
    await page.getByTestId("setting-language").getByRole("button").tap();
    await expect(page.getByRole("listbox")).toBeVisible();
    // Back is pressed once for each overlay, and the setting row checked afterwards shows that the
    // tab itself was not left.
    await page.goBack();
    await expect(page.getByRole("listbox")).toBeHidden();
    await expect(page.getByTestId("setting-about")).toBeVisible();
    await page.getByTestId("setting-about").tap();
    await expect(page.getByTestId("about-dialog")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("about-dialog")).toBeHidden();
    await expect(page.getByTestId("setting-about")).toBeVisible();
  });
});

test("a page opened from a menu goes back to the page the menu was on, then home", async ({ page }) => {
  await page.goto("./");
  await page.getByTestId("new-practice").tap();
  await expect(page).toHaveURL(/\/create\/ZIVARO$/);
  // The home page may still be in the DOM behind this one, so the lookup is limited to the page in
  // front.
  await shown(page).getByTestId("creation-kind-menu").tap();
  await page.getByRole("menuitem", { name: "Random Mode" }).tap();
  await expect(page).toHaveURL(/\/create\/RANDOM_MODE$/);
  await expect(shown(page).getByRole("heading", { name: "Random Mode" })).toBeVisible();
  // The menu must leave no step of its own in the history: from Random Mode one back reaches the
  // page with the menu, and the second reaches home. A leftover entry would make one of these
  // backs appear to do nothing.
  await page.goBack();
  await expect(page).toHaveURL(/\/create\/ZIVARO$/);
  await expect(shown(page).getByTestId("creation-kind-menu")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("tab-0")).toBeVisible();
});
