/*
 * Tests the hand-over from a home screen drawn by the page alone to the one drawn by the app.
 * holdScripts opens a window in which only the frame exists; calling the function it returns lets
 * the app start, and the frame's removal from the document shows that the app has taken over. The
 * hold must be in place before the navigation, and the navigation may wait only for the response.
 * Two selector tables with the same names let boxes measure the same parts before and after.
 */
import { expect, type Page, test } from "@playwright/test";
import { writeKv } from "./support/kv_store";

// The built page draws the home screen itself before any of the app's scripts has arrived; the app
// takes it over without a jump, and a tap on + made meanwhile is not lost.

test.use({ serviceWorkers: "block" });

/** Holds every script of the app back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  // The promise runs its callback at once, so release already points to the real resolver when the
  // function returns it. The empty function above only satisfies the compiler.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every held request waits on the same promise. Once it is resolved, later scripts pass without
  // delay.
  await page.route("**/assets/*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const frame = (page: Page) => page.locator("#zv-first-frame");

/** The frame's title, drawn by its style sheet. */
async function frameTitle(page: Page): Promise<string> {
  // The words are generated content of ::before, so a text search does not find them. The computed
  // value includes its quotation marks, which the expected strings must have too.
  const title = frame(page).locator(".zv-history-empty-title span");
  await expect(title).toBeVisible();
  return title.evaluate((element) => getComputedStyle(element, "::before").content);
}

/** The boxes of what both the frame and the app draw, by the same names. */
async function boxes(page: Page, selectors: Record<string, string>) {
  // The selectors are passed as an argument because the callback runs in the page and cannot see
  // this scope. A part that is not found gives null, leaving the failure to the caller, who can
  // name it.
  return page.evaluate((named) => {
    const found: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
    for (const [name, selector] of Object.entries(named)) {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      found[name] = box ? { x: box.x, y: box.y, width: box.width, height: box.height } : null;
    }
    return found;
  }, selectors);
}

/**
 * The names must match those in APP_PARTS, since the comparison looks each one up there. nth-child
 * counts all siblings, so the fourth tab is the sixth child.
 */
const FRAME_PARTS = {
  picture: "#zv-first-frame .zv-history-empty-picture",
  title: "#zv-first-frame .zv-history-empty-title",
  subtitle: "#zv-first-frame .zv-history-empty-subtitle",
  // The arrow's line: the arrow itself swells and shrinks all the time.
  arrow: "#zv-first-frame .zv-history-empty-arrow-line",
  newPractice: "#zv-first-frame .zv-ff-new-practice-circle",
  tab0: "#zv-first-frame .zv-ff-tab:nth-child(1) .zv-icon",
  tab3: "#zv-first-frame .zv-ff-tab:nth-child(6) .zv-icon",
};
const APP_PARTS = {
  picture: '[data-testid="history-empty-picture"]',
  title: ".zv-home .zv-history-empty-title",
  subtitle: ".zv-home .zv-history-empty-subtitle",
  arrow: ".zv-home .zv-history-empty-arrow-line",
  newPractice: '[data-testid="new-practice"]',
  tab0: '[data-testid="tab-icon-0"]',
  tab3: '[data-testid="tab-icon-3"]',
};

for (const { locale, colorScheme, title, background } of [
  {
    locale: "en-US",
    colorScheme: "light",
    title: "Practice makes perfect",
    background: "rgb(242, 243, 248)",
  },
  { locale: "zh-CN", colorScheme: "dark", title: "熟能生巧", background: "rgb(48, 48, 48)" },
] as const)
  test.describe(`${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test("the home screen is on screen with the app's scripts held back, and + opens the creation screen once they arrive", async ({
      page,
    }) => {
      const release = await holdScripts(page);
      // Waiting for the load event would hang here, because the held scripts keep it from firing
      // until release is called.
      await page.goto("./", { waitUntil: "commit" });
      await expect(frame(page)).toBeVisible();
      expect(await frameTitle(page)).toBe(`"${title}"`);
      await expect(frame(page).locator(".zv-history-empty-picture")).toBeVisible();
      // The app's words are on the page once only, the app's own.
      await expect(page.getByText(title)).toHaveCount(0);
      await expect(frame(page).locator(".zv-ff-tab .zv-icon")).toHaveCount(4);
      expect(await frame(page).evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        background,
      );
      // Nothing of the app has run.
      await expect(page.getByTestId("new-practice")).toHaveCount(0);
      release();
      await expect(frame(page)).toHaveCount(0);
      await page.getByTestId("new-practice").tap();
      await expect(page).toHaveURL(/\/create\/ZIVARO$/);
    });

    test("a tap on + before the scripts arrive opens the creation screen once they do, once", async ({
      page,
    }) => {
      const release = await holdScripts(page);
      await page.goto("./", { waitUntil: "commit" });
      // After the bar's one-second entrance the button is full size.
      await page.waitForTimeout(1100);
      await frame(page).locator(".zv-ff-new-practice").tap();
      // Leaves time for a navigation that should not happen yet; the address must still be the
      // home screen's.
      await page.waitForTimeout(200);
      await expect(page).toHaveURL(/\/$/);
      release();
      await expect(page).toHaveURL(/\/create\/ZIVARO$/);
      await expect(frame(page)).toHaveCount(0);
      // A single step back has to reach the home screen, which shows that the early tap opened the
      // creation screen once and not twice.
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId("history-empty")).toBeVisible();
    });

    test("the app takes the frame over without a layout shift, drawing each part where the frame drew it", async ({
      page,
    }) => {
      // Installed before the page's own scripts run, so shifts are recorded from the start. The
      // list hangs on window for the later evaluate to read, and buffered also delivers entries
      // from before the observer existed.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: "layout-shift", buffered: true });
      });
      const release = await holdScripts(page);
      await page.goto("./", { waitUntil: "commit" });
      expect(await frameTitle(page)).toBe(`"${title}"`);
      await page.waitForTimeout(1100);
      // Measured after the entrance animation, as positions taken during it would not match the
      // app's resting layout.
      const before = await boxes(page, FRAME_PARTS);
      release();
      await expect(frame(page)).toHaveCount(0);
      // Lets a late shift happen before the positions and the sum are read.
      await page.waitForTimeout(300);
      const after = await boxes(page, APP_PARTS);
      for (const [name, box] of Object.entries(before)) {
        expect(box, name).not.toBeNull();
        const drawn = after[name];
        expect(drawn, name).not.toBeNull();
        // Less than one pixel of difference is allowed for each side. The zeros only satisfy the
        // types: a missing box has already failed above.
        for (const side of ["x", "y", "width", "height"] as const)
          expect(Math.abs((drawn?.[side] ?? 0) - (box?.[side] ?? 0)), `${name} ${side}`).toBeLessThan(1);
      }
      const shift = await page.evaluate(() =>
        (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0),
      );
      expect(shift).toBeLessThan(0.01);
    });
  });

test("the stored theme and language replace the system's as soon as the app is there", async ({ page }) => {
  await page.goto("./");
  await expect(page.getByTestId("new-practice")).toBeVisible();
  // Stored while the app is running, then read by it on the reload.
  await writeKv(page, [
    ["themeConfig", "ThemeConfig.DARK"],
    ["languageConfig", "LanguageConfig.CHINESE"],
  ]);
  const release = await holdScripts(page);
  await page.reload({ waitUntil: "commit" });
  // Before the app, the system's: English and light.
  expect(await frameTitle(page)).toBe('"Practice makes perfect"');
  release();
  await expect(frame(page)).toHaveCount(0);
  await expect(page.getByTestId("history-empty").getByText("熟能生巧")).toBeVisible();
  expect(
    await page.getByTestId("history-empty").evaluate((element) => getComputedStyle(element).backgroundColor),
  ).toBe("rgb(48, 48, 48)");
});

test("opened at another address, the page shows no home screen of its own", async ({ page }) => {
  const release = await holdScripts(page);
  // The escapes stand for brackets, so the key is "ZIVARO_[C]".
  await page.goto("./practice/ZIVARO_%5BC%5D", { waitUntil: "commit" });
  await page.waitForTimeout(300);
  // Hidden is enough while the scripts are held; once the app has started, the frame must be gone
  // from the document.
  await expect(frame(page)).toBeHidden();
  release();
  await expect(frame(page)).toHaveCount(0);
});

test("the app's first script runs only once the frame has been painted", async ({ page }) => {
  await page.goto("./");
  await expect(page.getByTestId("new-practice")).toBeVisible();
  // Both times count from the start of the same navigation, so they can be compared directly. A
  // missing paint entry fails the first check below.
  const { paintMs, scriptMs } = await page.evaluate(() => ({
    paintMs: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    scriptMs: performance.getEntriesByName("zv-first-script")[0]?.startTime,
  }));
  expect(paintMs).toBeDefined();
  expect(scriptMs).toBeGreaterThan(paintMs ?? Number.POSITIVE_INFINITY);
});
