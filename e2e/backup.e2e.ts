/*
 * Drives the app through saving its store to a JSON file and loading such files back.
 * openSeededSettings gives the tests the same known entries and leaves the page on the settings
 * tab, where both buttons are. Tests that expect the store to be kept or brought back take a
 * snapshot with content, act, wait a little and compare a second snapshot, so a late write shows
 * up as well. Two further tests restore a hand-built file and look at what was stored, one for an
 * unusual key and one for a very large number of records.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { readKv, readRecords, writeKv } from "./support/kv_store";

// Backing the store up to a downloaded file and restoring it through the system's file chooser.

const SEEDED: [string, unknown][] = [
  ["ZIVARO_[ZIVARO^C, ZIVARO^Am]", ["ZIVARO^C", "ZIVARO^Am"]],
  ["RANDOM_MODE_[RANDOM_MODE^DORIAN]", ["RANDOM_MODE^DORIAN"]],
  ["GlobalConfig_GlobalConfig.BPM", 96],
  ["STATISTIC_PRACTICE_TIME", { "2026-12-27": 5, "2026-12-28": 12, "2026-12-29": 3 }],
  ["STATISTIC_CHORD", { "ZIVARO^C": 40, "ZIVARO^Am": 38 }],
];

/**
 * Seeding has to finish before a test takes its snapshot, so this runs first in each test here. It
 * ends only when the restore button is visible, which means the settings can be tapped straight
 * away.
 */
async function openSeededSettings(page: Page): Promise<void> {
  await page.goto("./");
  // The app stores languageConfig itself while starting. Waiting for it puts the seeded entries
  // after that one and keeps the two writers from overlapping.
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await writeKv(page, SEEDED);
  // The running page started before the entries were written, so it is loaded again to start from
  // them.
  await page.reload();
  await page.getByTestId("tab-3").tap();
  await expect(page.getByTestId("setting-restore")).toBeVisible();
}

/** Keys and values in first-write order: what a restore must bring back exactly. */
async function content(page: Page): Promise<[string, unknown][]> {
  // Pairs in an array make toEqual sensitive to order. Comparing objects built from the same keys
  // would pass even if the restore had shuffled the records.
  return (await readRecords(page)).map((record) => [record.key, record.value]);
}

async function chooseForRestore(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait is started before the tap and awaited after it. If it were started after the tap, the
  // event could already have passed and the wait would run into its timeout.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("setting-restore").tap();
  await (await chooser).setFiles({ ...file, mimeType: "application/json" });
}

test.describe("backup and restore", () => {
  test.use({ locale: "en-US", colorScheme: "light" });

  test("back up, change, restore: the store is as it was, order included, and the screens show it at once", async ({
    page,
  }) => {
    await openSeededSettings(page);

    // Listening begins before the tap for the same reason as with the file chooser: a quick
    // download would otherwise be missed.
    const download = page.waitForEvent("download");
    await page.getByTestId("setting-backup").tap();
    const file = await download;
    // The date is worked out inside the page, so it follows the browser's clock and time zone, not
    // those of the test process. getMonth counts from 0, so January gives 0 + 1, padded to "01".
    const today = await page.evaluate(() => {
      const now = new Date();
      const pad = (value: number) => String(value).padStart(2, "0");
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    expect(file.suggestedFilename()).toBe(`zivaro-backup-${today}.json`);
    await expect(page.getByText("Backup saved")).toBeVisible();
    // A confirmation, not a failure: grey, not the failures' red.
    const tone = await page
      .locator("ion-toast.zv-toast")
      .evaluate((element) => getComputedStyle(element).getPropertyValue("--background").trim());
    // The value read is the text of a custom property, which is why it is compared in hex and not
    // as an rgb() colour.
    expect(tone).toBe("#323232");
    const path = await file.path();
    const saved = JSON.parse(readFileSync(path, "utf8"));
    expect(saved).toMatchObject({ app: "Zivaro", formatVersion: 1 });
    // Read after the backup and before the changes below, this snapshot serves twice: the file
    // must hold the same records in the same order, and the restored store must equal it.
    const before = await content(page);
    expect(
      saved.records.map((record: { key: string; value: unknown }) => [record.key, record.value]),
    ).toEqual(before);

    // Changes after the backup: a dark theme and a new practice.
    await page.getByTestId("setting-theme").getByRole("button").tap();
    await page.getByRole("option", { name: "Dark" }).tap();
    await expect(page.locator("html")).toHaveClass(/ion-palette-dark/);
    await page.getByTestId("new-practice").tap();
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-item-id="ZIVARO^G"]').tap();
    await page.getByTestId("creation-start").last().tap();
    await expect(page).toHaveURL(/\/practice\//);
    await page.goBack();
    await page.goBack();
    await page.getByTestId("tab-0").tap();
    // Two entries come from the seeded practices and the third is the one just started.
    await expect(page.getByTestId("history-entry")).toHaveCount(3);
    // Polling lets pending writes arrive. The store must really have grown before the restore, or
    // finding it equal to the snapshot later would prove nothing.
    await expect.poll(async () => (await content(page)).length).toBeGreaterThan(before.length);

    await page.getByTestId("tab-3").tap();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("setting-restore").tap();
    // The downloaded file itself is handed back, so the round trip covers the bytes that were
    // saved and not a copy rebuilt by the test.
    await (await chooser).setFiles(path);
    const dialog = page.locator("ion-alert");
    // The 2 are the seeded ZIVARO_[...] and RANDOM_MODE_[...] keys, and the 3 are the dates under
    // STATISTIC_PRACTICE_TIME. The practice started after the backup is not counted, since the
    // numbers describe the file.
    await expect(dialog).toContainText("Saved practices: 2, practised days: 3");
    await expect(dialog).toContainText("Restoring replaces everything the app keeps now");
    await dialog.getByRole("button", { name: "Restore" }).tap();
    await expect(page.getByText("Backup restored")).toBeVisible();

    // At once, without a reload: the light theme again, and the history of the backup.
    await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);
    await page.getByTestId("tab-0").tap();
    await expect(page.getByTestId("history-entry")).toHaveCount(2);
    // That no further write happens cannot be polled for, so a fixed pause gives a late one time
    // to land before the comparison.
    await page.waitForTimeout(1200);
    expect(await content(page)).toEqual(before);
    // The second comparison, after a fresh start, would catch a start-up that adds, drops or
    // reorders records.
    await page.reload();
    await expect(page.getByTestId("history-entry")).toHaveCount(2);
    expect(await content(page)).toEqual(before);
  });

  // Each row holds the end of a test title, a builder for the file and a text the dialog must
  // contain. The builders are functions so that the large buffers are made only when their own
  // test runs. The size case is 10 * 1024 * 1024 + 1 = 10,485,761 bytes, a single byte over 10 MB.
  const refusals: [string, () => Buffer, string][] = [
    [
      "another app's file",
      () => Buffer.from(JSON.stringify({ app: "Other", records: [] })),
      "not a Zivaro backup",
    ],
    [
      "a newer format version",
      () => Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 2, records: [] })),
      "made by a newer version of Zivaro",
    ],
    [
      "damaged JSON",
      () => Buffer.from('{"app": "Zivaro", "formatVersion": 1, "records": [{"key"'),
      "damaged",
    ],
    [
      "a record of the wrong shape",
      () =>
        Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 1, records: [{ key: "themeConfig" }] })),
      "a record Zivaro cannot read",
    ],
    [
      "a picture",
      () => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      "This file is not a Zivaro backup",
    ],
    ["a file over 10 MB", () => Buffer.alloc(10 * 1024 * 1024 + 1, 0x20), "larger than 10 MB"],
    [
      "an item statistic of 200,000 ids, more than the catalogue has",
      () => {
        // An entry takes at most 19 bytes, so the whole file is about 3.8 MB. It stays well below
        // 10 MB, and the size message cannot stand in for the expected one.
        const counts = Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`ZIVARO^X${i}`, 1]));
        const records = [{ key: "STATISTIC_CHORD", value: counts }];
        return Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 1, records }));
      },
      "a record Zivaro cannot read",
    ],
    [
      "a day of more minutes than a day has",
      () => {
        // A day has 24 * 60 = 1440 minutes, so 1441 is the smallest whole number that is too many.
        const records = [{ key: "STATISTIC_PRACTICE_TIME", value: { "2026-12-29": 1441 } }];
        return Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 1, records }));
      },
      "a record Zivaro cannot read",
    ],
    [
      "a negative item count",
      () => {
        // The seeded store has the same id with a count of 40, so the id is an ordinary one and
        // the sign is what makes this record wrong.
        const records = [{ key: "STATISTIC_CHORD", value: { "ZIVARO^C": -3 } }];
        return Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 1, records }));
      },
      "a record Zivaro cannot read",
    ],
  ];

  for (const [name, buffer, message] of refusals) {
    test(`refuses ${name} with a clear message, and nothing in the store changes`, async ({ page }) => {
      await openSeededSettings(page);
      const before = await content(page);
      await chooseForRestore(page, { name: "chosen.json", buffer: buffer() });
      const dialog = page.locator("ion-alert");
      await expect(dialog).toContainText(message);
      await expect(dialog).toContainText("Nothing was changed");
      await dialog.getByRole("button", { name: "OK" }).tap();
      await expect(dialog).toHaveCount(0);
      await page.waitForTimeout(1200);
      expect(await content(page)).toEqual(before);
      await page.getByTestId("tab-0").tap();
      await expect(page.getByTestId("history-entry")).toHaveCount(2);
    });
  }

  test("cancelling the confirmation keeps the store", async ({ page }) => {
    await openSeededSettings(page);
    const before = await content(page);
    // A well-formed file that differs from the store in every way that matters here: applying it
    // would turn the theme dark and drop the seeded entries. Both would show in the checks after
    // Cancel.
    const backup = {
      app: "Zivaro",
      formatVersion: 1,
      records: [{ key: "themeConfig", value: "ThemeConfig.DARK" }],
    };
    await chooseForRestore(page, { name: "chosen.json", buffer: Buffer.from(JSON.stringify(backup)) });
    const dialog = page.locator("ion-alert");
    // The single record is a setting, neither a practice nor a practised day, so both counts are
    // 0.
    await expect(dialog).toContainText("Saved practices: 0, practised days: 0");
    await dialog.getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(1200);
    expect(await content(page)).toEqual(before);
    await expect(page.locator("html")).not.toHaveClass(/ion-palette-dark/);
  });

  test("a key named __proto__ inside a restored value is kept as data", async ({ page }) => {
    await openSeededSettings(page);
    // The JSON is written out by hand because __proto__ in an object literal sets the prototype,
    // and JSON.stringify would then leave it out. JSON.parse, in contrast, makes it an ordinary
    // own key.
    const text =
      '{"app":"Zivaro","formatVersion":1,"records":[{"key":"STATISTIC_CHORD","value":{"__proto__":{"x":1},"ZIVARO^C":4}}]}';
    page.on("pageerror", (e) => console.log("pageerror", e.message));
    // Policy violations are seen only inside the page, so they are printed there with the prefix
    // VIOL and passed on by the console listener below. This is output for diagnosis; no assertion
    // depends on it.
    await page.evaluate(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        console.log(
          "VIOL",
          e.effectiveDirective,
          e.sample,
          e.sourceFile,
          e.lineNumber,
          e.columnNumber,
          (e.target as Element)?.outerHTML?.slice(0, 200),
        ),
      ),
    );
    page.on("console", (m) => m.text().startsWith("VIOL") && console.log(m.text()));
    await chooseForRestore(page, { name: "chosen.json", buffer: Buffer.from(text) });
    await page.waitForTimeout(1500);
    console.log(await page.evaluate(() => document.querySelector("ion-alert")?.outerHTML.slice(0, 600)));
    await page.locator("ion-alert").getByRole("button", { name: "Restore" }).tap();
    await expect(page.getByText("Backup restored")).toBeVisible();
    // The value is turned into text inside the page, so the comparison does not depend on how
    // evaluate carries an object with such a key across to the test.
    const stored = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const request = indexedDB.open("zivaro");
          request.onsuccess = () => {
            const get = request.result.transaction("kv").objectStore("kv").get("STATISTIC_CHORD");
            get.onsuccess = () => {
              // Closing the connection keeps it from holding up a later upgrade or deletion of the
              // database.
              request.result.close();
              resolve(JSON.stringify(get.result.value));
            };
          };
        }),
    );
    expect(stored).toBe('{"__proto__":{"x":1},"ZIVARO^C":4}');
  });

  test("a backup of 102,861 practices is written in slices with a progress line, whole", async ({ page }) => {
    test.setTimeout(120_000);
    await openSeededSettings(page);
    const ids = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^F", "ZIVARO^G", "ZIVARO^Dm", "ZIVARO^Em", "ZIVARO^E7"];
    const records: { key: string; value: string[] }[] = [];
    // Index 0 gives the key ZIVARO_[ZIVARO^C, ZIVARO^Unknown0]. At index 7 the first id is
    // ZIVARO^C again, as 7 % 7 is 0, but the running number in the second id keeps every key
    // distinct. Equal keys would overwrite one another and spoil the final count.
    for (let index = 0; records.length < 102_861; index++) {
      const value = [ids[index % ids.length], `ZIVARO^Unknown${index}`];
      records.push({ key: `ZIVARO_[${value.join(", ")}]`, value });
    }
    const buffer = Buffer.from(JSON.stringify({ app: "Zivaro", formatVersion: 1, records }));
    // These bounds check the test's own input: large enough to make the writing slow, yet under
    // the 10 MB at which the file would be refused.
    expect(buffer.length).toBeGreaterThan(9_000_000);
    expect(buffer.length).toBeLessThan(10 * 1024 * 1024);
    await chooseForRestore(page, { name: "big.json", buffer });
    const dialog = page.locator("ion-alert");
    await expect(dialog).toContainText("Saved practices: 102861", { timeout: 20_000 });
    // The longest stall of the page while the backup is written, for the record.
    await page.evaluate(() => {
      // The array is put on window so that a later evaluate can read what the observer has added.
      // It lasts only as long as the page is not reloaded.
      const stalls: number[] = [];
      (window as unknown as { zvStalls: number[] }).zvStalls = stalls;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) stalls.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    await dialog.getByRole("button", { name: "Restore" }).tap();
    const line = page.getByTestId("restore-progress");
    await expect(line).toBeVisible();
    await expect(line).toContainText(/Restoring the backup: \d+%/);
    // The pattern accepts "7" or "100" but not "0", so the bar has to be seen after it has started
    // to move.
    await expect(line.getByRole("progressbar")).toHaveAttribute("aria-valuenow", /^(?!0$)\d+$/, {
      timeout: 30_000,
    });
    await expect(page.getByText("Backup restored")).toBeVisible({ timeout: 60_000 });
    await expect(line).toBeHidden();
    const stalls = await page.evaluate(() => (window as unknown as { zvStalls: number[] }).zvStalls);
    // The leading 0 gives Math.max a result when no long task was recorded; with no arguments it
    // would return -Infinity. The figures are printed, not asserted.
    console.log(
      `restore of ${buffer.length} bytes: longest stall ${Math.round(Math.max(0, ...stalls))} ms, stalls over 50 ms: ${stalls.length}`,
    );
    const keys = (await readRecords(page)).map((record) => record.key);
    // The exact count also shows that the old content was replaced: the seeded ZIVARO_ practice,
    // had it survived, would make it 102,862.
    expect(keys.filter((key) => key.startsWith("ZIVARO_"))).toHaveLength(102_861);
  });
});
