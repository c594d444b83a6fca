// Every screen checked by axe-core, in both themes and both languages: no serious or critical violation.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openScreen, SCREENS } from "./support/screens";

/** The serious and critical violations, each with the elements it was found on. */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
    }));
}

/** The accessible names of the buttons that show no text of their own (icon buttons), in light DOM and shadow roots. */
async function iconButtonNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>("*")) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const isButton = element.tagName === "BUTTON" || element.getAttribute("role") === "button";
        if (!isButton || element.closest("[aria-hidden='true']")) continue;
        const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        // Text, slotted text or a labelled picture inside makes the name: that is no icon button.
        const content = host && element.querySelector("slot") ? host : element;
        if ((content.textContent ?? "").trim() !== "" || content.querySelector("[aria-label]")) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        names.push(element.getAttribute("aria-label") ?? host?.getAttribute("aria-label") ?? "");
      }
    };
    visit(document);
    return names;
  });
}

for (const locale of ["en-US", "zh-CN"] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme, reducedMotion: "reduce" });

      for (const screen of SCREENS) {
        test(`the ${screen.name} has no serious or critical violation, and names its icon buttons in ${locale}`, async ({
          page,
        }) => {
          await openScreen(page, screen);
          expect(await seriousViolations(page)).toEqual([]);
          const names = await iconButtonNames(page);
          for (const name of names)
            expect(name).toMatch(locale === "zh-CN" ? /\p{Script=Han}/u : /^[A-Za-z][A-Za-z ]*$/);
        });
      }
    });
  }
}

/**
 * Every frame's scale of the tab bar's raised button (its entrance) and opacity of the first settings row,
 * from the moment each appears, until the settings tab has been open a second.
 */
async function entranceFrames(page: Page) {
  await page.addInitScript(() => {
    const seen: { bar: number[]; row: number[] } = { bar: [], row: [] };
    (window as unknown as { entranceFrames: typeof seen }).entranceFrames = seen;
    const scaleOf = (transform: string) =>
      transform === "none" ? 1 : Number(/matrix\(([^,]+)/.exec(transform)?.[1]);
    const sample = () => {
      const button = document.querySelector('[data-testid="new-practice"]')?.parentElement;
      if (button) seen.bar.push(scaleOf(getComputedStyle(button).transform));
      const row = document.querySelector('[data-testid="tab-page-3"] [style*="translateY"]');
      if (row) seen.row.push(Number(getComputedStyle(row).opacity));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto("./");
  await page.getByTestId("tab-3").tap();
  await expect(page.getByTestId("tab-page-3")).toBeVisible();
  await page.waitForTimeout(1000);
  return page.evaluate(
    () => (window as unknown as { entranceFrames: { bar: number[]; row: number[] } }).entranceFrames,
  );
}

test.describe("entrances", () => {
  test.describe("under reduced motion", () => {
    test.use({ reducedMotion: "reduce" });

    test("the tab bar and the settings rows are in place from their first frame", async ({ page }) => {
      const frames = await entranceFrames(page);
      expect(frames.bar.length).toBeGreaterThan(0);
      expect(frames.row.length).toBeGreaterThan(0);
      expect(new Set(frames.bar)).toEqual(new Set([1]));
      expect(new Set(frames.row)).toEqual(new Set([1]));
    });
  });

  test.describe("without it", () => {
    test.use({ reducedMotion: "no-preference" });

    test("the tab bar and the settings rows move in", async ({ page }) => {
      const frames = await entranceFrames(page);
      expect(Math.min(...frames.bar)).toBeLessThan(1);
      expect(Math.min(...frames.row)).toBeLessThan(1);
    });
  });
});
