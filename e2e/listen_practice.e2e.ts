// Listening on the practice screen and in the chord library, with a recording of a guitar strumming
// C major every 1.5 s as the microphone (e2e/fixtures/strums-c-major.wav, played by Chromium in a loop).
// The recording keeps its own time: at 60 bpm its strums drift through every place around the beats.
import { expect, type Page, test } from "@playwright/test";
import { fakeMicrophone, STRUMS } from "./support/fake_microphone";
import { option, setting } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

test.use({ launchOptions: fakeMicrophone(STRUMS) });

const ITEMS = ["ZIVARO^C", "ZIVARO^Am"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/** Every mark shown from now on, as its verdict and text, in `window.__marks`. */
async function recordMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __marks?: string[] }).__marks = seen;
    new MutationObserver(() => {
      for (const mark of document.querySelectorAll('[data-testid="listen-mark"]')) {
        const entry = `${mark.getAttribute("data-verdict")} ${mark.textContent?.trim()}`;
        if (seen.at(-1) !== entry) seen.push(entry);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function marks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __marks?: string[] }).__marks ?? [])]);
}

test("with Listen on, the practice marks the changes it hears, names the chord, and the history keeps the score", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, [
    [setting("BPM"), 60],
    [setting("SWITCH_CHORD_BY_BAR"), 0],
    [option("LISTEN"), 1],
  ]);
  await recordMarks(page);
  // The chord heard now: the recording's C.
  await expect(page.getByTestId("listen-now")).toContainText("C", { timeout: 15_000 });
  await expect.poll(async () => (await marks(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(8);
  const shown = await marks(page);
  for (const entry of shown) expect(entry).toMatch(/^(onTime|late|early|other|unheard) /);
  // Only C is ever strummed: whatever another chord was heard as, it was C.
  for (const entry of shown.filter((e) => e.startsWith("other"))) expect(entry).toContain("Heard C");
  // Changes to Am hear a C and refuse it; and some strum lands near a change to C.
  expect(shown.some((e) => e.startsWith("other"))).toBe(true);
  expect(shown.some((e) => /^(onTime|late|early) /.test(e))).toBe(true);

  await page.getByTestId("home-button").click();
  await page.reload();
  const entry = page.getByTestId("history-entry");
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId("history-best-score")).toHaveText(/^\d+% on time$/);
});

test("the chord library's “What am I playing?” names the chord strummed and turns the wheels to it", async ({
  page,
}) => {
  await page.goto("./chords");
  const root = page.getByRole("listbox").nth(0);
  const selected = root.getByRole("option", { selected: true });
  await expect(selected).toHaveText("C");
  // Away from C first, from the keyboard, so that opening the chord heard has somewhere to go.
  await root.focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(selected).not.toHaveText("C");
  await page.getByRole("button", { name: "What am I playing?" }).click();
  await expect(page.getByTestId("heard-chord")).toHaveText("C", { timeout: 15_000 });
  await page.getByTestId("heard-open").click();
  await expect(page.getByTestId("what-am-i-playing")).toBeHidden();
  await expect(selected).toHaveText("C");
  await expect(page.getByRole("listbox").nth(1).getByRole("option", { selected: true })).toHaveText("major");
});
