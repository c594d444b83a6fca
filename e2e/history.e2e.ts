/*
 * Fills the app's store with saved practices and checks how the history tab lists, opens, deletes
 * and refreshes them, how it looks when empty, and how it scrolls through 3000 entries. Most tests
 * begin with startWith, which writes records behind the running app and restarts it so that they
 * are read at start. The records come from saved, whose key serves both as the store key and as
 * the data-key by which entry finds a row. Changes are checked twice, on the screen at first and
 * then in the store, where they are polled because writes arrive later.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

/** Opens the app once so that its store exists, writes the records after the app's own, and restarts it. */
async function startWith(page: Page, entries: [string, unknown][]) {
  await page.goto("./");
  await expect(page.getByTestId("tab-0")).toBeVisible();
  await writeKv(page, entries);
  // The records were written past the running app, so a restart has it read them from the store.
  await page.reload();
  await expect(page.getByTestId("tab-page-0")).toBeVisible();
}

/**
 * Builds a store record as a pair of key and value. The ids "ZIVARO^C" and "ZIVARO^D" give the key
 * "ZIVARO_[ZIVARO^C, ZIVARO^D]" and the value ["ZIVARO^C", "ZIVARO^D"]. The separator is a comma
 * and a space, and the tests use index 0 as the key and index 1 as the ids.
 */
const saved = (...ids: string[]): [string, string[]] => [`ZIVARO_[${ids.join(", ")}]`, ids];

const C_AM_G7 = saved("ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7");
// Ten two-letter names: (20 + 15) / 10 gives level 3.
const TEN = saved(
  "ZIVARO^Am",
  "ZIVARO^Bm",
  "ZIVARO^Dm",
  "ZIVARO^Em",
  "ZIVARO^C7",
  "ZIVARO^D7",
  "ZIVARO^E7",
  "ZIVARO^G7",
  "ZIVARO^A7",
  "ZIVARO^B7",
);
/**
 * These names contain a slash, which also separates the parts of an address, so they test that a
 * practice's key survives the trip through the URL.
 */
const SLASH = saved("ZIVARO^Am/G", "ZIVARO^C/E");

/**
 * A locator queries the page anew at each use, so the same call serves before and after a
 * deletion.
 */
const entries = (page: Page) => page.getByTestId("history-entry");
/**
 * The key stands inside a quoted attribute value, which works as long as it contains no double
 * quote.
 */
const entry = (page: Page, key: string) => page.locator(`[data-testid="history-entry"][data-key="${key}"]`);

/**
 * Drags a panel from near its right edge to the left, as a finger opening it would, until its action
 * shows: the panel listens for drags only once its gesture code has loaded.
 */
async function slideOpen(page: Page, panel: Locator) {
  // A throw or a failed check in here ends only the current attempt; toPass then repeats the whole
  // drag, with the panel measured again.
  await expect(async () => {
    const box = await panel.boundingBox();
    if (!box) throw new Error("the panel is not on screen");
    const y = box.y + box.height / 2;
    // The drag starts 30 px inside the right edge and ends 230 px inside it, 200 px to the left.
    // It goes in small steps, so that the gesture code sees a movement and not a single jump.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 130, y, { steps: 8 });
    await page.mouse.move(box.x + box.width - 230, y, { steps: 8 });
    await page.mouse.up();
    // The short timeout lets a drag that came too early be repeated after a second.
    await expect(panel.locator("ion-item-option.zv-history-delete")).toBeVisible({ timeout: 1000 });
  }).toPass();
}

test.describe("the history tab", () => {
  test("lists the saved practices in store order with their boxes and difficulty", async ({ page }) => {
    // The tempo setting stands between the practices in the store but is no practice: four records
    // must give three entries.
    await startWith(page, [C_AM_G7, ["GlobalConfig_BPM", 90], TEN, SLASH]);
    await expect(page.getByText("Practice", { exact: true })).toBeVisible();
    await expect(entries(page)).toHaveCount(3);
    // evaluateAll reads at once without waiting, so the count above has to come first to make sure
    // that the rows are drawn.
    expect(
      await entries(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key"))),
    ).toEqual([C_AM_G7[0], TEN[0], SLASH[0]]);
    // With an array, toHaveText checks the number, the order and the full text of the boxes. The
    // box shows the id without its "ZIVARO^" part.
    await expect(entry(page, C_AM_G7[0]).getByTestId("history-box")).toHaveText(["C", "Am", "G7"]);
    await expect(entry(page, SLASH[0]).getByTestId("history-box")).toHaveText(["Am/G", "C/E"]);
    await expect(entry(page, TEN[0]).getByTestId("history-box")).toHaveCount(10);
    await expect(entry(page, C_AM_G7[0]).getByTestId("history-level")).toHaveText("Degree of difficulty: 0");
    await expect(entry(page, TEN[0]).getByTestId("history-level")).toHaveText("Degree of difficulty: 3");
  });

  test("a tap on an entry opens its practice", async ({ page }) => {
    await startWith(page, [C_AM_G7, SLASH]);
    await entry(page, SLASH[0]).getByTestId("history-box").first().click();
    // The address is decoded before the comparison because a browser may percent-encode characters
    // of the key, such as spaces. It is polled because the page changes only after the tap has
    // been handled.
    await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/practice/${SLASH[0]}`);
  });

  test("an entry can be reached and run from the keyboard", async ({ page }) => {
    await startWith(page, [C_AM_G7]);
    // The first Tab press after the restart must land on the entry, ahead of the tab bar.
    await page.keyboard.press("Tab");
    await expect(entry(page, C_AM_G7[0]).locator("ion-item")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname)).toBe(`/practice/${C_AM_G7[0]}`);
  });

  test("sliding an entry open and tapping Delete removes it and its fixed sequence", async ({ page }) => {
    // The fixed sequence is stored under the practice's whole key with "PracticeConfig_" in front,
    // so one deletion has to remove two records.
    const record = `PracticeConfig_${TEN[0]}`;
    await startWith(page, [
      C_AM_G7,
      TEN,
      SLASH,
      [record, { practiceId: "ZIVARO", practiceItemIds: TEN[1], isFixedSequence: true }],
    ]);
    await slideOpen(page, entry(page, TEN[0]));
    const remove = entry(page, TEN[0]).locator("ion-item-option.zv-history-delete");
    await expect(remove).toBeVisible();
    await expect(remove).toContainText("Delete");
    // The action is material red 500.
    expect(await remove.evaluate((option) => getComputedStyle(option).backgroundColor)).toBe(
      "rgb(244, 67, 54)",
    );
    await remove.click();

    await expect(entry(page, TEN[0])).toHaveCount(0);
    expect(
      await entries(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key"))),
    ).toEqual([C_AM_G7[0], SLASH[0]]);
    // All four answers come from one read: the two records that must go and the two neighbours
    // that must stay. A deletion that is only half written is polled again.
    await expect
      .poll(async () => {
        const kv = await readKv(page);
        return [TEN[0] in kv, record in kv, C_AM_G7[0] in kv, SLASH[0] in kv];
      })
      .toEqual([false, false, true, true]);

    // The order survives a restart.
    await page.reload();
    // Polled because the rows are drawn some time after the reload, and a single early read could
    // find none.
    await expect
      .poll(() => entries(page).evaluateAll((rows) => rows.map((row) => row.getAttribute("data-key"))))
      .toEqual([C_AM_G7[0], SLASH[0]]);
  });

  test("an entry can be deleted from the keyboard, and Escape covers the action again", async ({ page }) => {
    await startWith(page, [C_AM_G7, SLASH]);
    const item = entry(page, C_AM_G7[0]).locator("ion-item");
    // Role queries skip elements hidden from assistive technology, so while the action is covered
    // this finds nothing, and toBeHidden also holds when nothing matches.
    const remove = entry(page, C_AM_G7[0]).getByRole("button", { name: "Delete" });
    await page.keyboard.press("Tab");
    await expect(item).toBeFocused();
    await page.keyboard.press("Delete");
    await expect(remove).toBeVisible();
    // The focus has to move to the action, since the Enter press further down goes to whatever
    // holds it.
    await expect(remove).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(remove).toBeHidden();
    // Escape must hand the focus back to the row, or the ArrowLeft press below would not reach it.
    await expect(item).toBeFocused();
    // Still there: covering the action deleted nothing.
    await expect(entries(page)).toHaveCount(2);

    // ArrowLeft is a second way to uncover the action, beside the Delete key used above.
    await page.keyboard.press("ArrowLeft");
    await expect(remove).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(entry(page, C_AM_G7[0])).toHaveCount(0);
    await expect.poll(async () => C_AM_G7[0] in (await readKv(page))).toBe(false);
    // The key is wrapped in an array to be taken as one property name. As a plain string, its
    // brackets would be read as a path into nested objects.
    expect(await readKv(page)).toHaveProperty([SLASH[0]]);
  });

  for (const tapped of ["the open entry", "another entry"] as const) {
    test(`with a Delete action uncovered, a tap on ${tapped} only closes it; the next tap opens`, async ({
      page,
    }) => {
      await startWith(page, [C_AM_G7, SLASH]);
      const opened = entry(page, C_AM_G7[0]);
      const target = tapped === "the open entry" ? opened : entry(page, SLASH[0]);
      await slideOpen(page, opened);
      // Measures the row at each call and aims 60 px from its left edge, away from the Delete
      // action, which the drag uncovers on the right.
      const tapLeftPart = async () => {
        const box = await target.boundingBox();
        if (!box) throw new Error("no entry");
        await page.touchscreen.tap(box.x + 60, box.y + box.height / 2);
      };
      await tapLeftPart();
      await expect(opened.locator("ion-item-option.zv-history-delete")).toBeHidden();
      // toHaveURL passes as soon as the address matches, and here it matches from the start. The
      // pause gives a practice opened by mistake the time to change the address.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/$/);
      await tapLeftPart();
      await expect
        .poll(() => decodeURIComponent(new URL(page.url()).pathname))
        .toBe(`/practice/${tapped === "the open entry" ? C_AM_G7[0] : SLASH[0]}`);
    });
  }

  test("deleting the last entry shows the empty view", async ({ page }) => {
    await startWith(page, [SLASH]);
    await slideOpen(page, entry(page, SLASH[0]));
    await entry(page, SLASH[0]).locator("ion-item-option.zv-history-delete").click();
    await expect(page.getByTestId("history-empty")).toBeVisible();
    await expect(page.getByText("Practice makes perfect")).toBeVisible();
    await expect(page.getByText("Let's get chords random")).toBeVisible();
    // The exact match matters: "Practice makes perfect" is on screen and contains the word, while
    // the heading over the list must be gone.
    await expect(page.getByText("Practice", { exact: true })).toHaveCount(0);
    const picture = page.getByTestId("history-empty-picture");
    await expect(picture).toBeVisible();
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      true,
    );
    // Zero digits means a tolerance of half a pixel around 300.
    expect((await picture.boundingBox())?.height).toBeCloseTo(300, 0);
    await expect.poll(async () => SLASH[0] in (await readKv(page))).toBe(false);
  });

  test("a first start draws the picture from the preloaded WebP of its size, fetched once at high priority", async ({
    page,
  }) => {
    const pictures: { url: string; priority: string }[] = [];
    const cdp = await page.context().newCDPSession(page);
    // The protocol session works in Chromium only. Recording has to be switched on and the
    // listener attached before the navigation, or the earliest requests would be missed.
    await cdp.send("Network.enable");
    cdp.on("Network.requestWillBeSent", (event) => {
      // Matches the picture in any size or format, so a needless fetch of another copy would show
      // up in the list.
      if (event.request.url.includes("106-italy"))
        pictures.push({ url: event.request.url, priority: event.request.initialPriority });
    });
    await page.goto("./");
    const picture = page.getByTestId("history-empty-picture");
    await expect(picture).toBeVisible();
    // Its natural width is the 600 px copy's at the density of 300 CSS px.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(300);
    // The phone viewport's 2.625 device pixels draw 300 CSS px from the 600 px copy.
    expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/106-italy-600\.webp$/);
    // Comparing the whole list proves both the choice and the count: a second request, even for
    // the same file, would make the array longer.
    expect(pictures.map((request) => request.url.replace(/^.*\//, ""))).toEqual(["106-italy-600.webp"]);
    expect(pictures[0].priority).toBe("High");
  });

  test("an empty store shows the picture, the texts and the growing arrow", async ({ page }) => {
    // A store with settings but no practice counts as empty.
    await startWith(page, [["GlobalConfig_BPM", 90]]);
    await expect(page.getByTestId("history-empty-picture")).toBeVisible();
    const arrow = page.getByTestId("history-empty-arrow");
    const sizes = new Set<number>();
    // Eight probes with pauses of 70 ms cover about half a second. The set keeps each rounded
    // height once, so more than two members mean that the arrow is changing size.
    for (let probe = 0; probe < 8; probe++) {
      sizes.add(Math.round((await arrow.boundingBox())?.height ?? 0));
      await page.waitForTimeout(70);
    }
    // Growing from nothing to 30 px, again and again.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(30);
    expect(sizes.size).toBeGreaterThan(2);
    const viewport = page.viewportSize();
    const lower = await page.getByText("Let's get chords random").boundingBox();
    if (!viewport || !lower) throw new Error("no layout");
    // Minus one digit means a tolerance of 5 px, so the text may end between 185 and 195 px above
    // the screen's lower edge.
    expect(viewport.height - (lower.y + lower.height)).toBeCloseTo(190, -1);
  });

  /** The page on top: Ionic keeps the pages below in the document. */
  const onTop = (page: Page) => page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
  // Each way starts on the practice screen and has to end on the home screen. The first two pass
  // through the creation page, the third goes there directly.
  const returns: { way: string; back: (page: Page) => Promise<unknown> }[] = [
    {
      way: "browser back",
      back: async (page) => {
        await page.goBack();
        // Waiting for the creation page's address makes sure that the first step back has landed
        // before the second one starts.
        await expect(page).toHaveURL(/\/create\/ZIVARO$/);
        await page.goBack();
      },
    },
    {
      way: "the creation page's back arrow",
      back: async (page) => {
        await page.goBack();
        await expect(page).toHaveURL(/\/create\/ZIVARO$/);
        // Looked up on the top page only, because pages kept underneath may hold a button of the
        // same name.
        await onTop(page).getByRole("button", { name: "Back" }).click();
      },
    },
    { way: "the home button", back: (page) => onTop(page).getByRole("button", { name: "Home" }).click() },
  ];
  for (const { way, back } of returns)
    test(`a practice started meanwhile is listed on return by ${way}, and a pull reads the store again`, async ({
      page,
    }) => {
      await startWith(page, [C_AM_G7]);
      await expect(entries(page)).toHaveCount(1);
      await page.getByTestId("new-practice").click();
      const cell = page.locator('[data-testid="creation-cell"][data-item-id="ZIVARO^D"]').last();
      await cell.click();
      await page.getByTestId("creation-start").last().click();
      await expect(page.getByTestId("practice-screen")).toBeVisible();
      await back(page);
      await expect(page.getByTestId("tab-page-0")).toBeVisible();
      // A count of 0 asks for more than being out of sight: the practice must have left the
      // document.
      await expect(page.getByTestId("practice-screen")).toHaveCount(0);
      await expect(entries(page)).toHaveCount(2);
      await expect(entry(page, "ZIVARO_[ZIVARO^D]").getByTestId("history-box")).toHaveText(["D"]);

      // The refresher listens for pulls only once its gesture code has loaded, which a busy machine delays.
      await page.evaluate(() =>
        document.addEventListener("ionRefresh", () => document.body.setAttribute("data-refreshed", "")),
      );
      // One attempt pulls the list down by 310 px, from 10 to 320 px below the first entry's top.
      // The listener above leaves a mark on the body, so a refresh that is over quickly is still
      // noticed.
      await expect(async () => {
        const first = await entry(page, C_AM_G7[0]).boundingBox();
        if (!first) throw new Error("no layout");
        await page.mouse.move(195, first.y + 10);
        await page.mouse.down();
        await page.mouse.move(195, first.y + 200, { steps: 15 });
        await page.mouse.move(195, first.y + 320, { steps: 15 });
        await page.mouse.up();
        await expect(page.locator("body[data-refreshed]")).toHaveCount(1, { timeout: 2000 });
      }).toPass();
      // The list is checked only once the refresh has ended, so that the counts describe the
      // result of reading the store again.
      await expect(page.locator("ion-refresher")).not.toHaveClass(/refresher-refreshing/);
      await expect(entries(page)).toHaveCount(2);
      await expect(entry(page, "ZIVARO_[ZIVARO^D]").getByTestId("history-box")).toHaveText(["D"]);
    });
});

test.describe("the history tab with thousands of entries", () => {
  // Row 0 gets "ZIVARO^C" and "ZIVARO^x0", row 5 twelve names and "ZIVARO^x5". The numbered last
  // id keeps the keys apart: without it, rows twelve apart would have the same names in the same
  // order, and so one key.
  const names = ["ZIVARO^C", "ZIVARO^Cmaj7", "ZIVARO^F#m", "ZIVARO^Dsus4", "ZIVARO^Am/G", "ZIVARO^G7"];
  // Lengths from 1 to 12 items, so that estimated and drawn heights differ from row to row.
  const many = Array.from({ length: 3000 }, (_, index) =>
    saved(
      ...Array.from({ length: 1 + ((index * 7) % 12) }, (_, at) => names[(index + at) % names.length]),
      `ZIVARO^x${index}`,
    ),
  );

  // Ionic's content scrolls an inner element, which getScrollElement resolves to. A handle is
  // returned because the tests set and read scrollTop on that live element.
  async function scroller(page: Page) {
    return page
      .getByTestId("history-list")
      .evaluateHandle((content: HTMLIonContentElement) => content.getScrollElement());
  }

  // The callback of the second frame runs after the first frame's work is done, so the list has
  // had a chance to react to a scroll and to lay out its rows.
  const frames = (page: Page) =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

  test("draws only what is on screen and scrolls to the last", async ({ page }) => {
    await startWith(page, many);
    await expect(entry(page, many[0][0])).toBeVisible();
    // Far fewer than the 3000 rows may be in the document. The limit of 60 leaves room for rows
    // drawn just outside the screen.
    expect(await entries(page).count()).toBeLessThan(60);
    const element = await scroller(page);
    // Scrolled to the bottom until the bottom stays put, once the last rows have been measured.
    await expect
      .poll(async () => {
        await element.evaluate((node: HTMLElement) => {
          node.scrollTop = node.scrollHeight;
        });
        await frames(page);
        // One pixel is allowed because scrollTop can be fractional while the two heights are whole
        // numbers.
        const atBottom = await element.evaluate(
          (node: HTMLElement) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
        );
        // Being at the bottom is not enough, since the last row may not be drawn yet; both must
        // hold in the same round.
        return atBottom && (await entry(page, many[2999][0]).count()) === 1;
      })
      .toBe(true);
    expect(await entries(page).count()).toBeLessThan(60);
    // The last panel clears the tab bar: the room below it is the bar's height.
    const last = await entry(page, many[2999][0]).boundingBox();
    const viewport = page.viewportSize();
    if (!last || !viewport) throw new Error("no layout");
    // The bar is 62 px high; half a pixel is given away to rounding.
    expect(viewport.height - (last.y + last.height)).toBeGreaterThanOrEqual(61.5);
  });

  test("scrolling up through rows not drawn before moves the rows on screen by the scrolled amount only", async ({
    page,
  }) => {
    await startWith(page, many);
    const element = await scroller(page);
    // Jumping into the middle skips the rows above, so their heights are still estimates when the
    // steps below scroll up into them.
    await element.evaluate((node: HTMLElement) => {
      node.scrollTop = node.scrollHeight / 2;
    });
    await frames(page);
    await frames(page);
    for (let step = 0; step < 12; step++) {
      // A row in the middle of the screen.
      const key = await page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="history-entry"]')];
        // The upper bound is inclusive and the lower one is not, so of two rows that meet at 400
        // only the lower one matches.
        const middle = rows.find((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= 400 && box.bottom > 400;
        });
        return middle?.dataset.key ?? "";
      });
      // The empty string stands for no row at that height. Failing here keeps the measurements
      // below from running without a row.
      expect(key).not.toBe("");
      // A missing row gives NaN, which fails the comparison at the end; a 0 could pass for a real
      // position.
      const before = (await entry(page, key).boundingBox())?.y ?? Number.NaN;
      await element.evaluate((node: HTMLElement) => {
        // Scrolling up by 350 must move the row down by 350: from 380 to 730, say. If a row above
        // turns out taller than estimated and the list does not make up for it, the difference
        // shows here.
        node.scrollTop -= 350;
      });
      await frames(page);
      await frames(page);
      const after = (await entry(page, key).boundingBox())?.y ?? Number.NaN;
      // Within the rounding of scroll offsets to device pixels.
      expect(Math.abs(after - before - 350)).toBeLessThan(1.5);
    }
  });
});

test.describe("the history tab in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("reads the difficulty in Chinese", async ({ page }) => {
    // The second record is of another practice type, whose id is a word: its box must show the
    // Chinese name and not the id.
    await startWith(page, [TEN, ["RANDOM_MODE_[RANDOM_MODE^DORIAN]", ["RANDOM_MODE^DORIAN"]]]);
    await expect(page.getByText("练习", { exact: true })).toBeVisible();
    await expect(entry(page, TEN[0]).getByTestId("history-level")).toHaveText("难度系数：3星");
    await expect(entry(page, "RANDOM_MODE_[RANDOM_MODE^DORIAN]").getByTestId("history-box")).toHaveText([
      "多利亚",
    ]);
  });
});

test.describe("the empty view on phones of several heights", () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 430, height: 932 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test("the picture stays clear of the texts, centred on the screen where there is room", async ({
        page,
      }) => {
        await page.goto("./");
        const picture = page.getByTestId("history-empty-picture");
        await expect(picture).toBeVisible();
        // The picture can be in the layout before it has a height, and measuring it then would
        // make the comparisons below meaningless.
        await expect.poll(async () => (await picture.boundingBox())?.height ?? 0).toBeGreaterThan(0);
        const shown = await picture.boundingBox();
        const texts = await page.getByTestId("history-empty-texts").boundingBox();
        if (!shown || !texts) throw new Error("no layout");
        expect(shown.y).toBeGreaterThanOrEqual(0);
        expect(shown.y + shown.height).toBeLessThanOrEqual(texts.y);
        // 150 is half of the picture's 300 px. On the 844 px screen a centred picture ends at 422
        // + 150 = 572, so it fits if the texts start there or lower.
        const fitsCentred = viewport.height / 2 + 150 <= texts.y;
        // Where centring does not fit, the picture must sit right above the texts: its lower edge
        // may not pass their top and must be less than 20 px away from it.
        if (fitsCentred) expect(shown.y + shown.height / 2).toBeCloseTo(viewport.height / 2, 0);
        else expect(shown.y + shown.height).toBeGreaterThan(texts.y - 20);
      });
    });
  }
});
