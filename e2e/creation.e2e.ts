/*
 * Drives the creation screen in a real browser: items are picked from a grid, slash chords come
 * from a dialog opened by a long press, and Start turns the selection into a stored practice. Most
 * tests load the page through openAt, then act and assert through locators built on shown, so a
 * page that Ionic keeps underneath is not matched by mistake. Locators resolve again at each use,
 * so the same helper call stays valid after a navigation. What a test expects is read from the
 * screen, the address and the key-value store, and the store may lag behind the screen, so it is
 * polled.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { practicePath } from "../src/screens/routes";
import { readKv, writeKv } from "./support/kv_store";

/** Opens the app on a deep path, as a link or a reload does. */
async function openAt(page: Page, path: string): Promise<void> {
  // A path without a leading slash is resolved against the configured base URL and keeps that
  // URL's directory; a leading slash would drop it.
  await page.goto(path);
  // Either element means the page is ready: the Clear button for a known kind, the message for an
  // unknown one. The lookup covers the whole document and must match one element, which holds
  // after a fresh load, when no older page lies underneath.
  await expect(
    page.getByTestId("creation-clear").or(page.getByTestId("creation-unknown-practice")),
  ).toBeVisible();
}

/** The visible page's elements: Ionic keeps the pages below in the document. */
function shown(page: Page): Locator {
  // Takes only direct children of the outlet that are not marked hidden, and of those the last in
  // document order. During a transition two pages can be unhidden, and the later one wins.
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

/** The grid cell of an item, by its id (math names render as nested markup, so not by text). */
function cell(page: Page, practiceItemId: string): Locator {
  // The id sits inside a quoted attribute value, so characters such as ^, / and # need no
  // escaping; a double quote in an id would break the selector.
  return shown(page).locator(`[data-testid="creation-cell"][data-item-id="${practiceItemId}"]`);
}

/**
 * Matches the whole name, case included, so a longer name that merely contains it is not hit. The
 * result is the element holding the text inside the tile, and assertions on attributes look at
 * that element.
 */
function category(page: Page, name: string): Locator {
  return shown(page).getByTestId("creation-category").getByText(name, { exact: true });
}

/**
 * Boxes come in document order, so comparing them with a list of texts checks their number, their
 * texts and their order at once.
 */
function boxes(page: Page): Locator {
  return shown(page).getByTestId("creation-selected-box");
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // Coordinates are relative to the viewport and nothing is scrolled, so the element must already
  // be in view. An element that is not rendered gives null, and the throw below stops the test
  // before a press lands somewhere else.
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held on the element, through the browser's own touch input. */
async function touchLongPress(page: Page, cdp: CDPSession, locator: Locator): Promise<void> {
  // The point is measured once, before the press. Raw touch input skips Playwright's usual checks
  // that the element is visible, still and uncovered, so the caller must have a settled page.
  const { x, y } = await centre(locator);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The finger rests for 800 ms without moving, which the tests rely on being taken as a long
  // press.
  await page.waitForTimeout(800);
  // A touchEnd event must carry an empty list of points: it says that no finger is left on the
  // screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * The same hold as touchLongPress but through mouse events, which need no protocol session. The
 * pointer has to be moved first, because a press happens wherever the mouse currently is.
 */
async function mouseLongPress(page: Page, locator: Locator): Promise<void> {
  const { x, y } = await centre(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** How many cells share the first row of the visible grid. */
async function cellsInFirstRow(page: Page): Promise<number> {
  // Reads the positions once, without waiting for cells to appear, so callers first wait for the
  // page's heading. Rounding keeps fractions of a pixel from splitting a row.
  const tops = await shown(page)
    .getByTestId("creation-cell")
    .evaluateAll((cells) => cells.map((element) => Math.round(element.getBoundingClientRect().top)));
  // Tops of 120, 120, 120 and 184 give 3. With no cells the list is empty and the result is 0.
  return tops.filter((top) => top === tops[0]).length;
}

test.describe("building a chord practice", () => {
  test("taps, slash chords from a long press, a box tapped away, then Start saves and opens it", async ({
    page,
  }) => {
    await openAt(page, "create/ZIVARO");
    // The protocol session exists in Chromium-based browsers only, and it is tied to this page;
    // touchLongPress sends its events through it.
    const cdp = await page.context().newCDPSession(page);
    await expect(shown(page).getByRole("heading", { name: "Random Chord" })).toBeVisible();
    // Playwright folds whitespace before comparing text, so the line break here also matches a
    // space.
    await expect(shown(page).getByTestId("creation-empty-hint")).toHaveText(
      "There are no selections. Pick up now!\nLong press to select transposed chord～",
    );
    // With nothing selected Start is absent from the document, not merely disabled.
    await expect(shown(page).getByTestId("creation-start")).toHaveCount(0);

    await cell(page, "ZIVARO^C").tap();
    // C is in the grid shown on opening, while Dm is tapped after switching to Minor. The
    // selection therefore has to outlive a change of category.
    await category(page, "Minor").tap();
    await cell(page, "ZIVARO^Dm").tap();
    await expect(boxes(page)).toHaveText(["C", "Dm"]);
    // The highlight marks the item tapped last.
    await expect(cell(page, "ZIVARO^Dm")).toHaveAttribute("aria-current", "true");

    await touchLongPress(page, cdp, cell(page, "ZIVARO^Em"));
    const dialog = page.getByTestId("transposed-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("heading", { name: "Transposed chord" })).toBeVisible();
    await expect(dialog.getByTestId("transposed-button")).toHaveCount(16);
    await expect(dialog.getByTestId("transposed-button").first()).toHaveText("Em/C");
    // Three taps, two results: Em/G, Em/B, then Em/G again. The boxes checked below hold Em/G once
    // and in its first place, so a repeated tap neither duplicates nor removes it. The dialog
    // stays open between picks.
    await dialog.getByText("Em/G", { exact: true }).tap();
    await dialog.getByText("Em/B", { exact: true }).tap();
    await dialog.getByText("Em/G", { exact: true }).tap();
    await expect(dialog).toBeVisible();
    // Cancel closes the dialog without undoing the picks already made in it.
    await dialog.getByText("Cancel", { exact: true }).tap();
    await expect(dialog).toBeHidden();
    // The long press itself added nothing.
    await expect(boxes(page)).toHaveText(["C", "Dm", "Em/G", "Em/B"]);

    // The search is limited to the boxes, so the tap hits the selected box and not the grid cell
    // of the same name. The remaining boxes keep their order.
    await boxes(page).getByText("Dm", { exact: true }).tap();
    await expect(boxes(page)).toHaveText(["C", "Em/G", "Em/B"]);

    // A practice key is the kind, an underscore and the item ids in selection order, joined by a
    // comma and a space inside brackets. A different separator or order would be a different key.
    const key = "ZIVARO_[ZIVARO^C, ZIVARO^Em/G, ZIVARO^Em/B]";
    await shown(page).getByTestId("creation-start").tap();
    // The expected path comes from the app's own route builder, so the escaping of the key is not
    // repeated here. Only the path is compared, not a query or hash.
    await expect(page).toHaveURL((url) => url.pathname === practicePath(key));
    // The address can change before the write has landed in the store, hence the polling.
    await expect
      .poll(async () => (await readKv(page))[key], { timeout: 3000 })
      .toEqual(["ZIVARO^C", "ZIVARO^Em/G", "ZIVARO^Em/B"]);
  });

  test("a mouse long press opens the dialog without a tap or a text selection; a tap outside closes it", async ({
    page,
  }) => {
    await openAt(page, "create/ZIVARO");
    await mouseLongPress(page, cell(page, "ZIVARO^Am"));
    const dialog = page.getByTestId("transposed-dialog");
    await expect(dialog).toBeVisible();
    // Read once, without retrying, after the dialog is visible. getSelection may return null,
    // which counts as no selected text.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
    // A tap on the backdrop during the dialog's entrance is not taken: tap again until it is.
    await expect(async () => {
      await page.mouse.click(20, 20);
      // The short timeout makes a click that was not taken fail after half a second, so that
      // toPass can click again instead of using up the whole wait.
      await expect(dialog).toBeHidden({ timeout: 500 });
    }).toPass();
    await expect(boxes(page)).toHaveCount(0);
    // No box and no highlight: releasing the button after the hold was not counted as a tap.
    await expect(cell(page, "ZIVARO^Am")).not.toHaveAttribute("aria-current");

    // The next short press is a tap again.
    await cell(page, "ZIVARO^Am").click();
    await expect(boxes(page)).toHaveText(["Am"]);
  });

  test("a category tile shows its grid from the top, keeps the selection and drops the highlight", async ({
    page,
  }) => {
    await openAt(page, "create/ZIVARO");
    await cell(page, "ZIVARO^C").tap();
    const pane = shown(page).getByTestId("creation-grid-pane");
    // The browser limits scrollTop to what the pane can scroll, so the grid must be taller than
    // its pane for this to move it.
    await pane.evaluate((element) => {
      element.scrollTop = 400;
    });
    await category(page, "Major").tap();
    // A single read with no retry: the pane must be back at the top by the time the tap has
    // returned.
    expect(await pane.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(shown(page).getByTestId("creation-cell").first()).not.toHaveAttribute("aria-current");
    await expect(category(page, "Major")).toHaveAttribute("aria-pressed", "true");
    await expect(boxes(page)).toHaveText(["C"]);
  });

  test("Clear empties the selection and the Start bar goes", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    // Two picks, so Clear has to drop the whole selection and not just the latest item.
    await cell(page, "ZIVARO^C").tap();
    await cell(page, "ZIVARO^D").tap();
    await shown(page).getByTestId("creation-clear").tap();
    await expect(boxes(page)).toHaveCount(0);
    await expect(shown(page).getByTestId("creation-start")).toHaveCount(0);
  });

  test("with more boxes than the selected area holds, each newly added box is in view", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    const area = shown(page).getByTestId("creation-selection-area");
    for (const name of ["Often Used", "Major", "Minor"]) {
      await category(page, name).tap();
      const cells = shown(page).getByTestId("creation-cell");
      // The number is read once for each category, after its tile was tapped; the loop then relies
      // on the grid keeping that many cells while they are tapped.
      const count = await cells.count();
      for (let index = 0; index < count; index++) await cells.nth(index).tap();
    }
    // Guards the premise of the test: without enough boxes to overflow the area, the position
    // checks below would prove nothing.
    expect(await boxes(page).count()).toBeGreaterThan(30);
    const [frame, last] = [await area.boundingBox(), await boxes(page).last().boundingBox()];
    if (!frame || !last) throw new Error("no layout");
    // The last box must lie wholly within the area from top to bottom. With an area from 100 to
    // 220, a box at 190 that is 30 high ends at exactly 220 and still passes.
    expect(last.y).toBeGreaterThanOrEqual(frame.y);
    expect(last.y + last.height).toBeLessThanOrEqual(frame.y + frame.height);
    // The area still scrolls back up to the first box.
    await area.evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect(boxes(page).first()).toBeInViewport();
  });
});

test.describe("other kinds", () => {
  test("the menu opens the scale-degree and mode pages, each with its own selection", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    // This pick must be absent on the other kinds' pages and still be there after coming back.
    await cell(page, "ZIVARO^C").tap();

    await shown(page).getByTestId("creation-kind-menu").tap();
    // Menu items are looked up in the whole document, not in the visible page, so it does not
    // matter where the menu is attached.
    await page.getByRole("menuitem", { name: "Random Scale Degree" }).tap();
    await expect(page).toHaveURL(/\/create\/RANDOM_SCALE_DEGREE$/);
    await expect(shown(page).getByRole("heading", { name: "Random Scale Degree" })).toBeVisible();
    // This page has no kind menu, which is why the test goes back to the chord page before
    // choosing modes.
    await expect(shown(page).getByTestId("creation-kind-menu")).toHaveCount(0);
    expect(await cellsInFirstRow(page)).toBe(3);
    await expect(boxes(page)).toHaveCount(0);

    await shown(page).getByRole("button", { name: "Back" }).tap();
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
    await expect(boxes(page)).toHaveText(["C"]);

    await shown(page).getByTestId("creation-kind-menu").tap();
    await page.getByRole("menuitem", { name: "Random Mode" }).tap();
    await expect(page).toHaveURL(/\/create\/RANDOM_MODE$/);
    await expect(shown(page).getByRole("heading", { name: "Random Mode" })).toBeVisible();
    expect(await cellsInFirstRow(page)).toBe(2);
    await expect(shown(page).getByTestId("creation-empty-hint")).toHaveText(
      "There are no selections. Pick up now!",
    );

    // No slash chords here: a long press neither opens a dialog nor selects.
    await mouseLongPress(page, cell(page, "RANDOM_MODE^DORIAN"));
    // The absence of a dialog would hold at once, so the pause gives a late one time to appear
    // before the check.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("transposed-dialog")).toHaveCount(0);
    await expect(boxes(page)).toHaveCount(0);

    await cell(page, "RANDOM_MODE^DORIAN").tap();
    await shown(page).getByTestId("creation-start").tap();
    const key = "RANDOM_MODE_[RANDOM_MODE^DORIAN]";
    await expect(page).toHaveURL((url) => url.pathname === practicePath(key));
    await expect
      .poll(async () => (await readKv(page))[key], { timeout: 3000 })
      .toEqual(["RANDOM_MODE^DORIAN"]);
  });

  test("an unknown kind shows the app bar and a message", async ({ page }) => {
    await openAt(page, "create/NO_SUCH_KIND");
    await expect(shown(page).getByTestId("creation-unknown-practice")).toHaveText(
      "There is no such practice",
    );
    // The way back must remain even when there is nothing to choose from.
    await expect(shown(page).getByRole("button", { name: "Back" })).toBeVisible();
  });
});

test.describe("counts", () => {
  test("counts stored before the page opens show under the items", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    await expect(cell(page, "ZIVARO^C").getByTestId("creation-cell-count")).toHaveText("0 times");
    // Written behind the running app's back, so the reload below is needed for the page to read
    // it.
    await writeKv(page, [["STATISTIC_CHORD", { "ZIVARO^C": 7, "ZIVARO^D": 1, "ZIVARO^E": 10_000 }]]);
    await page.reload();
    // The four forms of the label: 7 gives the plural, 1 the singular, 10000 the capped form with
    // a plus, and an item missing from the record counts as 0.
    await expect(cell(page, "ZIVARO^C").getByTestId("creation-cell-count")).toHaveText("7 times");
    await expect(cell(page, "ZIVARO^D").getByTestId("creation-cell-count")).toHaveText("1 time");
    await expect(cell(page, "ZIVARO^E").getByTestId("creation-cell-count")).toHaveText("10000+");
    await expect(cell(page, "ZIVARO^F").getByTestId("creation-cell-count")).toHaveText("0 times");
  });

  test("back from a practice started here, the counts include it", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    await expect(cell(page, "ZIVARO^C").getByTestId("creation-cell-count")).toHaveText("0 times");
    await cell(page, "ZIVARO^C").tap();
    await shown(page).getByTestId("creation-start").tap();
    await expect(page.getByTestId("shown-item")).toHaveAttribute("data-item-id", "ZIVARO^C");
    // The record may not exist before the first count is written; the optional access then gives
    // undefined and the poll goes on.
    await expect
      .poll(
        async () =>
          ((await readKv(page)).STATISTIC_CHORD as Record<string, number> | undefined)?.["ZIVARO^C"],
      )
      .toBeGreaterThan(0);
    // A snapshot taken while the practice is still open. More changes may be counted before going
    // back, so the final check accepts a larger number.
    const counted = ((await readKv(page)).STATISTIC_CHORD as Record<string, number>)["ZIVARO^C"];
    await page.goBack();
    // Waits for the refreshed label first, because the text below is read only once.
    await expect(cell(page, "ZIVARO^C").getByTestId("creation-cell-count")).not.toHaveText("0 times");
    // parseInt stops at the first character that is not a digit, so "12 times" gives 12.
    const shownCount = Number.parseInt(
      (await cell(page, "ZIVARO^C").getByTestId("creation-cell-count").textContent()) ?? "",
      10,
    );
    expect(shownCount).toBeGreaterThanOrEqual(counted);
  });
});

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the texts are Chinese and counts read 练习N次", async ({ page }) => {
    await openAt(page, "create/ZIVARO");
    await expect(shown(page).getByText("已选择", { exact: true })).toBeVisible();
    await expect(shown(page).getByTestId("creation-clear")).toHaveText("清除");
    await expect(shown(page).getByTestId("creation-empty-hint")).toHaveText(
      "您还没有选择，快在下方区域点击吧！\n长按选择转位和弦哦～",
    );
    await expect(cell(page, "ZIVARO^C").getByTestId("creation-cell-count")).toHaveText("练习0次");
    await expect(category(page, "常用和弦")).toBeVisible();
    await cell(page, "ZIVARO^C").tap();
    await expect(shown(page).getByTestId("creation-start")).toHaveText("开始");

    await mouseLongPress(page, cell(page, "ZIVARO^Am"));
    const dialog = page.getByTestId("transposed-dialog");
    await expect(dialog.getByRole("heading", { name: "转位和弦" })).toBeVisible();
    await dialog.getByText("取消", { exact: true }).tap();
    await expect(dialog).toBeHidden();

    await shown(page).getByTestId("creation-kind-menu").tap();
    // A list of texts also fixes the number and the order of the menu entries.
    await expect(page.getByRole("menuitem")).toHaveText([
      "Zivaro级数",
      "随机调式",
      "和弦进行",
      "一分钟换和弦",
    ]);
  });
});

test.describe("themes", () => {
  for (const [scheme, startText] of [
    ["light", "rgb(255, 255, 255)"],
    ["dark", "rgb(0, 0, 0)"],
  ] as const) {
    test.describe(scheme, () => {
      // Sets what the browser reports as the system's colour scheme; the test stores no theme of
      // its own.
      test.use({ colorScheme: scheme });
      test(`the Start text is ${startText} on the indicator colour`, async ({ page }) => {
        await openAt(page, "create/ZIVARO");
        await cell(page, "ZIVARO^C").tap();
        const start = shown(page).getByTestId("creation-start");
        const colours = await start.evaluate((element) => {
          const style = getComputedStyle(element);
          const indicator = getComputedStyle(document.documentElement)
            .getPropertyValue("--zv-indicator")
            .trim();
          // A custom property is returned as it was written, while a computed background comes as
          // rgb(). Giving the raw value to a temporary element makes the browser convert it, so
          // the two strings can be compared.
          const probe = document.createElement("div");
          probe.style.color = indicator;
          document.body.appendChild(probe);
          // Must be read while the probe is still in the document, since a detached element has no
          // computed colour.
          const indicatorRgb = getComputedStyle(probe).color;
          probe.remove();
          return { text: style.color, background: style.backgroundColor, indicatorRgb };
        });
        expect(colours.text).toBe(startText);
        expect(colours.background).toBe(colours.indicatorRgb);
      });
    });
  }
});

test.describe("opened again while the last one slides away", () => {
  // Ionic keeps the leaving page in the document during its transition: a push of the same path
  // then must still build a new page, not bring the leaving one back with its selection.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["the back arrow", (page) => shown(page).getByRole("button", { name: "Back" }).tap()],
    ["browser back", (page) => page.goBack()],
  ];
  for (const [how, goBack] of ways)
    test(`after ${how}, an immediate tap on + shows an empty selection`, async ({ page }) => {
      await page.goto("./");
      // Each round awaits the address after going back but not the end of the transition, so the
      // next tap on + can come while the old page is still sliding away. Three rounds plus the tap
      // after the loop give three such reopenings.
      for (let round = 0; round < 3; round++) {
        await page.getByTestId("new-practice").tap();
        await expect(page).toHaveURL(/\/create\/ZIVARO$/);
        await expect(boxes(page)).toHaveCount(0);
        await cell(page, "ZIVARO^C").tap();
        await cell(page, "ZIVARO^D").tap();
        await expect(boxes(page)).toHaveText(["C", "D"]);
        await goBack(page);
        await expect(page).toHaveURL(/\/$/);
      }
      await page.getByTestId("new-practice").tap();
      await expect(page).toHaveURL(/\/create\/ZIVARO$/);
      await expect(shown(page).getByTestId("creation-empty-hint")).toBeVisible();
      await expect(boxes(page)).toHaveCount(0);
      // Retries until the leaving pages are gone: however often the path was opened, one creation
      // page remains.
      await expect(page.locator(".zv-creation-page")).toHaveCount(1);
    });
});
