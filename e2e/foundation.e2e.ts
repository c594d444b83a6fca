/*
 * Starts the app in a browser and compares what the user sees with what its store holds, for a
 * plain start, for two locales, for faults and for unknown addresses. A fault is staged before the
 * first navigation, by answering or aborting a request or by making indexedDB throw, because the
 * app meets it while starting. The store is reached through readKv and writeKv, and settledKv adds
 * the waiting that background writes need.
 */
import { expect, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

/** Waits until the store's background writes have reached IndexedDB. */
async function settledKv(page: Page, key: string): Promise<Record<string, unknown>> {
  // Filled inside the poll, so the caller gets the snapshot in which the key was found. Other keys
  // may still be on their way at that moment.
  let records: Record<string, unknown> = {};
  await expect
    .poll(async () => {
      records = await readKv(page);
      return key in records;
    })
    .toBe(true);
  return records;
}

test.describe("first start", () => {
  test("stores the SYSTEM choices and keeps a value across a reload", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // The themeConfig check below reads this same snapshot, so it relies on that record being
    // written no later than languageConfig.
    const records = await settledKv(page, "languageConfig");
    expect(records.themeConfig).toBe("ThemeConfig.SYSTEM");
    expect(records.languageConfig).toBe("LanguageConfig.SYSTEM");

    // A value written before the reload is read back after it.
    await writeKv(page, [["themeConfig", "ThemeConfig.DARK"]]);
    await page.reload();
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // The class shows that the restarted app applied the stored value; the read below shows that
    // start-up did not write SYSTEM over it.
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    const after = await readKv(page);
    expect(after.themeConfig).toBe("ThemeConfig.DARK");
  });
});

test.describe("languages", () => {
  test.describe("zh-CN", () => {
    test.use({ locale: "zh-CN" });
    test("shows the Chinese texts", async ({ page }) => {
      await page.goto("./");
      await expect(page.getByText("熟能生巧")).toBeVisible();
    });
  });

  test.describe("fr-FR", () => {
    test.use({ locale: "fr-FR" });
    test("shows the English keys", async ({ page }) => {
      await page.goto("./");
      await expect(page.getByText("Practice makes perfect")).toBeVisible();
    });
  });
});

test.describe("start-up faults", () => {
  test("a broken catalogue stops on a page that names the file", async ({ page }) => {
    // The body is valid JSON with status 200, so only a check of the value itself can refuse it:
    // practiceName is the number 3 where text is required.
    await page.route("**/assets/data/practice.json", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '{"ZIVARO": {"practiceName": 3}}',
      }),
    );
    await page.goto("./");
    await expect(page.getByTestId("startup-error-file")).toHaveText("assets/data/practice.json");
    await expect(page.getByTestId("startup-error-reason")).toContainText(
      '"ZIVARO".practiceName must be text',
    );
  });

  test("a missing catalogue names the file too", async ({ page }) => {
    await page.route("**/assets/data/practice.json", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("./");
    await expect(page.getByTestId("startup-error-reason")).toContainText("is missing");
  });

  test("a chord quality with a broken offset stops start-up and names the file", async ({ page }) => {
    // The offset "4" is a string of digits at index 1, counted from 0. It must be refused, not
    // converted to a number.
    await page.route("**/assets/data/qualities.json", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"major": {"notes": [0, "4"]}}' }),
    );
    await page.goto("./");
    await expect(page.getByTestId("startup-error-file")).toHaveText("assets/data/qualities.json");
    await expect(page.getByTestId("startup-error-reason")).toContainText(
      '"major".notes[1] must be an integer',
    );
  });

  test("a fingering correction with five frets stops start-up and names the file", async ({ page }) => {
    // The chord has five entries, -1, 3, 2, 0 and 1. The [0] in the expected reason is the
    // record's place in the outer array.
    await page.route("**/assets/data/guitarChordRemoveOverride.json", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: '[{"root": "C", "quality": "major", "chord": [-1, 3, 2, 0, 1]}]',
      }),
    );
    await page.goto("./");
    await expect(page.getByTestId("startup-error-file")).toHaveText(
      "assets/data/guitarChordRemoveOverride.json",
    );
    await expect(page.getByTestId("startup-error-reason")).toContainText("[0].chord must hold six frets");
  });

  test("a start-up script that cannot be fetched says so, and a reload starts the app once it can", async ({
    page,
  }) => {
    const blocked = /\/assets\/start_up-[^/]*\.js$/;
    await page.route(blocked, (route) => route.abort("internetdisconnected"));
    await page.goto("./");
    // The blocked script cannot draw this page, so the message has to come from code outside it.
    await expect(page.getByRole("heading", { name: "Zivaro could not start" })).toBeVisible();
    await expect(page.getByTestId("startup-not-loaded-reason")).toContainText("start_up-");
    // Lifted before the click, or the reload would run into the same aborted request.
    await page.unroute(blocked);
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(page.getByTestId("tab-0")).toBeVisible();
  });

  test("without IndexedDB the app runs on memory and says so once", async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on mere access, so a test for undefined would not be enough to survive
      // it.
      Object.defineProperty(window, "indexedDB", {
        get() {
          throw new Error("blocked");
        },
      });
    });
    await page.goto("./");
    await expect(page.getByTestId("tab-0")).toBeVisible();
    // A locator that matches two elements fails here, so this also checks that the notice is not
    // shown twice at once.
    await expect(page.getByText("Nothing can be saved on this device", { exact: false })).toBeVisible();
  });
});

test.describe("addresses the app has no page for", () => {
  // An old bookmark or a mistyped address must not leave the user on an empty screen.
  for (const path of ["nowhere", "practice", "create/ZIVARO/extra"]) {
    // The three paths are an unknown name, a practice without an id and a creation address with
    // one part too many.
    test(`/${path} shows the home screen`, async ({ page }) => {
      await page.goto(`./${path}`);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId("tab-0")).toBeVisible();
      await expect(page.getByTestId("history-empty-picture")).toBeVisible();
    });
  }
});
