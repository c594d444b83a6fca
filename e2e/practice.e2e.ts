// What a person does on the practice screen and its settings page, in a real browser with real clicks.
import { expect, type Page, test } from "@playwright/test";
import { chordCounts, readKv, setting, writeKv } from "./support/kv_store";
import { clicks, openOverHome, openStoredPractice } from "./support/practice";

/**
 * The order matters: the practice opens on the first entry, and the fixed order starts out as this
 * list before a box is moved.
 */
const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
/**
 * The same form openPractice builds for its default items. With the prefix "PracticeConfig_" it is
 * also the key under which the arranged order is stored.
 */
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

/**
 * Starts from 0, so an empty record gives 0 and a poll can begin before the first count is stored.
 */
function totalCount(counts: Record<string, number>): number {
  return Object.values(counts).reduce((sum, count) => sum + count, 0);
}

/** Starts the app, stores the practice and the given settings, and opens the practice screen for it. */
async function openPractice(page: Page, settings: [string, unknown][] = [], items = ITEMS): Promise<void> {
  await openStoredPractice(page, `ZIVARO_[${items.join(", ")}]`, items, settings);
}

/** Index of the beat dot whose light is seen (set in the page or played by an animation), -1 when none. */
async function litDot(page: Page): Promise<number> {
  // Reads the computed opacity, because a light driven by an animation does not show its present
  // value in the inline style. If two lights were above 0.5 during a fade, the lower index would
  // win.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="practice-screen"] [data-testid="beat-light"]')].findIndex(
      (light) => Number(getComputedStyle(light).opacity) > 0.5,
    ),
  );
}

async function shownItem(page: Page): Promise<string | null> {
  return page.getByTestId("shown-item").getAttribute("data-item-id");
}

/**
 * Records, at every change of the practice screen and at every animation frame (the lit dot is an
 * animation while the practice runs), the shown item, the next item and the dot whose light is seen,
 * so that what changed together can be checked afterwards.
 */
async function startRecordingFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The element is looked up once and kept for the whole recording, so the practice screen must
    // already be in the page when this is called, and a screen mounted later would not be
    // recorded.
    const screen = document.querySelector('[data-testid="practice-screen"]');
    if (!screen) throw new Error("no practice screen");
    const frames: { shown: string | null; next: string | null; dot: number }[] = [];
    // The three values are read in one synchronous run, so no script of the page can change the
    // screen between them and a frame never mixes two states.
    const take = () => {
      const frame = {
        shown: screen.querySelector('[data-testid="shown-item"]')?.getAttribute("data-item-id") ?? null,
        next: screen.querySelector('[data-testid="next-item"]')?.getAttribute("data-item-id") ?? null,
        dot: [...screen.querySelectorAll('[data-testid="beat-light"]')].findIndex(
          (light) => Number(getComputedStyle(light).opacity) > 0.5,
        ),
      };
      // A frame equal to the last one is dropped, so neighbours differ in at least one value. Dots
      // seen as 0, 0, 0, 1 are kept as 0, 1, which lets the tests compare each frame with the one
      // before it.
      const last = frames[frames.length - 1];
      if (!last || last.shown !== frame.shown || last.next !== frame.next || last.dot !== frame.dot)
        frames.push(frame);
    };
    // Gives the starting state before anything changes; without it the first change would have no
    // frame to be compared with.
    take();
    // Reports changed attributes anywhere below the screen. An animated opacity changes no
    // attribute, so the loop below is needed to see the light move.
    new MutationObserver(take).observe(screen, { attributes: true, subtree: true });
    const everyFrame = () => {
      take();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    // The array itself is handed over, not a copy, so it goes on growing after this call returns.
    (window as { __frames?: typeof frames }).__frames = frames;
  });
}

/**
 * The result crosses from the page to the test as a copy: a snapshot that does not grow. Call it
 * again for later frames; before a recording has started it gives an empty list.
 */
async function recordedFrames(
  page: Page,
): Promise<{ shown: string | null; next: string | null; dot: number }[]> {
  return page.evaluate(
    () =>
      (window as { __frames?: { shown: string | null; next: string | null; dot: number }[] }).__frames ?? [],
  );
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zivaro.debugClicks", "1"));
});

test.describe("the practice screen", () => {
  test("opens on the first item and announces another as the next", async ({ page }) => {
    // At 30 bpm a beat lasts 2 s and a bar of four beats 8 s, which leaves time for the checks
    // while the first item is still shown.
    await openPractice(page, [[setting("BPM"), 30]]);
    await expect(page.getByTestId("shown-item")).toHaveAttribute("data-item-id", "ZIVARO^C");
    await expect(page.getByTestId("shown-item")).toHaveText("C");
    const next = page.getByTestId("next-item");
    await expect(next).toContainText("Next: ");
    // The first item is left out of the allowed ones, as the next item must differ from the one
    // shown.
    expect(ITEMS.slice(1)).toContain(await next.getAttribute("data-item-id"));
    // Four beats per bar and the metronome on: four dots, the sound button, the tempo badge.
    await expect(page.getByTestId("beat-dot")).toHaveCount(4);
    await expect(page.getByTestId("sound-button")).toBeVisible();
    await expect(page.getByTestId("tempo-badge-value")).toHaveText("30");
  });

  test("sixteen beats stand in one row of equal cells, the first dot the largest", async ({ page }) => {
    // The slow tempo keeps a light on one dot for 2 s, long enough to measure the row and read the
    // colours.
    await openPractice(page, [
      [setting("BPM"), 30],
      [setting("BEAT"), 16],
    ]);
    // A DOMRect holds its numbers in getters, which would be lost on the way from the page to the
    // test; toJSON makes a plain object of them.
    const boxes = await page
      .getByTestId("beat-dot")
      .evaluateAll((all) => all.map((dot) => dot.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(16);
    const centreY = (box: DOMRect) => box.y + box.height / 2;
    for (const box of boxes) {
      expect(box.width).toBeGreaterThan(10);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // With precision 0 the centres may differ by less than half a pixel, which allows for
      // fractional layout.
      expect(centreY(box)).toBeCloseTo(centreY(boxes[0]), 0);
    }
    expect(boxes[0].width).toBeGreaterThan(boxes[1].width);
    // The distance from each dot's left edge to that of its left neighbour, from the third dot on:
    // index 0 is boxes[2] minus boxes[1]. The first dot is larger than its cell mates, so its left
    // edge would give a different distance.
    const gaps = boxes.slice(2).map((box, index) => box.x - boxes[index + 1].x);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0], 0);
    // The lit dot in the indicator colour, every other one grey.
    await expect.poll(() => litDot(page)).toBeGreaterThanOrEqual(0);
    const colours = await page.evaluate(() => {
      // The variable's raw text could not be compared with a background colour. Setting it as the
      // colour of an attached element makes the browser resolve it to the same rgb form; the probe
      // is removed once it has been read.
      const probe = document.createElement("span");
      probe.style.color = "var(--zv-indicator)";
      document.body.append(probe);
      const indicator = getComputedStyle(probe).color;
      probe.remove();
      const dots = [...document.querySelectorAll('[data-testid="practice-screen"] [data-testid="beat-dot"]')];
      const light = (dot: Element) => dot.querySelector('[data-testid="beat-light"]') as Element;
      const seen = (dot: Element) => Number(getComputedStyle(light(dot)).opacity) > 0.5;
      return {
        indicator,
        // A light seen covers its dot; a dark one leaves the dot's own grey.
        lit: dots.filter(seen).map((dot) => getComputedStyle(light(dot)).backgroundColor),
        unlit: [
          ...new Set(dots.filter((dot) => !seen(dot)).map((dot) => getComputedStyle(dot).backgroundColor)),
        ],
      };
    });
    // Comparing whole lists also checks the numbers: exactly one dot is lit, and the unlit ones,
    // reduced by the Set to distinct colours, share a single grey.
    expect(colours.lit).toEqual([colours.indicator]);
    expect(colours.unlit).toEqual(["rgb(224, 224, 224)"]);
  });

  test("without the metronome shows neither beat dots nor the sound button, and no next item when asked", async ({
    page,
  }) => {
    await openPractice(page, [
      [setting("SHOW_METRONOME"), 0],
      [setting("SHOW_NEXT_CHORD"), 0],
    ]);
    // Comes first on purpose: a count of 0 also holds on a page that has not rendered yet, so the
    // checks below mean something only once the practice is shown.
    await expect(page.getByTestId("shown-item")).toBeVisible();
    await expect(page.getByTestId("beat-dot")).toHaveCount(0);
    await expect(page.getByTestId("sound-button")).toHaveCount(0);
    await expect(page.getByTestId("next-item")).toHaveCount(0);
    await expect(page.getByTestId("play-pause")).toBeVisible();
  });

  test("at 180 bpm clicks an accent every fourth beat, changes the item on the accent and counts chords", async ({
    page,
  }) => {
    // At 180 bpm a beat lasts a third of a second and a bar 1.33 s. The 3.5 s recorded below span
    // about ten beats, enough for the eight clicks and two item changes required.
    await openPractice(page, [[setting("BPM"), 180]]);
    await startRecordingFrames(page);
    await page.waitForTimeout(3500);

    const scheduled = await clicks(page);
    expect(scheduled.length).toBeGreaterThanOrEqual(8);
    // Counts from the first click logged: 0, 4 and 8 are accents. One click missing or logged
    // twice would shift all later ones and fail here.
    scheduled.forEach((click, index) => {
      expect(click.accent, `click ${index}`).toBe(index % 4 === 0);
    });
    // Compares times on the audio clock, so delays in the page's timers do not enter the measure.
    // Precision 3 allows a difference of less than half a millisecond from 0.3333 s.
    for (let index = 1; index < scheduled.length; index++)
      expect(scheduled[index].whenAudioTime - scheduled[index - 1].whenAudioTime).toBeCloseTo(60 / 180, 3);

    const frames = await recordedFrames(page);
    let changes = 0;
    for (let index = 1; index < frames.length; index++) {
      const before = frames[index - 1];
      const after = frames[index];
      if (after.shown !== before.shown) {
        changes += 1;
        // The item changes on the bar's first beat, to the item announced before.
        expect(after.dot, `frame ${index}`).toBe(0);
        expect(after.shown).toBe(before.next);
      }
      // The light may not skip a dot or go out between beats: after 3 comes (3 + 1) % 4 = 0. A
      // recording that starts with no light, -1, passes as well when dot 0 lights next, since (-1
      // + 1) % 4 = 0.
      if (after.dot !== before.dot) expect(after.dot).toBe((before.dot + 1) % 4);
    }
    // Without this the checks inside the loop could pass by never running.
    expect(changes).toBeGreaterThanOrEqual(2);

    // The store writes within a second: the counts are on disk and keep growing.
    let first = 0;
    await expect
      .poll(async () => {
        // Set inside the poll so that it ends up holding the very total that passed; the next poll
        // then needs a larger one.
        first = totalCount(chordCounts(await readKv(page)));
        return first;
      })
      .toBeGreaterThan(0);
    await expect
      .poll(async () => totalCount(chordCounts(await readKv(page))), { timeout: 5000 })
      .toBeGreaterThan(first);
    for (const id of Object.keys(chordCounts(await readKv(page)))) expect(ITEMS).toContain(id);
  });

  test("pausing keeps the beat, and resuming goes on from it", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 120]]);
    const button = page.getByTestId("play-pause");
    await expect(button).toHaveAttribute("data-running", "true");
    // A progress of 1 belongs to the running state and 0 to the paused one; the symbol moves
    // between the two.
    await expect(button).toHaveAttribute("data-progress", "1.000");
    // Pause inside a bar, between its second and fourth beats.
    await expect.poll(() => litDot(page)).toBe(1);
    await button.click();
    await expect(button).toHaveAttribute("data-running", "false");
    // Read after the pause instead of assumed to be 1, as a beat may pass between seeing dot 1 and
    // the click landing. The checks after resuming are worked out from this value.
    const dot = await litDot(page);
    const item = await shownItem(page);
    const clicksAtPause = (await clicks(page)).length;

    // At 120 bpm this is three beats, so a metronome still running would have moved the light and
    // logged clicks.
    await page.waitForTimeout(1500);
    expect(await litDot(page)).toBe(dot);
    expect(await shownItem(page)).toBe(item);
    expect((await clicks(page)).length).toBe(clicksAtPause);
    await expect(button).toHaveAttribute("data-progress", "0.000");

    await button.click();
    await expect(button).toHaveAttribute("data-running", "true");
    await expect.poll(() => litDot(page)).toBe((dot + 1) % 4);
    // Cuts off the clicks from before the pause, so the first entry is the beat on which the
    // practice resumes. Paused on dot 1 it belongs to dot 2 and has no accent; paused on dot 3 it
    // belongs to dot 0 and has one.
    const resumed = (await clicks(page)).slice(clicksAtPause);
    expect(resumed.length).toBeGreaterThan(0);
    expect(resumed[0].accent).toBe((dot + 1) % 4 === 0);
    // The beat after a mid-bar pause is no accent: the item stays. (Under load the tap may land on
    // the bar's last beat, whose next beat is the accent that changes the item.)
    if ((dot + 1) % 4 !== 0) expect(await shownItem(page)).toBe(item);
    else expect(await shownItem(page)).not.toBe(item);
  });

  test("the play/pause symbol morphs over about half a second", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 60]]);
    const button = page.getByTestId("play-pause");
    await expect(button).toHaveAttribute("data-progress", "1.000");
    // Clicks and samples inside the page, because a round trip from the test for each value would
    // be too slow and uneven to follow half a second of animation.
    const samples = await page.evaluate(
      () =>
        new Promise<{ ms: number; progress: number }[]>((resolve) => {
          const element = document.querySelector('[data-testid="play-pause"]') as HTMLButtonElement;
          const start = performance.now();
          const taken: { ms: number; progress: number }[] = [];
          const sample = () => {
            // Sampling goes on to 900 ms, past the 700 ms allowed below, so an ending that comes
            // too late is still recorded and fails on its time.
            taken.push({ ms: performance.now() - start, progress: Number(element.dataset.progress) });
            if (performance.now() - start < 900) requestAnimationFrame(sample);
            else resolve(taken);
          };
          element.click();
          requestAnimationFrame(sample);
        }),
    );
    // A symbol that jumped straight from 1 to 0 would leave nothing between the two.
    const between = samples.filter((sample) => sample.progress > 0 && sample.progress < 1);
    expect(between.length).toBeGreaterThan(5);
    // Pausing runs from 1 down to 0, so the value may not rise. Equal neighbours are allowed, as
    // two samples can see the same attribute value.
    for (let index = 1; index < samples.length; index++)
      expect(samples[index].progress).toBeLessThanOrEqual(samples[index - 1].progress);
    // If 0 is never reached this is undefined, and the comparison below fails instead of passing
    // over it.
    const ended = samples.find((sample) => sample.progress === 0);
    expect(ended?.ms).toBeGreaterThan(400);
    expect(ended?.ms).toBeLessThan(700);
  });

  test("the tempo sheet's plus raises the badge by one, its minus lowers it", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 100]]);
    await page.getByTestId("tempo-badge").click();
    const sheet = page.getByTestId("tempo-sheet");
    await expect(sheet.getByRole("slider")).toHaveAttribute("aria-valuenow", "100");
    await sheet.getByRole("button", { name: "Increase" }).click();
    await expect(page.getByTestId("tempo-badge-value")).toHaveText("101");
    await expect(sheet.getByRole("slider")).toHaveAttribute("aria-valuenow", "101");
    // Two steps down from 101 give 99, one below the starting tempo, so both directions are seen
    // to pass 100.
    await sheet.getByRole("button", { name: "Decrease" }).click();
    await sheet.getByRole("button", { name: "Decrease" }).click();
    await expect(page.getByTestId("tempo-badge-value")).toHaveText("99");
    await expect.poll(async () => (await readKv(page))[setting("BPM")]).toBe(99);
  });

  test("dragging the dial sets the tempo, and the gap below it clamps to the ends", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 60]]);
    await page.getByTestId("tempo-badge").click();
    const dial = page.getByTestId("tempo-sheet").getByRole("slider");
    await expect(dial).toBeVisible();
    // Let the sheet settle before measuring where the dial is.
    await page.waitForTimeout(600);
    const box = await dial.boundingBox();
    if (!box) throw new Error("no dial");
    const centreX = box.x + box.width / 2;
    const centreY = box.y + box.height / 2;
    // Offsets are taken from the dial's centre, with negative y upwards. The drag begins 80 px to
    // the left, then passes the upper left, the top, the upper right and the right before it
    // enters the gap.
    await page.mouse.move(centreX - 80, centreY);
    await page.mouse.down();
    // Over the top, then on into the gap at the lower right.
    for (const [dx, dy] of [
      [-60, -60],
      [0, -85],
      [60, -60],
      [80, 0],
      [40, 70],
    ]) {
      await page.mouse.move(centreX + dx, centreY + dy, { steps: 4 });
    }
    // The pointer is past the right-hand end here, and the tempo must hold at the upper end, not
    // jump across the gap to the lower one.
    await expect(page.getByTestId("tempo-badge-value")).toHaveText("210");
    // The button is still down, so the same drag leaves the gap and goes back to the top. The
    // value kept on release is the one at the top, not the 210 reached before.
    await page.mouse.move(centreX, centreY - 85, { steps: 6 });
    await page.mouse.up();
    const atTop = Number(await page.getByTestId("tempo-badge-value").textContent());
    expect(atTop).toBeGreaterThanOrEqual(119);
    expect(atTop).toBeLessThanOrEqual(121);
    await expect.poll(async () => (await readKv(page))[setting("BPM")]).toBe(atTop);
    // Key presses go to the focused element, so the dial takes the focus first. PageUp adds ten to
    // whatever the drag ended on, for example 120 to 130.
    await dial.focus();
    await page.keyboard.press("PageUp");
    await expect(page.getByTestId("tempo-badge-value")).toHaveText(String(atTop + 10));
  });

  test("the sound dialog turns the clicks off, and dismissing it turns them back on", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 180]]);
    await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(0);
    await page.getByTestId("sound-button").click();
    await expect(page.getByText("Select metronome sound", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sound 1" })).toBeVisible();
    await page.getByRole("button", { name: "No sound" }).click();
    await expect(page.getByText("Select metronome sound", { exact: true })).toBeHidden();
    await expect(page.getByTestId("sound-button")).toHaveAttribute("data-sound-type", "-1");
    // Clicks may have been scheduled shortly before the sound was turned off, so the count is
    // taken after a pause. The second that follows would hold three beats at 180 bpm.
    await page.waitForTimeout(400);
    const silentFrom = (await clicks(page)).length;
    await page.waitForTimeout(1000);
    expect((await clicks(page)).length).toBe(silentFrom);

    await page.getByTestId("sound-button").click();
    await expect(page.getByText("Select metronome sound", { exact: true })).toBeVisible();
    // Dismissing the dialog is not a cancel: it does not keep the -1 chosen before but selects
    // sound 0, which is also what must reach the store.
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("sound-button")).toHaveAttribute("data-sound-type", "0");
    await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(silentFrom);
    await expect.poll(async () => (await readKv(page))[setting("SOUND_TYPE")]).toBe(0);
  });

  test("the home button leaves the practice screen and its metronome", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 180]]);
    await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(0);
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("practice-screen")).toHaveCount(0);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // Lets clicks already under way be logged before the count is taken; the next second would add
    // three more if the metronome were still running.
    await page.waitForTimeout(300);
    const afterLeaving = (await clicks(page)).length;
    await page.waitForTimeout(1000);
    expect((await clicks(page)).length).toBe(afterLeaving);
  });

  test("a double tap on the home button lands on the home screen, not out of the app", async ({ page }) => {
    await openPractice(page);
    // Goes through the home page and the history list, so that home lies directly beneath the
    // practice in the browser's history. A second tap that went back once more would then move
    // past home.
    await page.goto("./");
    await page.getByTestId("history-entry").first().click();
    await expect(page.getByTestId("shown-item")).toBeVisible();
    await page.getByTestId("home-button").dblclick();
    // A second navigation could arrive after the first has finished, so the address is checked
    // only after this wait.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByTestId("history-entry")).toHaveCount(1);
  });

  test.describe("leaving sounds nothing from the moment it starts", () => {
    // Each way runs once the practice is open: first `before` brings about the history to be
    // tested, then `leave` goes away. Leaving has to cause a click or a popstate event, since the
    // time of leaving is taken from those.
    const ways: {
      name: string;
      before: (page: Page) => Promise<void>;
      leave: (page: Page) => Promise<void>;
    }[] = [
      {
        name: "the home button, opened from the history list",
        before: async (page) => {
          await page.goto("./");
          await page.getByTestId("history-entry").first().click();
          await expect(page.getByTestId("shown-item")).toBeVisible();
        },
        leave: (page) => page.getByTestId("home-button").click(),
      },
      {
        // After a reload the router keeps the left page mounted behind the home page.
        name: "browser back after a reload",
        before: async (page) => {
          await page.reload();
          await expect(page.getByTestId("shown-item")).toBeVisible();
        },
        // goBack resolves to a response or null, while the type asks for no value, so the result
        // is awaited and dropped.
        leave: async (page) => {
          await page.goBack();
        },
      },
      {
        name: "browser back after a visit to the settings",
        before: async (page) => {
          await page.getByTestId("settings-button").click();
          await page.getByTestId("practice-setting-screen").getByRole("button", { name: "Back" }).click();
          await expect(page.getByTestId("practice-setting-screen")).toHaveCount(0);
        },
        leave: async (page) => {
          await page.goBack();
        },
      },
    ];
    for (const way of ways) {
      test(way.name, async ({ page }) => {
        // The audio time of the last tap or history move, to tell the clicks due after it from those before.
        await page.addInitScript(() => {
          // Replaces the constructor before the app's scripts run, so that the context the app
          // creates can be reached and its clock read. If more than one is created, the last one
          // is kept.
          const Original = window.AudioContext;
          const marked = window as { __audio?: AudioContext; __movedAt?: number };
          window.AudioContext = class extends Original {
            constructor(options?: AudioContextOptions) {
              super(options);
              marked.__audio = this;
            }
          };
          const mark = () => {
            marked.__movedAt = marked.__audio?.currentTime;
          };
          // Listens on the window in the capture phase, so the time is taken before the click
          // reaches a handler on the button. Later events overwrite it, which leaves the time of
          // the last one: the act of leaving.
          window.addEventListener("click", mark, true);
          window.addEventListener("popstate", mark, true);
        });
        // The fastest tempo, so that a beat falls within the page transition.
        await openPractice(page, [[setting("BPM"), 210]]);
        await way.before(page);
        await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(2);
        await way.leave(page);
        await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
        // If no time was marked, this falls back to 0; the clicks logged earlier then count as
        // late ones, so the test fails instead of passing without a measurement.
        const leftAt = await page.evaluate(() => (window as { __movedAt?: number }).__movedAt ?? 0);
        // At 210 bpm a beat lasts 60 / 210 = 0.29 s, so about four would fall into this wait if
        // the metronome went on.
        await page.waitForTimeout(1200);
        // A click starting within a few milliseconds of the tap is already on its way out.
        expect((await clicks(page)).filter((click) => click.whenAudioTime > leftAt + 0.03)).toEqual([]);
        await expect(page.locator('[data-testid="practice-screen"]:not(.ion-page-hidden)')).toHaveCount(0);
      });
    }
  });

  test("a practice with nothing left to show goes back at once and says so", async ({ page }) => {
    await page.goto("./");
    // The app's own language entry shows that its first start has written to the store; the
    // practice is added after that.
    await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
    const key = "ZIVARO_[ZIVARO^NotInTheCatalogue]";
    // The only item is an id the catalogue does not hold, so the stored practice exists but has
    // nothing to show.
    await writeKv(page, [[key, ["ZIVARO^NotInTheCatalogue"]]]);
    await page.reload();
    await expect(page.locator("ion-router-outlet")).toBeAttached();
    await openOverHome(page, key);
    await expect(page.getByText("This practice has no items left to show")).toBeVisible();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByTestId("practice-screen")).toHaveCount(0);
  });
});

/** Opens the settings page of the running practice and turns the fixed order on. */
async function openFixedOrder(page: Page, items = ITEMS) {
  await page.getByTestId("settings-button").click();
  const settings = page.getByTestId("practice-setting-screen");
  await settings.getByTestId("row-fixed-sequence").locator("ion-toggle").click();
  const list = settings.getByTestId("fixed-sequence-item");
  // Waits until the whole list is rendered, so a caller can measure or focus a box right away.
  await expect(list).toHaveCount(items.length);
  // Reads the boxes anew at each call, so it can be handed to a poll while a move is still
  // settling.
  const order = () => list.evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-item-id")));
  return { settings, list, order };
}

interface Point {
  x: number;
  y: number;
}

/** One finger through the browser's own touch input: down at `from`, held, then moved to `to` in steps and lifted. */
async function touchDrag(page: Page, from: Point, to: Point, holdMs: number, steps = 12): Promise<void> {
  // Playwright's touchscreen offers a tap but no hold or drag, so the touches are sent through the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(({ x, y }) => ({ x, y })) });
  await touch("touchStart", [from]);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // Starts at 1 because the finger is already down at `from`, and ends at t = 1, exactly on `to`.
  // With 12 steps, 250 px become moves of about 21 px, spread over some 0.2 s.
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await touch("touchMove", [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    await page.waitForTimeout(16);
  }
  // The protocol expects an empty list of points when the last finger is lifted.
  await touch("touchEnd", []);
  await cdp.detach();
}

function middle(box: { x: number; y: number; width: number; height: number }): Point {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("the practice settings page", () => {
  test("arranges a fixed order by dragging, which the practice follows on return", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 180]]);
    await page.getByTestId("settings-button").click();
    const settings = page.getByTestId("practice-setting-screen");
    await expect(settings.getByText("Practice Setting")).toBeVisible();
    const list = settings.getByTestId("fixed-sequence-item");
    await expect(list).toHaveCount(0);

    // While the settings page lies over it, the practice steps on silently.
    await page.waitForTimeout(500);
    // Taken after half a second on the settings page, when clicks scheduled before it opened have
    // been logged. The same number must still hold once the order has been arranged.
    const silentFrom = (await clicks(page)).length;

    await settings.getByTestId("row-fixed-sequence").locator("ion-toggle").click();
    await expect(list).toHaveCount(4);
    const order = () => list.evaluateAll((items) => items.map((item) => item.getAttribute("data-item-id")));
    expect(await order()).toEqual(ITEMS);

    // Hold the first box until it lifts, then drop it between the third and the fourth.
    const first = await list.nth(0).boundingBox();
    const third = await list.nth(2).boundingBox();
    if (!first || !third) throw new Error("no boxes");
    // Uses the mouse, while the next two tests use touch, so both kinds of pointer are covered.
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    // The box has to be lifted before the pointer moves; the hold above gives it 600 ms for that.
    await expect(list.nth(0)).toHaveAttribute("data-lifted", "true");
    // Three quarters down the third box is past its middle, so C lands behind G7: C, Am, G7, Dm
    // becomes Am, G7, C, Dm.
    await page.mouse.move(first.x + first.width / 2, third.y + third.height * 0.75, { steps: 12 });
    await page.waitForTimeout(300);
    await page.mouse.up();
    const arranged = ["ZIVARO^Am", "ZIVARO^G7", "ZIVARO^C", "ZIVARO^Dm"];
    await expect.poll(order).toEqual(arranged);
    await expect
      .poll(async () => (await readKv(page))[`PracticeConfig_${PRACTICE_KEY}`])
      .toEqual({ practiceId: "ZIVARO", practiceItemIds: arranged, isFixedSequence: true });
    expect((await clicks(page)).length).toBe(silentFrom);

    await settings.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("practice-setting-screen")).toHaveCount(0);
    // Starts after the settings page has gone, so the frames hold just what the practice shows
    // from the return on.
    await startRecordingFrames(page);
    // Sounding again once back.
    await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(silentFrom);
    // Every later change walks the arranged order.
    await expect
      .poll(async () => (await recordedFrames(page)).filter((frame) => frame.dot === 0).length, {
        timeout: 8000,
      })
      .toBeGreaterThanOrEqual(3);
    const frames = await recordedFrames(page);
    for (const frame of frames) {
      expect(arranged).toContain(frame.shown);
      expect(arranged).toContain(frame.next);
    }
    // Frames before the first change are left out, because the next item shown in them may have
    // been announced before the new order applied.
    const afterFirstChange = frames.slice(
      frames.findIndex((frame, index) => index > 0 && frame.shown !== frames[index - 1].shown),
    );
    for (const frame of afterFirstChange) {
      const shownAt = arranged.indexOf(frame.shown as string);
      // The order wraps round: after Dm at index 3 comes (3 + 1) % 4 = 0, which is Am.
      expect(frame.next).toBe(arranged[(shownAt + 1) % arranged.length]);
    }
  });

  test("a finger held on a box lifts it, and dragging moves it", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 60]]);
    const { list, order } = await openFixedOrder(page);
    const fourth = await list.nth(3).boundingBox();
    const second = await list.nth(1).boundingBox();
    if (!fourth || !second) throw new Error("no boxes");
    // The last box goes to the gap between the first and the second.
    await touchDrag(page, middle(fourth), { x: middle(fourth).x, y: second.y + second.height * 0.25 }, 600);
    // A quarter down the second box is above its middle, so Dm is put in front of Am and the other
    // boxes keep their order.
    const arranged = ["ZIVARO^C", "ZIVARO^Dm", "ZIVARO^Am", "ZIVARO^G7"];
    await expect.poll(order).toEqual(arranged);
    await expect
      .poll(async () => (await readKv(page))[`PracticeConfig_${PRACTICE_KEY}`])
      .toEqual({ practiceId: "ZIVARO", practiceItemIds: arranged, isFixedSequence: true });
  });

  test("a quick swipe over the list scrolls the page and moves no box", async ({ page }) => {
    // Eleven items make the list long enough for the page to scroll; the default four might leave
    // nothing to scroll.
    const many = [
      ...ITEMS,
      "ZIVARO^D",
      "ZIVARO^E",
      "ZIVARO^F",
      "ZIVARO^G",
      "ZIVARO^A",
      "ZIVARO^Bm",
      "ZIVARO^Em",
    ];
    await openPractice(page, [[setting("BPM"), 60]], many);
    const { settings, list, order } = await openFixedOrder(page, many);
    const key = `PracticeConfig_ZIVARO_[${many.join(", ")}]`;
    const stored = { practiceId: "ZIVARO", practiceItemIds: many, isFixedSequence: true };
    // The configuration has to be stored before the swipe, so that the comparison at the end shows
    // that the swipe changed nothing.
    await expect.poll(async () => (await readKv(page))[key]).toEqual(stored);
    // Ionic scrolls an element inside ion-content, which has to be asked for; the outer element's
    // own scrollTop would stay 0.
    const scrollTop = () =>
      settings
        .locator("ion-content")
        .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(await scrollTop()).toBe(0);

    const start = await list.nth(3).boundingBox();
    if (!start) throw new Error("no box");
    await touchDrag(page, middle(start), { x: middle(start).x, y: middle(start).y - 250 }, 0);
    await expect.poll(scrollTop).toBeGreaterThan(50);
    // As long as the hold that lifts a box in the drag tests, so a lift begun by this touch would
    // have taken effect by now.
    await page.waitForTimeout(600);
    expect(await order()).toEqual(many);
    await expect(list.and(page.locator("[data-lifted]"))).toHaveCount(0);
    expect((await readKv(page))[key]).toEqual(stored);
  });

  test("a focused box moves with Alt and the arrow keys, keeping the focus", async ({ page }) => {
    await openPractice(page, [[setting("BPM"), 60]]);
    const { list, order } = await openFixedOrder(page);
    await list.nth(0).focus();
    // The box is not focused again between the two presses, so the second one moves it only if the
    // focus went along. C goes from index 0 to 1 to 2.
    await page.keyboard.press("Alt+ArrowDown");
    await page.keyboard.press("Alt+ArrowDown");
    const arranged = ["ZIVARO^Am", "ZIVARO^G7", "ZIVARO^C", "ZIVARO^Dm"];
    await expect.poll(order).toEqual(arranged);
    await page.keyboard.press("Alt+ArrowUp");
    // Pressed without Alt, the arrow must not move the box: C went from index 2 to 1 with the
    // press before and stays there.
    await page.keyboard.press("ArrowUp");
    await expect.poll(order).toEqual(["ZIVARO^Am", "ZIVARO^C", "ZIVARO^G7", "ZIVARO^Dm"]);
    await expect(page.locator(":focus")).toHaveAttribute("data-item-id", "ZIVARO^C");
    await expect
      .poll(async () => (await readKv(page))[`PracticeConfig_${PRACTICE_KEY}`])
      .toEqual({
        practiceId: "ZIVARO",
        practiceItemIds: ["ZIVARO^Am", "ZIVARO^C", "ZIVARO^G7", "ZIVARO^Dm"],
        isFixedSequence: true,
      });
  });

  test("a double tap on the gear opens one settings page, and one Back returns to the sounding practice", async ({
    page,
  }) => {
    await openPractice(page, [[setting("BPM"), 180]]);
    // Two settings pages in the history would leave one open after the single Back below, so the
    // checks after it would fail.
    await page.getByTestId("settings-button").dblclick();
    const settings = page.getByTestId("practice-setting-screen");
    await expect(settings).toBeVisible();
    await page.waitForTimeout(400);
    await settings.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/practice\/[^/]+$/);
    await expect(page.getByTestId("practice-setting-screen")).toHaveCount(0);
    // A fresh count taken after the return: clicks from before the settings page was opened do not
    // help, more have to follow.
    const back = (await clicks(page)).length;
    await expect.poll(async () => (await clicks(page)).length).toBeGreaterThan(back);
  });

  test("sets beats and note value in the beat sheet, and hides the metronome rows with the metronome", async ({
    page,
  }) => {
    await openPractice(page, [[setting("BPM"), 60]]);
    await page.getByTestId("settings-button").click();
    const settings = page.getByTestId("practice-setting-screen");
    const beatsRow = settings.getByTestId("row-beats");
    await expect(beatsRow).toContainText("beats in each bar");
    await expect(beatsRow).toContainText("4/4");

    await beatsRow.click();
    const sheet = page.getByTestId("beat-sheet");
    const beats = sheet.getByTestId("beat-stepper");
    const notes = sheet.getByTestId("note-stepper");
    // From 4/4, one step down gives three beats and one step up gives eighths: beats move by one,
    // while note values double.
    await beats.getByRole("button", { name: "Decrease" }).click();
    await notes.getByRole("button", { name: "Increase" }).click();
    await expect(beats).toContainText("3");
    await expect(notes).toContainText("8");
    await expect(beatsRow).toContainText("3/8");
    // Two more steps go from 8 to 16 to 32, where the button must be disabled as there is no
    // larger value.
    for (let step = 0; step < 2; step++) await notes.getByRole("button", { name: "Increase" }).click();
    await expect(notes).toContainText("32");
    await expect(notes.getByRole("button", { name: "Increase" })).toBeDisabled();
    // From 3 to 2 to 1, the fewest beats a bar can have.
    for (let step = 0; step < 2; step++) await beats.getByRole("button", { name: "Decrease" }).click();
    await expect(beats.getByRole("button", { name: "Decrease" })).toBeDisabled();
    await expect(beatsRow).toContainText("1/32");
    await expect.poll(async () => (await readKv(page))[setting("BEAT")]).toBe(1);
    await expect.poll(async () => (await readKv(page))[setting("NOTE")]).toBe(32);
    // Leaves the bar at three beats, which the row's 3/32 and the three dots further down rely on.
    await beats.getByRole("button", { name: "Increase" }).click();
    await beats.getByRole("button", { name: "Increase" }).click();
    await page.keyboard.press("Escape");
    await expect(sheet.getByTestId("beat-stepper")).toBeHidden();

    await settings.getByTestId("row-metronome").locator("ion-toggle").click();
    await expect(settings.getByTestId("row-beats")).toHaveCount(0);
    await expect(settings.getByTestId("row-beat-dots")).toHaveCount(0);
    await expect(settings.getByTestId("row-switch-by-bar")).toHaveCount(0);
    // Turning the metronome back on must bring the rows back with the values set before, not with
    // defaults.
    await settings.getByTestId("row-metronome").locator("ion-toggle").click();
    await expect(settings.getByTestId("row-beats")).toContainText("3/32");

    // Back on the practice screen, the bar has three dots.
    await settings.getByRole("button", { name: "Back" }).click();
    const dots = page.getByTestId("practice-screen").getByTestId("beat-dot");
    await expect(dots).toHaveCount(3);
    // Rounded to whole pixels, as layout may give fractional widths. The first dot, for the
    // accent, is the largest.
    const sizes = await dots.evaluateAll((all) =>
      all.map((dot) => Math.round(dot.getBoundingClientRect().width)),
    );
    expect(sizes).toEqual([35, 25, 25]);
  });
});
