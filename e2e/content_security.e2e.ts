import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openScreen, SCREENS } from "./support/screens";

// The built page carries a Content-Security-Policy, and every screen runs under it without a violation.

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every violation the page reports, from its first byte on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { zvViolations: Violation[] }).zvViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      });
    });
  });
  return () => page.evaluate(() => (window as unknown as { zvViolations: Violation[] }).zvViolations);
}

function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

test("the built page carries the policy: own scripts and styles only, no plugins, own base", () => {
  // The build the tests run against: playwright.config.ts serves the same folder.
  const dist = process.env.ZIVARO_OUT_DIR ?? fileURLToPath(new URL("../dist", import.meta.url));
  const html = readFileSync(`${dist}/index.html`, "utf8");
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
  expect(meta).not.toBeNull();
  const policy = (meta?.[1] ?? "").replaceAll("&#39;", "'");
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("worker-src 'self';");
  // Inline style elements only by the hash of one of the UI kit's own head styles.
  expect(policy).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'self'");
  expect(policy).toMatch(/connect-src 'self'[^;]*;/);
  expect(policy).not.toContain("unsafe-inline");
  // First in the head, so it covers every script and style after it; and no inline script at all.
  expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
});

test.describe("every screen under the policy", () => {
  // The service worker's copy is the same page; blocking it keeps each run on the built files.
  test.use({ serviceWorkers: "block" });

  for (const locale of ["en-US", "zh-CN"])
    test.describe(locale, () => {
      test.use({ locale });

      for (const screen of SCREENS) {
        // The learning materials are listed in Chinese only.
        if (screen.path === "materials" && locale !== "zh-CN") continue;
        test(`${screen.name}: no violation`, async ({ page }) => {
          const violations = await watchViolations(page);
          await openScreen(page, screen);
          expect(await violations()).toEqual([]);
        });
      }
    });

  test("a practice running, the settings' dialogs, toasts and a dark theme: no violation", async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await page.goto("./");
    await expect(page.getByTestId("tab-0")).toBeVisible();
    await page.getByTestId("tab-1").tap();
    await page.getByTestId("statistic-month").tap();
    await expect(page.getByTestId("statistic-month-picker")).toBeVisible();
    await page.keyboard.press("Escape");
    await page.getByTestId("tab-3").tap();
    await page.getByTestId("setting-theme").getByRole("button").tap();
    await page.getByRole("option", { name: "Dark" }).tap();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    const download = page.waitForEvent("download");
    await page.getByTestId("setting-backup").tap();
    await download;
    await expect(page.locator("ion-toast")).toBeVisible();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("setting-restore").tap();
    await (await chooser).setFiles({
      name: "x.json",
      mimeType: "application/json",
      buffer: Buffer.from("["),
    });
    await page.locator("ion-alert").getByRole("button", { name: "OK" }).tap();
    await expect(page.locator("ion-alert")).toHaveCount(0);

    await page.getByTestId("new-practice").tap();
    await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^C"]').tap();
    await shown(page).locator('[data-testid="creation-cell"][data-item-id="ZIVARO^Am"]').tap();
    await expect(shown(page).locator(".katex").first()).toBeVisible();
    await shown(page).getByTestId("creation-start").tap();
    await expect(page.getByTestId("practice-screen")).toBeVisible();
    await page.getByTestId("play-pause").tap();
    await page.waitForTimeout(1500);
    await page.getByTestId("play-pause").tap();
    expect(await violations()).toEqual([]);
  });
});
