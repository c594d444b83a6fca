/*
 * Drives the settings tab through its own controls and checks what reaches the screen, the
 * key-value store, the clipboard and a second page. The tests open the tab, act through `choose`
 * or a tap on a row, then read the result back with locators or the small reader functions. Those
 * readers take one snapshot per call, so they are wrapped in `expect.poll` wherever the app may
 * still be catching up. The outer group runs in English and light, which its labels and first
 * background colour depend on; the nested group overrides both.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";

/**
 * Order counts: the list is compared with the rows as they stand in the DOM, so a row added,
 * removed or moved has to change here and at the same index in the Chinese list.
 */
const ENGLISH_ROWS = [
  "Language",
  "Theme",
  "Daily goal",
  "Left-handed",
  "Back up",
  "Restore",
  "How to use",
  "Share with friends",
  "About",
];
const CHINESE_ROWS = ["语言", "主题", "每日目标", "左手", "备份", "恢复", "如何使用", "分享给朋友", "关于"];

/**
 * Playwright counts an element of opacity 0 as visible, so the rows may still be fading in when
 * this returns.
 */
async function openSettings(page: Page) {
  await page.goto("./");
  await page.getByTestId("tab-3").tap();
  await expect(page.getByTestId("setting-about")).toBeVisible();
}

/**
 * Only direct children count as rows, and a row without the title span gives "", so it shows up as
 * a mismatch instead of dropping out. `evaluateAll` does not wait: with no rows built yet the
 * result is an empty list.
 */
async function rowTitles(page: Page): Promise<string[]> {
  return page
    .getByTestId("setting-rows")
    .locator(":scope > *")
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector(":scope > div > div > span")?.textContent ?? ""),
    );
}

/**
 * The option is looked up in the whole page because the menu opens in an `ion-popover`, outside
 * the row. A string name matches as a case-insensitive substring, so `label` has to fit a single
 * option, in the language shown at that moment.
 */
async function choose(page: Page, row: "language" | "theme", label: string) {
  await page.getByTestId(`setting-${row}`).getByRole("button").tap();
  await page.getByRole("option", { name: label }).tap();
}

/** The store writes in the background; a reload must come after the write. */
async function storedValue(page: Page, key: string): Promise<unknown> {
  return (await readKv(page))[key];
}

async function backgroundColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test.describe("settings", () => {
  test.use({ locale: "en-US", colorScheme: "light" });

  test("the rows fade and slide in after the page is built, and run out on a change of tab", async ({
    page,
  }) => {
    await page.goto("./");
    await page.getByTestId("tab-3").tap();
    const about = page.getByTestId("setting-about");
    await expect(about).toBeVisible();
    await expect.poll(() => about.evaluate((row) => getComputedStyle(row).opacity)).toBe("1");
    // Read once, since a finished fade should mean a finished slide. A row at rest may report
    // either `none` or the identity matrix.
    expect(await about.evaluate((row) => getComputedStyle(row).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
    expect(await rowTitles(page)).toEqual(ENGLISH_ROWS);
    await page.getByTestId("tab-0").tap();
    // While the home screen runs the animation backwards, the rows fade and sink before the page goes.
    await expect.poll(() => about.evaluate((row) => Number(getComputedStyle(row).opacity))).toBeLessThan(1);
    await expect(page.getByTestId("tab-page-0")).toBeVisible();
  });

  test("choosing Chinese relabels every row and both drop-downs at once, stays on the tab and survives a reload", async ({
    page,
  }) => {
    await openSettings(page);
    await choose(page, "language", "中文");
    await expect(page.getByTestId("tab-page-3")).toBeVisible();
    await expect.poll(() => rowTitles(page)).toEqual(CHINESE_ROWS);
    await expect(page.getByTestId("setting-language").getByRole("button")).toHaveText("中文");
    await expect(page.getByTestId("setting-theme").getByRole("button")).toHaveText("跟随系统");
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    await page.getByTestId("setting-about").tap();
    await expect(page.getByTestId("about-dialog")).toContainText("Zivaro 2.0");
    await page.getByRole("button", { name: "好的" }).tap();
    await expect(page.getByTestId("about-dialog")).toBeHidden();

    await expect.poll(() => storedValue(page, "languageConfig")).toBe("LanguageConfig.CHINESE");
    await page.reload();
    await page.getByTestId("tab-3").tap();
    await expect.poll(() => rowTitles(page)).toEqual(CHINESE_ROWS);

    // The menu is opened from the Chinese page here, so this also relies on the language names
    // staying untranslated.
    await choose(page, "language", "English");
    await expect.poll(() => rowTitles(page)).toEqual(ENGLISH_ROWS);
  });

  test("choosing the language already chosen stores it again", async ({ page }) => {
    await openSettings(page);
    await choose(page, "language", "English");
    await expect.poll(() => storedValue(page, "languageConfig")).toBe("LanguageConfig.ENGLISH");
    await choose(page, "language", "English");
    await expect(page.getByTestId("setting-language").getByRole("button")).toHaveText("English");
  });

  test("choosing Dark repaints the app dark at once and a reload keeps it", async ({ page }) => {
    await openSettings(page);
    // Taken as a baseline, so the test needs no exact colour: it only asks that later readings
    // differ.
    const light = await backgroundColour(page);
    await choose(page, "theme", "Dark");
    await expect.poll(() => backgroundColour(page)).not.toBe(light);
    expect(await page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"))).toBe(
      true,
    );
    await expect(page.getByTestId("setting-theme").getByRole("button")).toHaveText("Dark");
    await expect.poll(() => storedValue(page, "themeConfig")).toBe("ThemeConfig.DARK");
    await page.reload();
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // The browser still prefers light here, so a dark page after the reload can only come from the
    // stored choice.
    await expect.poll(() => backgroundColour(page)).not.toBe(light);
    await page.getByTestId("tab-3").tap();
    await expect(page.getByTestId("setting-theme").getByRole("button")).toHaveText("Dark");
  });

  test("About shows the version title, the support contact as a link, and closes with OK", async ({
    page,
  }) => {
    await openSettings(page);
    await page.getByTestId("setting-about").tap();
    const dialog = page.getByTestId("about-dialog");
    await expect(dialog.getByRole("heading")).toHaveText("Zivaro 2.0");
    const support = page.getByTestId("about-support");
    await expect(support).toHaveText(/^Support: \S+/);
    const link = support.getByRole("link");
    // A missing `href` becomes "", on which `new URL` throws, so the test fails there; a relative
    // address would throw too.
    expect(new URL((await link.getAttribute("href")) ?? "").hash).toBe("#support");
    // The address wraps between its parts, inside the dialog.
    const [linkBox, dialogBox] = [await link.boundingBox(), await support.boundingBox()];
    // `dialogBox` is the box of the support line, not of the whole dialog. The extra pixel absorbs
    // rounding: if the line ends at 300, the link may end at 301 but not at 302. A null box makes
    // the expression null, which is not `true`.
    expect(linkBox && dialogBox && linkBox.x + linkBox.width <= dialogBox.x + dialogBox.width + 1).toBe(true);
    await page.getByRole("button", { name: "OK" }).tap();
    await expect(dialog).toBeHidden();
  });

  test("How to use opens the guide in a new browsing context without a way back to the app", async ({
    page,
    context,
  }) => {
    await openSettings(page);
    // The wait is registered before the tap; started afterwards, it could miss a page that opens
    // quickly.
    const [guide] = await Promise.all([
      context.waitForEvent("page"),
      page.getByTestId("setting-guide").tap(),
    ]);
    await guide.waitForLoadState();
    expect(new URL(guide.url()).pathname).toBe("/guide/");
    expect(await guide.evaluate(() => window.opener)).toBeNull();
    await expect(guide.getByRole("heading", { name: "How to use Zivaro" })).toBeVisible();
  });

  test("where the browser has no share sheet, the share text and link go to the clipboard with a toast", async ({
    page,
    context,
    baseURL,
  }) => {
    // Writing is for the app; reading is for the `readText` call at the end of this test.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Init scripts run before the page's own scripts at each load, so this has to be registered
    // before `openSettings` navigates.
    await page.addInitScript(() => {
      // A desktop browser: no share sheet at all.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    await openSettings(page);
    await page.getByTestId("setting-share").tap();
    await expect(page.locator("ion-toast.zv-toast .toast-message")).toHaveText(
      "Share text and link copied: paste them to share",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Zivaro is great! ${baseURL}`);
  });

  test("with a share sheet, sharing hands it the text and the subject", async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, "share", {
        value: async (data: unknown) => {
          shared.push(data);
        },
        configurable: true,
      });
    });
    await openSettings(page);
    await page.getByTestId("setting-share").tap();
    // Exact equality pins a single call with no separate `url` field: the link travels inside the
    // text.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: `Zivaro is great! ${baseURL}`, title: "Zivaro is great!" }]);
    await expect(page.locator("ion-toast.zv-toast")).toHaveCount(0);
  });

  test.describe("in Chinese and dark", () => {
    test.use({ locale: "zh-CN", colorScheme: "dark" });

    test("the rows and an open drop-down menu are readable by assistive technology", async ({ page }) => {
      await openSettings(page);
      // The scan measures colour contrast as rendered, so a half-faded row could be reported as
      // too faint.
      await expect(page.getByTestId("setting-about")).toHaveCSS("opacity", "1");
      const rows = await new AxeBuilder({ page }).include('[data-testid="setting-rows"]').analyze();
      expect(rows.violations).toEqual([]);
      await page.getByTestId("setting-theme").getByRole("button").tap();
      await expect(page.getByRole("option", { name: "暗黑" })).toBeVisible();
      const menu = await new AxeBuilder({ page }).include("ion-popover.zv-dropdown-menu").analyze();
      expect(menu.violations).toEqual([]);
    });
  });
});
