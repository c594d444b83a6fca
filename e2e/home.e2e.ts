/*
 * Checks the home screen's tab bar, its central button and the page stack behind it, reading
 * colours, scales and shapes as the browser computes them. Most tests start with openHome, which
 * waits until the bar's entrance is over so that later measurements are not taken in
 * mid-animation. The test of the entrance itself leaves that out and records the first drawn bar
 * from inside the page. The last group follows a practice back to a new home screen and checks
 * that nothing of the old pages remains, in the document or behind the back button.
 */
import { expect, type Page, test } from "@playwright/test";

/** A theme role's colour as the browser computes it, for comparison with an element's colour. */
async function roleColour(page: Page, variable: string): Promise<string> {
  // The probe lets the browser resolve the variable, so both sides of a comparison have the same
  // rgb() form. It has to be in the document when its style is read. An undefined variable raises
  // no error: the probe then takes on the body's text colour.
  return page.evaluate((name) => {
    const probe = document.createElement("div");
    probe.style.color = `var(${name})`;
    document.body.appendChild(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);
}

/**
 * Reads the four icons in one call, so the colours belong to the same moment. A missing icon gives
 * an empty string, which equals no computed colour.
 */
async function iconColours(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [0, 1, 2, 3].map((index) => {
      const icon = document.querySelector(`[data-testid="tab-icon-${index}"]`);
      return icon ? getComputedStyle(icon).color : "";
    }),
  );
}

/** The scale of a CSS transform matrix, 1 for none. */
function scaleOf(transform: string): number {
  if (transform === "none") return 1;
  // The first number of the matrix is the horizontal scale: "matrix(0.88, 0, 0, 0.88, 0, 0)" gives
  // 0.88. Text of another form, such as matrix3d, gives NaN, which fails the comparisons made with
  // it.
  const match = /matrix\(([^,]+)/.exec(transform);
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * The entrance scales the button's parent and not the button itself, so the parent's transform is
 * what tells when it is over.
 */
async function openHome(page: Page) {
  await page.goto("./");
  await expect(page.getByTestId("tab-0")).toBeVisible();
  // The bar's entrance lasts one second; most checks want it over.
  await expect
    .poll(async () =>
      scaleOf(
        await page
          .getByTestId("new-practice")
          .evaluate((button) => getComputedStyle(button.parentElement as Element).transform),
      ),
    )
    .toBe(1);
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`first start in the ${scheme} theme`, () => {
    // Sets the colour scheme that the browser reports. The first start stores SYSTEM as the theme,
    // so the app has to follow it.
    test.use({ colorScheme: scheme });

    test("shows the history tab selected, its icon in the indicator colour and the others in the icon colour", async ({
      page,
    }) => {
      await openHome(page);
      await expect(page.getByTestId("tab-page-0")).toBeVisible();
      // A query that matches two elements fails, so this also proves that no second tab is marked
      // as selected.
      await expect(page.getByRole("tab", { selected: true })).toHaveAttribute("data-testid", "tab-0");
      const indicator = await roleColour(page, "--zv-indicator");
      const icon = await roleColour(page, "--zv-icon");
      // If the two roles had the same colour, or both were undefined, the comparison below would
      // prove nothing.
      expect(indicator).not.toBe(icon);
      expect(await iconColours(page)).toEqual([indicator, icon, icon, icon]);
      // The plus symbol stands out from the indicator-coloured button.
      const plus = await page
        .getByTestId("new-practice")
        .locator(".zv-icon")
        .evaluate((element) => getComputedStyle(element).color);
      // White on the light theme's button, black on the dark theme's.
      expect(plus).toBe(scheme === "light" ? "rgb(255, 255, 255)" : "rgb(0, 0, 0)");
      const bar = await page.getByTestId("bar-outline").evaluate((path) => getComputedStyle(path).fill);
      expect(bar).toBe(await roleColour(page, "--zv-bottom-app-bar"));
    });
  });
}

test.describe("tabs", () => {
  test("a tap on the selected tab changes nothing and plays no animation", async ({ page }) => {
    await openHome(page);
    const page0 = page.getByTestId("tab-page-0");
    // The mark is set from outside the app, so it stays only as long as this very element does; a
    // page built anew would not carry it.
    await page0.evaluate((element) => element.setAttribute("data-marked", "yes"));
    await page.getByTestId("tab-0").tap();
    const scales: number[] = [];
    // Five samples about 60 ms apart fall within the 400 ms that a swell lasts, so one that was
    // started by mistake would be caught under way.
    for (let i = 0; i < 5; i++) {
      scales.push(
        scaleOf(await page.getByTestId("tab-icon-0").evaluate((icon) => getComputedStyle(icon).transform)),
      );
      await page.waitForTimeout(60);
    }
    // 0.88 is an icon's scale at rest. The small tolerance covers the rounding of the matrix text.
    expect(scales.every((scale) => Math.abs(scale - 0.88) < 1e-6)).toBe(true);
    // The very same page is still shown: it was not built again.
    await expect(page0).toHaveAttribute("data-marked", "yes");
    await expect(page.getByRole("tab", { selected: true })).toHaveAttribute("data-testid", "tab-0");
  });

  test("a tap on Tools shows its title and selects only that tab, with a swell of its icon", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole("tab", { name: "Tools" }).tap();
    // Sample the icon's scale through its 400 ms swell, from inside the page so the frames are not missed.
    const scales = await page.getByTestId("tab-icon-2").evaluate(
      (icon) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const startMs = performance.now();
          const frame = () => {
            const transform = getComputedStyle(icon).transform;
            seen.push(transform === "none" ? 1 : Number(/matrix\(([^,]+)/.exec(transform)?.[1]));
            // Sampling goes on for a second, well past the swell, so the last value shows the icon
            // at rest again.
            if (performance.now() - startMs < 1000) requestAnimationFrame(frame);
            else resolve(seen);
          };
          frame();
        }),
    );
    // No frame need fall exactly on the peak, so anything above 0.97 counts as the swell.
    expect(Math.max(...scales)).toBeGreaterThan(0.97);
    expect(scales.at(-1)).toBeCloseTo(0.88, 5);
    await expect(page.getByRole("heading", { name: "Tools" })).toBeVisible();
    await expect(page.getByTestId("tab-page-2")).toBeVisible();
    await expect(page.getByRole("tab", { selected: true })).toHaveAttribute("data-testid", "tab-2");
    const indicator = await roleColour(page, "--zv-indicator");
    const icon = await roleColour(page, "--zv-icon");
    expect(await iconColours(page)).toEqual([icon, icon, indicator, icon]);
  });

  test("the settings tab and back", async ({ page }) => {
    await openHome(page);
    await page.getByRole("tab", { name: "Setting" }).tap();
    await expect(page.getByRole("heading", { name: "Setting" })).toBeVisible();
    await page.getByRole("tab", { name: "Practice" }).tap();
    await expect(page.getByTestId("tab-page-0")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Setting" })).toHaveCount(0);
  });
});

test.describe("the bar's entrance", () => {
  test("opens the notch and the gap and grows the central button over one second", async ({ page }) => {
    // Records the bar as the page first draws it: the page's own first frame of the home screen, drawn
    // before the app's scripts, whose bar the app's goes on from.
    await page.addInitScript(() => {
      // Tells whether all three parts were there to be measured. Until then nothing is stored, so
      // the record is never half filled.
      const record = () => {
        const button = document.querySelector("#zv-first-frame .zv-ff-new-practice");
        const outline = document.querySelector("#zv-first-frame .zv-ff-notch path");
        const gap = document.querySelector("#zv-first-frame .zv-ff-gap");
        if (!button || !outline || !gap) return false;
        (window as unknown as { firstBar: unknown }).firstBar = {
          transform: getComputedStyle(button).transform,
          outline: getComputedStyle(outline).getPropertyValue("d"),
          gapWidth: gap.getBoundingClientRect().width,
        };
        return true;
      };
      // Tries again after each change of the document and stops at the first success, which keeps
      // later frames from overwriting the first one.
      const observer = new MutationObserver(() => {
        if (record()) observer.disconnect();
      });
      // The document itself is observed because the script runs before the page has a body.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto("./");
    // Goes on as soon as the record exists, since an undefined value keeps the wait running.
    const first = await page.waitForFunction(() => (window as unknown as { firstBar?: unknown }).firstBar);
    const start = (await first.jsonValue()) as { transform: string; outline: string; gapWidth: number };
    expect(scaleOf(start.transform)).toBeLessThan(0.05);
    expect(start.gapWidth).toBeLessThan(3);
    // No notch yet: the outline has no arcs wider than a pixel.
    const startRadii = [...start.outline.matchAll(/A\s*([\d.]+)/g)].map((match) => Number(match[1]));
    // Needed because every is true for an empty list: without an arc found, the check below would
    // pass unseen.
    expect(startRadii.length).toBeGreaterThan(0);
    expect(startRadii.every((radius) => radius < 2)).toBe(true);

    // The entrance lasts 1000 ms; 100 ms are added for a late start.
    await page.waitForTimeout(1100);
    // Everything is measured in one call, so the numbers belong to the same state of the bar.
    const end = await page.evaluate(() => {
      const button = document.querySelector('[data-testid="new-practice"]') as HTMLElement;
      const outline = document.querySelector('[data-testid="bar-outline"]') as SVGPathElement;
      const bar = outline.getBoundingClientRect();
      // isPointInFill expects points in the drawing's own coordinates, not the screen's, so the
      // middle is half the bar's width without its left offset.
      const svgPoint = (x: number, y: number) => new DOMPoint(x, y);
      const middle = bar.width / 2;
      const box = (testId: string) =>
        (document.querySelector(`[data-testid="${testId}"]`) as HTMLElement).getBoundingClientRect();
      const circle = button.getBoundingClientRect();
      return {
        transform: getComputedStyle(button.parentElement as Element).transform,
        outline: outline.getAttribute("d") ?? "",
        gapWidth: box("tab-gap").width,
        inNotch: outline.isPointInFill(svgPoint(middle, 37)),
        underNotch: outline.isPointInFill(svgPoint(middle, 40)),
        buttonCentre: { x: circle.left + circle.width / 2, y: circle.top + circle.height / 2 },
        buttonSize: circle.width,
        barTop: bar.top,
        barMiddle: bar.left + middle,
      };
    });
    expect(scaleOf(end.transform)).toBe(1);
    expect(end.gapWidth).toBeCloseTo(64, 1);
    const radii = [...end.outline.matchAll(/A([\d.]+)/g)].map((match) => Number(match[1]));
    // The notch is the arc of radius 38 in the middle, with two arcs of 19 on either side.
    expect(radii).toEqual([19, 19, 38, 19, 19]);
    // The notch is 38 deep at its middle: the point at 37 lies just inside the opening and the one
    // at 40 in the bar beneath it.
    expect(end.inNotch).toBe(false);
    expect(end.underNotch).toBe(true);
    // The 60 px button sits centred on the bar's upper edge.
    expect(end.buttonSize).toBeCloseTo(60, 0);
    expect(end.buttonCentre.x).toBeCloseTo(end.barMiddle, 0);
    expect(end.buttonCentre.y).toBeCloseTo(end.barTop, 0);
    const viewport = page.viewportSize();
    // The bar's upper edge lies 62 px above the bottom of the screen.
    expect(end.barTop).toBeCloseTo((viewport?.height ?? 0) - 62, 0);
  });

  test("does not play again when a page pushed over the home screen is closed", async ({ page }) => {
    await openHome(page);
    await page.getByTestId("new-practice").tap();
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Read once and without polling: waiting for 1 would also pass if the entrance were played
    // again.
    const scale = scaleOf(
      await page
        .getByTestId("new-practice")
        .evaluate((button) => getComputedStyle(button.parentElement as Element).transform),
    );
    expect(scale).toBe(1);
  });
});

test.describe("the central button", () => {
  test("opens the creation page of the chords", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "New Practice" }).tap();
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
  });

  test("a quick double tap opens one page: one back returns home, and the button works again", async ({
    page,
  }) => {
    await openHome(page);
    const box = await page.getByTestId("new-practice").boundingBox();
    if (!box) throw new Error("no central button");
    const cdp = await page.context().newCDPSession(page);
    // The point is fixed before the first touch, so the second one hits the same spot even though
    // the page is changing by then.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Raw touches: the second lands while the new page slides in over a still tappable button.
    for (let tap = 0; tap < 2; tap++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(40);
    }
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
    await expect(page.locator(".zv-creation-page")).toHaveCount(1);
    // One tap on Back must be enough. With two creation pages on the stack it would lead to the
    // other one, and the address check below would fail.
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId("tab-page-0")).toBeVisible();
    // Whatever held back the second touch must not stay in force after the return.
    await page.getByTestId("new-practice").tap();
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
  });
});

// Takes the long way round, from the Tools tab through the creation page into a practice, so that
// a home screen merely uncovered again would show up by its old tab and its missing entry.
test("the practice's Home button brings a new home screen: the history tab, listing the practice just run", async ({
  page,
}) => {
  await openHome(page);
  // Leave the history on another tab first: the new home screen must not keep it.
  await page.getByTestId("tab-2").tap();
  await expect(page.getByTestId("tab-page-2")).toBeVisible();
  await page.getByTestId("new-practice").tap();
  await expect(page).toHaveURL(/\/create\/ZIVARO$/);
  await page.locator('.zv-creation-page [data-testid="creation-cell"][data-item-id="ZIVARO^C"]').tap();
  await page.locator(".zv-creation-page").getByTestId("creation-start").tap();
  await expect(page).toHaveURL(/\/practice\//);
  await page.getByRole("button", { name: "Home" }).tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId("tab-page-0")).toBeVisible();
  await expect(page.getByTestId("tab-0")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("tab-2")).toHaveAttribute("aria-selected", "false");
  await expect(page.getByTestId("history-entry")).toHaveCount(1);
  await expect(page.getByTestId("history-entry").getByTestId("history-box")).toHaveText(["C"]);
});

test.describe("the page stack after the practice's Home button", () => {
  /** Opens a practice of C from the creation page and taps Home: the history holds home, creation, practice. */
  async function practiseThenGoHome(page: Page): Promise<void> {
    await openHome(page);
    await page.getByTestId("new-practice").tap();
    await expect(page).toHaveURL(/\/create\/ZIVARO$/);
    await page.locator('.zv-creation-page [data-testid="creation-cell"][data-item-id="ZIVARO^C"]').tap();
    await page.locator(".zv-creation-page").getByTestId("creation-start").tap();
    // Home is tapped only after the practice has shown an item, so the practice has really begun.
    await expect(page.getByTestId("shown-item")).toBeVisible();
    await page.getByRole("button", { name: "Home" }).tap();
    // The host is part of the pattern because the tests below prove that the app was left by that
    // same host being gone.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByTestId("tab-page-0")).toBeVisible();
  }

  test("holds only the new home: no creation or practice page is left mounted", async ({ page }) => {
    await practiseThenGoHome(page);
    // Hidden elements count too, so a page that Ionic only keeps out of sight would fail this.
    await expect(page.locator(".zv-creation-page")).toHaveCount(0);
    await expect(page.getByTestId("practice-screen")).toHaveCount(0);
    // Looks at the outlet's direct children, which are the mounted pages, and so catches leftovers
    // of any kind.
    await expect(page.locator("ion-router-outlet > .ion-page")).toHaveCount(1);
  });

  test("browser back from that home leaves the app instead of landing on a creation page or a practice", async ({
    page,
  }) => {
    await practiseThenGoHome(page);
    await page.goBack();
    // Names the likely wrong landings first, for a clearer failure. The next line is the stricter
    // one: no page of the app may be shown.
    await expect(page).not.toHaveURL(/\/(create|practice)\//);
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });

  test("a practice opened from the history and left by Home: back leaves the app too", async ({ page }) => {
    await practiseThenGoHome(page);
    // Adds a second round to the history: the new home, a practice opened straight from its list,
    // and home again.
    await page.getByTestId("history-entry").first().click();
    await expect(page.getByTestId("shown-item")).toBeVisible();
    await page.getByRole("button", { name: "Home" }).tap();
    // Running the same practice again must not list it a second time.
    await expect(page.getByTestId("history-entry")).toHaveCount(1);
    await expect(page.getByTestId("practice-screen")).toHaveCount(0);
    await page.goBack();
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });
});
