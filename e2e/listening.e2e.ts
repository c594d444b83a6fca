// Listening with no microphone to be had: the practice says so once, in the player's language, and runs
// on as it does without Listen, marking nothing.
import { expect, test } from "@playwright/test";
import { openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7"];
/**
 * Joined with a comma and a space, as in the other tests' stored keys.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;
const LISTEN = "PracticeOption_PracticeOption.LISTEN";

test.beforeEach(async ({ page }) => {
  // Set before the page's own scripts run, so the flag is there from the start; the tests then
  // count the entries in window.__zivaroClicks.
  await page.addInitScript(() => localStorage.setItem("zivaro.debugClicks", "1"));
});

for (const { language, text } of [
  { language: "LanguageConfig.ENGLISH", text: "The microphone is not available" },
  { language: "LanguageConfig.CHINESE", text: "麦克风不可用" },
]) {
  test(`with Listen on and no microphone, says “${text}” and the practice still runs`, async ({ page }) => {
    // At 200 beats a minute a beat is 300 ms, so several clicks and a change of item fit well
    // within the timeouts.
    await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
      [LISTEN, 1],
      ["languageConfig", language],
      ["GlobalConfig_GlobalConfig.BPM", 200],
      ["GlobalConfig_GlobalConfig.SWITCH_CHORD_BY_BAR", 0],
    ]);
    await expect(page.getByTestId("toast")).toContainText(text);
    // The metronome clicks and the item changes beat by beat, with no line of marks.
    const clicks = () =>
      page.evaluate(() => ((window as { __zivaroClicks?: unknown[] }).__zivaroClicks ?? []).length);
    // More than four clicks shows a metronome that keeps going, not one that stops after its first
    // beat.
    await expect.poll(clicks, { timeout: 10_000 }).toBeGreaterThan(4);
    const shown = page.getByTestId("shown-item");
    const first = await shown.getAttribute("data-item-id");
    await expect.poll(() => shown.getAttribute("data-item-id"), { timeout: 5_000 }).not.toBe(first);
    // Checked after the clicks and the change, when a line of marks would have had time to appear.
    await expect(page.getByTestId("listen-line")).toHaveCount(0);
    await expect(page.getByTestId("play-pause")).toBeVisible();
  });
}

test("with Listen off, nothing is said about the microphone", async ({ page }) => {
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, [["GlobalConfig_GlobalConfig.BPM", 200]]);
  const clicks = () =>
    page.evaluate(() => ((window as { __zivaroClicks?: unknown[] }).__zivaroClicks ?? []).length);
  // Waiting for the clicks gives a message time to appear; at the very start its absence would
  // prove nothing.
  await expect.poll(clicks, { timeout: 10_000 }).toBeGreaterThan(4);
  await expect(page.getByTestId("toast")).toHaveCount(0);
});

test("the chord library's “What am I playing?” says so without a microphone and closes", async ({ page }) => {
  await page.goto("./chords");
  await page.getByRole("button", { name: "What am I playing?" }).click();
  await expect(page.getByTestId("toast")).toContainText("The microphone is not available");
  // The panel closes by itself, with no further tap, and the cards are still there behind it.
  await expect(page.getByTestId("what-am-i-playing")).toBeHidden();
  await expect(page.getByTestId("chord-card-list")).toBeVisible();
});
