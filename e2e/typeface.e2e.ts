/*
 * Drives the app in Chromium and reads back over the DevTools protocol which fonts drew a given
 * piece of text. Each test opens a page, attaches a CDP session to it and switches on the DOM and
 * CSS domains before any font query. The shared check waits for an element, gathers the faces of
 * its text and compares both name and origin. The Chinese test gathers the faces itself, because
 * there a system face is expected beside the web font.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";

// Which face Chromium really drew, asked through DevTools: the computed font-family names Roboto
// even where a fallback face is drawn, so only the platform fonts prove the shipped face is used.

interface PlatformFont {
  familyName: string;
  /**
   * True for a font the page loaded, false for one installed on the system, so a Roboto that
   * merely happens to be on the machine does not pass.
   */
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * Ionic keeps the pages below the current one in the DOM and marks them hidden, so a bare test id
 * could match on several pages. The last page not hidden is taken, and the locator looks it up
 * again at each use.
 */
function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

/**
 * Expects the home screen to be showing. Both category and start are matched as visible text and
 * must be in the page's locale, while the chord cells are found by item id, the same in either
 * language.
 */
async function createSevenths(page: Page, category: string, start: string): Promise<void> {
  await page.getByTestId("new-practice").tap();
  await shown(page).getByTestId("creation-category").getByText(category, { exact: true }).tap();
  for (const id of ["ZIVARO^C#maj7", "ZIVARO^Dmaj7"])
    await shown(page).locator(`[data-testid="creation-cell"][data-item-id="${id}"]`).tap();
  await shown(page).getByText(start, { exact: true }).tap();
}

/** The faces used for the text of the first element matching `selector` and everything inside it. */
async function drawnFaces(cdp: CDPSession, selector: string): Promise<PlatformFont[]> {
  // Node ids belong to the document as it was fetched, so the tree is asked for anew on each call.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  // Takes in every match and its descendants. The selector must hold no comma: with "a, b" the
  // descendants of a would be left out.
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: `${selector}, ${selector} *`,
  });
  const faces = new Map<string, PlatformFont>();
  for (const nodeId of nodeIds) {
    // The answer covers just the text directly inside the node, which is why the descendants are
    // queried too.
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    for (const font of fonts) {
      // The origin is part of the key, so a web Roboto and an installed one stay two entries. Web
      // Roboto with 5 glyphs in one node and 3 in another becomes one entry of 8.
      const key = `${font.familyName}/${font.isCustomFont}`;
      const old = faces.get(key);
      faces.set(key, { ...font, glyphCount: font.glyphCount + (old?.glyphCount ?? 0) });
    }
  }
  return [...faces.values()];
}

/** `asFirstDrawn`: the faces as the text is first shown, without waiting for fonts still loading. */
async function expectShippedFace(
  page: Page,
  cdp: CDPSession,
  what: string,
  selector: string,
  asFirstDrawn = false,
): Promise<void> {
  // Visibility comes first: a web font is normally fetched once text needs it, so asking for
  // fonts.ready earlier could settle before the load has begun.
  await expect(page.locator(selector).first()).toBeVisible();
  if (!asFirstDrawn) await page.evaluate(() => document.fonts.ready);
  const faces = await drawnFaces(cdp, selector);
  // With no faces the loop below would check nothing and the test would pass.
  expect(faces.length, `${what}: no text drawn`).toBeGreaterThan(0);
  // The web font's weights name themselves "Roboto", "Roboto Medium", ...: one family, all shipped.
  for (const face of faces) {
    expect(face.familyName, what).toMatch(/^Roboto( [A-Za-z]+)?$/);
    expect(face.isCustomFont, `${what}: ${face.familyName} is the web font`).toBe(true);
  }
}

test.describe("one typeface", () => {
  test("app bars, settings rows, practice items, history boxes and chord symbols are drawn in the shipped Roboto", async ({
    page,
  }) => {
    await page.goto("./");
    const cdp = await page.context().newCDPSession(page);
    // The order matters: Chromium refuses CSS.enable while the DOM domain is off.
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    await page.evaluate(() => document.fonts.ready);

    // A practice of chords whose symbols KaTeX sets (C♯△7 and D△7).
    await createSevenths(page, "Maj 7th", "Start");
    await expect(page).toHaveURL(/\/practice\//);
    const item = shown(page).getByTestId("shown-item");
    await expect(item).toBeVisible();
    // The chord may stand in plain letters until the math renderer has loaded, so the check waits
    // for KaTeX's own element.
    await expect(shown(page).locator('[data-testid="next-item"] .katex')).toBeVisible();
    await expectShippedFace(page, cdp, "practice item", '[data-testid="shown-item"]');
    await expectShippedFace(
      page,
      cdp,
      "KaTeX chord symbol and its label",
      '[data-testid="next-item"] .katex',
    );

    await shown(page).getByTestId("settings-button").tap();
    await expect(page.getByTestId("practice-setting-screen")).toBeVisible();
    await expectShippedFace(page, cdp, "settings row", '[data-testid="row-show-next"]');
    await expectShippedFace(
      page,
      cdp,
      "page app-bar title",
      '[data-testid="practice-setting-screen"] header h1',
    );

    await page.goto("./");
    await expect(page.getByTestId("history-box").first()).toBeVisible();
    await expectShippedFace(page, cdp, "history box", '[data-testid="history-box"]');
    await expectShippedFace(page, cdp, "home app-bar title", "header h1");
  });

  test("the page a second tab shows while the first holds the store, with its Use here button", async ({
    context,
  }) => {
    // Both tabs come from one context and so share its storage. Waiting for the first tab's bar
    // lets it start up before the second one opens.
    const first = await context.newPage();
    await first.goto("./");
    await expect(first.getByTestId("tab-0")).toBeVisible();
    const second = await context.newPage();
    await second.goto("./");
    const cdp = await context.newCDPSession(second);
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    // The page can come up before the rest of the app: it must not show a fallback face meanwhile.
    await expectShippedFace(second, cdp, "other-tab message", '[data-testid="store-elsewhere"] h1', true);
    await expectShippedFace(second, cdp, "Use here button", '[data-testid="store-use-here"]', true);
  });

  test.describe("in Chinese", () => {
    test.use({ locale: "zh-CN" });

    test("Chinese text falls to the system's CJK sans, Latin beside it stays in Roboto", async ({ page }) => {
      await page.goto("./");
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      await createSevenths(page, "大七和弦", "开始");
      await expect(shown(page).locator('[data-testid="next-item"] .katex')).toBeVisible();
      // drawnFaces does not wait for fonts, so this direct call needs the wait here.
      await page.evaluate(() => document.fonts.ready);
      const faces = await drawnFaces(cdp, '[data-testid="next-item"] .katex');
      expect(faces).toContainEqual(expect.objectContaining({ familyName: "Roboto", isCustomFont: true }));
      // The comparison is exact: a face named "Roboto Medium" would count among the others and
      // fail the Sans check below.
      const others = faces.filter((face) => face.familyName !== "Roboto");
      expect(others.length).toBeGreaterThan(0);
      for (const face of others) expect(face.familyName).toMatch(/Sans/);
    });
  });
});
