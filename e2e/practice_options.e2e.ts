// The practice options a musician turns on: count-in, speed trainer and session length, with real clicks.
import { expect, type Page, test } from "@playwright/test";
import { chordCounts, option, readKv, setting } from "./support/kv_store";
import { clicks, openStoredPractice } from "./support/practice";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
/**
 * The items keep their order inside the brackets, separated by a comma and a space, so this reads
 * `ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^G7, ZIVARO^Dm]`. The same list goes to openStoredPractice,
 * so key and items cannot drift apart.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so the flag and the
    // replaced constructor are in place before the app can make its audio context.
    localStorage.setItem("zivaro.debugClicks", "1");
    // The app's audio context, so that a change on screen can be placed on the clicks' clock.
    const Original = window.AudioContext;
    const marked = window as { __audio?: AudioContext };
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        // If the page builds more than one context, the last one built is the clock that gets
        // read.
        marked.__audio = this;
      }
    };
  });
});

/** Stores the practice and the settings, then opens the practice screen over home. */
async function openPractice(page: Page, settings: [string, unknown][]): Promise<void> {
  await openStoredPractice(page, PRACTICE_KEY, ITEMS, settings);
}

test("count-in: four clicks, accent first, before the first item changes, and none of them counted", async ({
  page,
}) => {
  // At 120 BPM a beat lasts 0.5 s, so the four counted beats leave about two seconds to install
  // the observer below before the first change.
  await openPractice(page, [
    [setting("BPM"), 120],
    [setting("SWITCH_CHORD_BY_BAR"), 0],
    [option("COUNT_IN"), 1],
  ]);
  // The audio time of the first change of the shown item, and how many changes there are.
  await page.evaluate(() => {
    const shown = document.querySelector('[data-testid="shown-item"]');
    const marked = window as { __audio?: AudioContext; __changedAt?: number; __changes?: number };
    marked.__changes = 0;
    new MutationObserver(() => {
      // `??=` keeps the time of the first change only; later changes just raise the counter.
      marked.__changedAt ??= marked.__audio?.currentTime;
      // This counts observer callbacks, not mutations: several writes of the attribute in one task
      // arrive as a single callback.
      marked.__changes = (marked.__changes ?? 0) + 1;
    }).observe(shown as Element, { attributes: true, attributeFilter: ["data-item-id"] });
  });
  await expect(page.getByTestId("count-in")).toBeVisible();
  // The `?? null` is what makes this wait: an undefined value would already satisfy
  // `not.toBeNull()` and end the poll at once.
  await expect
    .poll(() => page.evaluate(() => (window as { __changedAt?: number }).__changedAt ?? null), {
      timeout: 10_000,
    })
    .not.toBeNull();
  const changedAt = await page.evaluate(() => (window as { __changedAt?: number }).__changedAt ?? 0);
  // The margin is half a beat at 120 BPM. With the first click at 0 s and the change at 2 s, the
  // limit is 1.75 s: the clicks at 0, 0.5, 1 and 1.5 stay, and the one that falls on the change is
  // left out.
  const before = (await clicks(page)).filter((click) => click.whenAudioTime < changedAt - 0.25);
  expect(before.map((click) => click.accent)).toEqual([true, false, false, false]);
  await expect(page.getByTestId("count-in")).toHaveCount(0);

  // Switching at every beat, each step counts the item it leaves and changes it: as many counts as changes.
  await page.waitForTimeout(1200);
  // The practice is paused before the counter is read, so both totals stand still. The changes are
  // then read once, while the stored counts are polled until they catch up.
  await page.getByTestId("play-pause").click();
  await page.waitForTimeout(300);
  const changes = await page.evaluate(() => (window as { __changes?: number }).__changes ?? 0);
  expect(changes).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => Object.values(chordCounts(await readKv(page))).reduce((sum, count) => sum + count, 0))
    .toBe(changes);
});

test("speed trainer from 100, +10 every bar up to 120: the badge reads 100, 110, 120, 120 and the beats follow", async ({
  page,
}) => {
  await openPractice(page, [
    [setting("BPM"), 100],
    [option("SPEED_TRAINER"), 1],
    [option("SPEED_TRAINER_STEP"), 10],
    [option("SPEED_TRAINER_BARS"), 1],
    [option("SPEED_TRAINER_TARGET"), 120],
  ]);
  // Every value the badge shows, in order.
  await page.evaluate(() => {
    const badge = document.querySelector('[data-testid="tempo-badge-value"]');
    const marked = window as { __tempos?: string[] };
    // The observer reports only later changes, so the starting value is put in by hand.
    marked.__tempos = [badge?.textContent ?? ""];
    new MutationObserver(() => {
      const text = badge?.textContent ?? "";
      // Only a text that differs from the last one is added, so two bars in a row at 120 leave a
      // single "120" in the list.
      if (marked.__tempos?.at(-1) !== text) marked.__tempos?.push(text);
    }).observe(badge as Element, { characterData: true, childList: true, subtree: true });
  });
  // Four bars and the first beat of the fifth.
  await expect.poll(async () => (await clicks(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(17);
  await page.getByTestId("play-pause").click();
  // More clicks may be recorded before the pause takes hold. Seventeen clicks give sixteen gaps,
  // exactly four bars of four, with accents at indexes 0, 4, 8, 12 and 16.
  const heard = (await clicks(page)).slice(0, 17);
  expect(heard.map((click) => click.accent)).toEqual([...Array(17)].map((_, index) => index % 4 === 0));
  // After `slice(1)`, `index` points at the click before the current one in `heard`, so each gap
  // belongs to the beat that opens it.
  const gaps = heard.slice(1).map((click, index) => click.whenAudioTime - heard[index].whenAudioTime);
  // One bar each at about 0.6, 0.545, 0.5 and 0.5 s per beat. The gap from a bar's last beat to
  // the next bar's first still has the old tempo's length.
  const expected = [100, 110, 120, 120].flatMap((bpm) => [60 / bpm, 60 / bpm, 60 / bpm, 60 / bpm]);
  for (const [index, gap] of gaps.entries()) expect(gap).toBeCloseTo(expected[index], 3);
  expect(await page.evaluate(() => (window as { __tempos?: string[] }).__tempos)).toEqual([
    "100",
    "110",
    "120",
  ]);
  await expect(page.getByTestId("tempo-badge-value")).toHaveText("120");
  // The tempo reached is the stored one: the next session starts there.
  await expect.poll(async () => (await readKv(page))[setting("BPM")]).toBe(120);
});

test("the speed trainer's sheet turns it on and sets its step, bars and target", async ({ page }) => {
  // No trainer option is stored here, so the values expected below are the app's defaults moved by
  // one press of each button. Changing a default changes them.
  await openPractice(page, [[setting("BPM"), 90]]);
  await page.getByTestId("settings-button").click();
  const row = page.getByTestId("row-speed-trainer");
  await expect(row).toContainText("Off");
  await row.click();
  const sheet = page.getByTestId("speed-trainer-sheet");
  await sheet.getByTestId("speed-trainer-switch").locator("ion-toggle").click();
  await sheet.getByTestId("speed-trainer-step").getByRole("button", { name: "Increase" }).click();
  await sheet.getByTestId("speed-trainer-bars").getByRole("button", { name: "Decrease" }).click();
  await sheet.getByTestId("speed-trainer-target").getByRole("button", { name: "Increase" }).click();
  await expect(row).toContainText("On");
  await expect(row).toContainText("Every 3 bars +6, up to 125");
  await expect
    .poll(async () => {
      // The row can show the new values before they are stored, so the records are polled. The
      // switch is stored as the number 1, not as true.
      const records = await readKv(page);
      return ["SPEED_TRAINER", "SPEED_TRAINER_STEP", "SPEED_TRAINER_BARS", "SPEED_TRAINER_TARGET"].map(
        (name) => records[option(name)],
      );
    })
    .toEqual([1, 6, 3, 125]);
});

test("a one-minute session stops by itself, shows its summary, and the history shows the tempo reached", async ({
  page,
}) => {
  // The session lasts a real minute and the wait for its summary may take 80 s, more than
  // Playwright's default limit of 30 s per test.
  test.setTimeout(150_000);
  await openPractice(page, [
    [setting("BPM"), 150],
    [option("SESSION_MINUTES"), 1],
  ]);
  // The countdown may already be running when it is first read, so anything from 1:00 down to 0:50
  // passes.
  await expect(page.getByTestId("session-time-left-value")).toHaveText(/^(1:00|0:5\d)$/);
  const summary = page.getByTestId("session-summary");
  await expect(summary.getByTestId("summary-tempo")).toBeVisible({ timeout: 80_000 });
  await expect(summary.getByTestId("summary-minutes")).toHaveText("1");
  await expect(summary.getByTestId("summary-tempo")).toHaveText("150 BPM");
  await expect(page.getByTestId("session-time-left-value")).toHaveText("0:00");
  await expect(page.getByTestId("play-pause")).toHaveAttribute("data-running", "false");
  // The metronome has stopped: no click after the summary came up.
  const heard = (await clicks(page)).length;
  // At 150 BPM a beat lasts 0.4 s, so a metronome still running would add at least two clicks in
  // this second.
  await page.waitForTimeout(1000);
  expect((await clicks(page)).length).toBe(heard);
  await summary.getByTestId("summary-ok").click();
  await expect(summary.getByTestId("summary-tempo")).toBeHidden();

  await page.getByTestId("home-button").click();
  // The reload drops what the page holds in memory, so the entry and its best tempo must come from
  // storage.
  await page.reload();
  const entry = page.getByTestId("history-entry");
  await expect(entry).toHaveCount(1);
  await expect(entry.getByTestId("history-best-tempo")).toHaveText("Best: 150 BPM");
});
