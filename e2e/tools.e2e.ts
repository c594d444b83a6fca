/*
 * Drives the tools tab, the pages and links it leads to, and above all the learning materials
 * list, in an English and a Chinese browser. Most materials tests put a route on the list's URL
 * first, then go through openTools and openMaterials, and only then look at rows, placeholder,
 * toasts or newly opened pages. That order matters because the page asks for the list when it
 * opens. The tests separate three outcomes: usable elements give rows, a list with none gives the
 * placeholder, and a pending or failed request gives neither.
 */
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";

/**
 * The leading ** lets the pattern match under whatever host and base path the app is served from.
 */
const LIST = "**/assets/learningMaterials.json";

// Requests must reach page.route rather than the app's offline cache.
test.use({ serviceWorkers: "block" });

async function openTools(page: Page) {
  await page.goto("./");
  await page.getByTestId("tab-2").tap();
  await expect(page.getByTestId("tool-rows")).toBeVisible();
}

/**
 * Only direct child buttons count, in page order. allInnerTexts does not wait for anything, so
 * openTools has to have shown the rows before this is called.
 */
async function toolTitles(page: Page): Promise<string[]> {
  return page.getByTestId("tool-rows").locator(":scope > button").allInnerTexts();
}

/** Links opened outside the app land on a stub page instead of the web. */
async function stubOutside(context: BrowserContext) {
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
  );
}

/**
 * Call it before openMaterials, or the page may already have fetched the real list.
 */
async function serveList(page: Page, body: string, contentType = "application/json") {
  await page.route(LIST, (route) => route.fulfill({ status: 200, contentType, body }));
}

/**
 * The heading is matched in Chinese, so this helper works only under the zh-CN locale. It returns
 * once the screen shows and does not wait for the list's answer.
 */
async function openMaterials(page: Page) {
  await openTools(page);
  await page.getByTestId("tool-materials").tap();
  await expect(page.getByTestId("learning-materials-screen")).toBeVisible();
  await expect(page.getByRole("heading", { name: "常用资料" })).toBeVisible();
}

/** Waits until the page has had the answer (or its failure), then a little for a late render. */
async function answered(page: Page, fetched: Promise<unknown>) {
  // The promise must have been created before the page was opened; otherwise the event could pass
  // unheard.
  await fetched;
  await page.waitForTimeout(300);
}

test.describe("tools in English", () => {
  test.use({ locale: "en-US" });

  test("lists the chord library and the feedback row, not the learning materials", async ({ page }) => {
    await openTools(page);
    await expect(page.getByRole("heading", { name: "Tools" })).toBeVisible();
    // Comparing the whole array also proves the absence of the learning materials, which a check
    // for the two expected titles would miss.
    expect((await toolTitles(page)).map((title) => title.trim())).toEqual([
      "Chord Library",
      "Tell me your demand",
    ]);
  });

  // A page whose script arrives late must still end its transition on screen, not stay invisible.
  for (const chunkDelayMs of [0, 1500]) {
    test(`the chord library opens as a page pushed on top and shows (script ${chunkDelayMs} ms late)`, async ({
      page,
    }) => {
      // Set before the app loads, so the chunk is held back whenever it is asked for. The part
      // after the hyphen may vary between builds, hence the pattern.
      await page.route(/chord_library_screen-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
        await route.continue();
      });
      await openTools(page);
      await page.getByTestId("tool-chords").tap();
      await expect(page).toHaveURL(/\/chords$/);
      const library = page.locator(".ion-page.zv-chord-library");
      // Visibility alone does not prove this: Playwright counts an element with opacity 0 as
      // visible. So the transition classes and the computed opacity are checked too, the latter by
      // polling while the animation runs.
      await expect(library).not.toHaveClass(/ion-page-invisible|ion-page-hidden/);
      await expect.poll(() => library.evaluate((element) => getComputedStyle(element).opacity)).toBe("1");
      await expect(page.getByTestId("guitar-chord-card").first()).toBeInViewport();
      // The tools page beneath is hidden once the library is there.
      await expect(page.getByRole("heading", { name: "Tools" })).toBeHidden();
    });
  }

  test("without a user group, feedback opens the support contact", async ({ page, context }) => {
    await openTools(page);
    // The wait starts together with the tap, since a page opened before anyone listens would be
    // missed. The other tests that open links do the same.
    const [contact] = await Promise.all([
      context.waitForEvent("page"),
      page.getByTestId("tool-demand").tap(),
    ]);
    await contact.waitForLoadState();
    // Path and hash are checked apart, so the host the guide is served from does not matter.
    expect(new URL(contact.url()).pathname).toMatch(/\/guide\/$/);
    expect(new URL(contact.url()).hash).toBe("#support");
    await expect(page.locator("ion-toast.zv-toast")).toHaveCount(0);
  });
});

test.describe("tools in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("lists the learning materials between the chord library and the feedback row", async ({ page }) => {
    await openTools(page);
    expect((await toolTitles(page)).map((title) => title.trim())).toEqual([
      "和弦库",
      "常用资料",
      "告诉我你的需求",
    ]);
  });

  test("the shipped list shows one row per material, and a row opens its link outside the app", async ({
    page,
    context,
  }) => {
    await stubOutside(context);
    await openMaterials(page);
    const rows = page.getByTestId("material-row");
    await expect(rows.first()).toBeVisible();
    // The expected rows come from the served file itself, so editing the list does not break the
    // test as long as it keeps at least one material and every element is usable.
    const shipped = (await (await page.request.get("assets/learningMaterials.json")).json()) as {
      title: string;
      url: string;
    }[];
    await expect(rows).toHaveCount(shipped.length);
    await expect(rows.first()).toHaveText(shipped[0].title);
    const scan = await new AxeBuilder({ page })
      .include('[data-testid="learning-materials-screen"]')
      .analyze();
    expect(scan.violations).toEqual([]);
    const [opened] = await Promise.all([context.waitForEvent("page"), rows.first().tap()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(shipped[0].url);
    // Evaluated in the new page: null means it was opened without a handle back to the app's
    // window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
  });

  test("two materials give two rows in order, each opening its own link", async ({ page, context }) => {
    await stubOutside(context);
    await serveList(
      page,
      JSON.stringify([
        { title: "和弦图", url: "https://chords.example.org/a" },
        { title: "练耳", url: "https://ears.example.org/b", note: "ignored" },
      ]),
    );
    await openMaterials(page);
    const rows = page.getByTestId("material-row");
    // Given an array, toHaveText checks the number of rows and their order as well as the texts.
    // The extra `note` field must not cost the second element its row.
    await expect(rows).toHaveText(["和弦图", "练耳"]);
    for (const [index, url] of ["https://chords.example.org/a", "https://ears.example.org/b"].entries()) {
      const [opened] = await Promise.all([context.waitForEvent("page"), rows.nth(index).tap()]);
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      await opened.close();
    }
  });

  test("an empty list shows the placeholder row, which does nothing when tapped", async ({
    page,
    context,
  }) => {
    await serveList(page, "[]");
    await openMaterials(page);
    const placeholder = page.getByTestId("material-placeholder");
    await expect(placeholder).toHaveText("作者正在整理资料！敬请期待");
    // Counted before the tap and compared after a short wait, so that a page opening a little late
    // would still be noticed.
    const pages = context.pages().length;
    await placeholder.tap();
    await page.waitForTimeout(300);
    expect(context.pages().length).toBe(pages);
    await expect(page.locator("ion-toast.zv-toast")).toHaveCount(0);
    await expect(page.getByTestId("material-row")).toHaveCount(0);
  });

  test("shows no rows until the answer arrives", async ({ page }) => {
    // The promise's executor runs at once, so `release` is the real resolver before the route can
    // wait on `held`. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(LIST, async (route) => {
      await held;
      await route.fulfill({
        contentType: "application/json",
        body: '[{"title":"迟到","url":"https://a.example.org/"}]',
      });
    });
    await openMaterials(page);
    // A count of 0 passes at the first look, so the pause gives a row or placeholder shown too
    // early the time to appear. Neither may show while the answer is pending.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("material-list").locator(":scope > *")).toHaveCount(0);
    release();
    await expect(page.getByTestId("material-row")).toHaveText(["迟到"]);
  });

  test("a hostile list: markup titles stay text, a javascript: link runs nothing and says Unknown Error", async ({
    page,
    context,
  }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and an open dialog
    // blocks the page. Each one is therefore noted and dismissed, and the list is compared at the
    // end.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Six elements go in and two rows come out. The first two have a string for both title and
    // url, so they get rows although their links cannot be opened; the numeric title, the missing
    // url, the bare string and null are dropped.
    await serveList(
      page,
      JSON.stringify([
        { title: '<img src=x onerror="window.pwned=1">标题', url: "javascript:window.pwned=2;alert(1)" },
        { title: "<b>粗体</b>", url: "data:text/html,<script>alert(3)</script>" },
        { title: 42, url: "https://a.example.org/" },
        { title: "没有链接" },
        "<script>window.pwned=4</script>",
        null,
      ]),
    );
    await openMaterials(page);
    const rows = page.getByTestId("material-row");
    await expect(rows).toHaveText(['<img src=x onerror="window.pwned=1">标题', "<b>粗体</b>"]);
    // The titles contain img and b tags, so finding such an element here would mean a title had
    // been parsed as markup.
    await expect(page.getByTestId("material-list").locator("img, b, script")).toHaveCount(0);
    const pages = context.pages().length;
    for (const index of [0, 1]) {
      await rows.nth(index).tap();
      await expect(page.locator("ion-toast.zv-toast .toast-message")).toHaveText("未知错误");
    }
    await page.waitForTimeout(300);
    expect(context.pages().length).toBe(pages);
    expect(dialogs).toEqual([]);
    // The scripts that set this flag use different numbers, so a failure here shows which one ran:
    // 1 from the title, 2 from the link, 4 from the bare string.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  test("a list whose every element is unusable shows the placeholder", async ({ page }) => {
    // The first element has neither field and the second has an array for a title. With both
    // dropped, the page looks the same as for "[]".
    await serveList(page, JSON.stringify([{ name: "x" }, { title: ["t"], url: "https://a.example.org/" }]));
    await openMaterials(page);
    await expect(page.getByTestId("material-placeholder")).toBeVisible();
  });

  test("the list is fetched each time the page is opened: a first open offline, a second online", async ({
    page,
  }) => {
    // The route reads this flag at each request, so changing it later turns the same handler from
    // failing to answering.
    let online = false;
    let requests = 0;
    await page.route(LIST, async (route) => {
      requests++;
      if (!online) return route.abort("internetdisconnected");
      return route.fulfill({
        contentType: "application/json",
        body: '[{"title":"第二次","url":"https://a.example.org/"}]',
      });
    });
    await openMaterials(page);
    // openMaterials does not wait for the request, so it is polled for before the empty list is
    // checked.
    await expect.poll(() => requests).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByTestId("material-list").locator(":scope > *")).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId("tool-rows")).toBeVisible();
    online = true;
    await page.getByTestId("tool-materials").tap();
    await expect(page.getByTestId("material-row")).toHaveText(["第二次"]);
    // Exactly one request per opening: the failed one was not retried, and the second opening did
    // not reuse the earlier result.
    expect(requests).toBe(2);
  });

  test("leaving the page before the answer aborts the request", async ({ page }) => {
    await page.route(LIST, () => {
      // Never answered: only the page's leaving ends the request.
    });
    // The wait is set up before the page is left, because the failure may come as soon as goBack
    // runs.
    const failed = page.waitForEvent("requestfailed", (request) =>
      request.url().endsWith("learningMaterials.json"),
    );
    await openMaterials(page);
    await page.goBack();
    await expect(page.getByTestId("tool-rows")).toBeVisible();
    const request = await failed;
    expect(request.failure()?.errorText).toMatch(/abort/i);
  });

  // Each entry pairs a test name with the step that sets up its route. The loop below runs that
  // step before it opens the page.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ["an unreachable endpoint", (page) => page.route(LIST, (route) => route.abort("connectionrefused"))],
    [
      "a body that is not an array",
      (page) => serveList(page, '{"title":"t","url":"https://a.example.org/"}'),
    ],
    ["a body that is not JSON", (page) => serveList(page, "<html>502 Bad Gateway</html>", "text/html")],
    [
      "a body over 1 MB",
      (page) => {
        const row = { title: "很长的列表", url: "https://a.example.org/" };
        // One row is 48 characters, so 30,000 rows with their commas and brackets make 1,470,001,
        // above the 1,048,576 checked next. Sent as UTF-8 the body is larger still, since each
        // Chinese character takes three bytes.
        const big = JSON.stringify(Array.from({ length: 30_000 }, () => row));
        expect(big.length).toBeGreaterThan(1024 * 1024);
        return serveList(page, big);
      },
    ],
  ];

  for (const [name, arrange] of failures) {
    test(`${name} leaves the page empty: no row, no placeholder, no message`, async ({ page }) => {
      await arrange(page);
      // A refused connection ends in requestfailed, while a bad body can still finish normally, so
      // both are awaited and the first to come counts. Each has its own catch because the one that
      // never happens rejects later, which would otherwise be an unhandled rejection.
      const fetched = page
        .waitForEvent("requestfinished", (request) => request.url().endsWith("learningMaterials.json"))
        .catch(() => undefined);
      const failed = page
        .waitForEvent("requestfailed", (request) => request.url().endsWith("learningMaterials.json"))
        .catch(() => undefined);
      await openMaterials(page);
      await answered(page, Promise.race([fetched, failed]));
      // The placeholder would count as a child here, so this also tells a failed fetch from an
      // empty list.
      await expect(page.getByTestId("material-list").locator(":scope > *")).toHaveCount(0);
      await expect(page.locator("ion-toast.zv-toast")).toHaveCount(0);
    });
  }
});
