// A store damaged by hand, one settings key at a time: the practice and its settings page still open and answer.
import { expect, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"];
/**
 * The ids are joined as the app joins them in a practice key, so the stored list and the address
 * refer to the same practice.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/**
 * Seventeen keys, each becoming a test of its own. The mapped names get a prefix, so BPM becomes
 * "GlobalConfig_GlobalConfig.BPM"; the last two are stored under their bare names.
 */
const SETTING_KEYS = [
  ...[
    "BPM",
    "BEAT",
    "NOTE",
    "SOUND_TYPE",
    "SHOW_BEAT_DOTS",
    "SHOW_METRONOME",
    "SWITCH_CHORD_BY_BAR",
    "SHOW_NEXT_CHORD",
  ].map((name) => `GlobalConfig_GlobalConfig.${name}`),
  ...[
    "BALANCED_ORDER",
    "COUNT_IN",
    "SPEED_TRAINER",
    "SPEED_TRAINER_STEP",
    "SPEED_TRAINER_BARS",
    "SPEED_TRAINER_TARGET",
    "SESSION_MINUTES",
  ].map((name) => `PracticeOption_PracticeOption.${name}`),
  "themeConfig",
  "languageConfig",
];

/**
 * Numbers out of range, a fraction, and values of the wrong type. NaN and Infinity are given as
 * text, since JSON cannot hold them as numbers.
 */
const BAD_VALUES: unknown[] = [-5, 0, 1e9, 100000, -1e9, 2.5, "NaN", "Infinity", "60", null, [3], {}];

/** Fails when the page's main thread does not answer within a beat of the slowest tempo. */
async function expectResponsive(page: Page): Promise<void> {
  // A frame callback runs only when the main thread is free. The slowest tempo is 30 beats a
  // minute, so one beat lasts 60000 / 30 = 2000 ms.
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(Date.now() - started).toBeLessThan(2000);
}

/**
 * The app is opened first because the store belongs to its origin. Waiting for languageConfig lets
 * the app's own first write land, so it cannot replace the damaged value afterwards. The second
 * navigation then starts the practice from the damaged store.
 */
async function openWith(page: Page, key: string, value: unknown): Promise<void> {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await writeKv(page, [
    [PRACTICE_KEY, ITEMS],
    [key, value],
  ]);
  await page.goto(`./practice/${encodeURIComponent(PRACTICE_KEY)}`);
}

for (const key of SETTING_KEYS) {
  test(`${key} with damaged values: the practice and its settings open and run`, async ({ page }) => {
    // One test opens the app anew for all twelve values, hence the three minutes.
    test.setTimeout(180_000);
    const errors: string[] = [];
    // Registered once, before the first page opens, so errors gather over all the values; the
    // check at the end of each step ties an error to the value that caused it.
    page.on("pageerror", (error) => errors.push(error.message));
    for (const value of BAD_VALUES) {
      await test.step(JSON.stringify(value), async () => {
        await openWith(page, key, value);
        const screen = page.getByTestId("practice-screen");
        await expect(screen.getByTestId("shown-item")).toBeVisible({ timeout: 10_000 });
        await expectResponsive(page);

        // Holds for every key, not just the tempo's. Missing text becomes 0 and fails the lower
        // bound.
        const tempo = Number(await screen.getByTestId("tempo-badge-value").textContent());
        expect(tempo).toBeGreaterThanOrEqual(30);
        expect(tempo).toBeLessThanOrEqual(210);
        // No lower bound, because one of the damaged keys governs whether the dots are shown.
        expect(await screen.getByTestId("beat-dot").count()).toBeLessThanOrEqual(16);

        await screen.getByTestId("settings-button").click();
        const settings = page.getByTestId("practice-setting-screen");
        await expect(settings.getByTestId("row-fixed-sequence")).toBeVisible();
        await expectResponsive(page);
        const beatsRow = settings.getByTestId("row-beats");
        if (await beatsRow.isVisible()) {
          // "4/4" gives the numbers 4 and 4. Text without such a pair gives NaN twice, and NaN
          // fails each comparison below.
          const [beats, note] = ((await beatsRow.textContent()) ?? "")
            .match(/(\d+)\/(\d+)/)
            ?.slice(1)
            .map(Number) ?? [Number.NaN, Number.NaN];
          expect(beats).toBeGreaterThanOrEqual(1);
          expect(beats).toBeLessThanOrEqual(16);
          expect(note).toBeGreaterThanOrEqual(1);
          expect(note).toBeLessThanOrEqual(32);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

test("a tempo of 1e9 and 0 beats per bar: the beat sheet steps from what it shows", async ({ page }) => {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  // All three values are out of range and are shown at the nearest limit: 210 for the tempo, 1
  // beat, and 32 for the note.
  await writeKv(page, [
    [PRACTICE_KEY, ITEMS],
    ["GlobalConfig_GlobalConfig.BPM", 1e9],
    ["GlobalConfig_GlobalConfig.BEAT", 0],
    ["GlobalConfig_GlobalConfig.NOTE", 1e9],
  ]);
  await page.goto(`./practice/${encodeURIComponent(PRACTICE_KEY)}`);
  const screen = page.getByTestId("practice-screen");
  await expect(screen.getByTestId("tempo-badge-value")).toHaveText("210");
  await expect(screen.getByTestId("beat-dot")).toHaveCount(1);

  await screen.getByTestId("tempo-badge").click();
  const tempoSheet = page.getByTestId("tempo-sheet");
  await tempoSheet.getByRole("button", { name: "Decrease" }).click();
  // One step down from the shown 210, not from the stored 1e9.
  await expect(tempoSheet.getByTestId("tempo-dial-value")).toHaveText("209");
  await expect(screen.getByTestId("tempo-badge-value")).toHaveText("209");
  await page.keyboard.press("Escape");
  await expect(tempoSheet).toBeHidden();

  await screen.getByTestId("settings-button").click();
  const settings = page.getByTestId("practice-setting-screen");
  await expect(settings.getByTestId("row-beats")).toContainText("1/32");
  await settings.getByTestId("row-beats").click();
  const sheet = page.getByTestId("beat-sheet");
  // One beat is the minimum, so there is nothing to step down to.
  await expect(sheet.getByTestId("beat-stepper").getByRole("button", { name: "Decrease" })).toBeDisabled();
  await sheet.getByTestId("beat-stepper").getByRole("button", { name: "Increase" }).click();
  await sheet.getByTestId("note-stepper").getByRole("button", { name: "Decrease" }).click();
  // Beats go up by one, from 1 to 2, while the note value halves, from 32 to 16.
  await expect(settings.getByTestId("row-beats")).toContainText("2/16");
  // A step stores the corrected numbers, which replace the damaged ones.
  await expect
    .poll(async () => {
      const records = await readKv(page);
      return [records["GlobalConfig_GlobalConfig.BEAT"], records["GlobalConfig_GlobalConfig.NOTE"]];
    })
    .toEqual([2, 16]);
});

test.describe("a damaged session log never stops the history", () => {
  const good = {
    date: "2026-12-29",
    practiceKey: PRACTICE_KEY,
    seconds: 60,
    changes: 15,
    startBpm: 90,
    endBpm: 132,
  };
  // A null best means that no tempo line is shown. In the last case only the well-formed entry
  // counts, and its endBpm of 132 gives the text.
  const cases: { name: string; log: unknown; best: string | null }[] = [
    { name: "not a list", log: { entries: [good] }, best: null },
    { name: "text", log: "SESSION", best: null },
    {
      name: "entries of the wrong shape beside a good one",
      log: [null, 7, { ...good, endBpm: "fast" }, [good], good],
      best: "Best: 132 BPM",
    },
  ];
  for (const { name, log, best } of cases) {
    test(name, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.goto("./");
      await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
      await writeKv(page, [
        [PRACTICE_KEY, ITEMS],
        ["SESSION_LOG", log],
      ]);
      await page.reload();
      const entry = page.getByTestId("history-entry");
      await expect(entry).toHaveCount(1);
      if (best === null) await expect(entry.getByTestId("history-best-tempo")).toHaveCount(0);
      else await expect(entry.getByTestId("history-best-tempo")).toHaveText(best);
      expect(errors).toEqual([]);
    });
  }
});
