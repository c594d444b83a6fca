// Other instruments, tunings, the capo and the left hand in the chord library, and the fingering under
// a chord item on the practice screen.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

/**
 * Key under which the store keeps the option, 1 for on. The tests below seed it before the
 * practice opens, or read it back after the switch is used.
 */
const SHOW_FINGERING = "PracticeOption_PracticeOption.SHOW_FINGERING";
const LEFT_HANDED = "InstrumentConfig_leftHanded";

/**
 * A locator is looked up afresh at each use, so this follows the wheel as it turns.
 */
const selected = (wheel: Locator) => wheel.getByRole("option", { selected: true });

/**
 * The wheels are told apart by their position on the page, so a new listbox placed before them
 * would shift all three. Waiting for the first card keeps callers from using a page that is still
 * empty.
 */
async function openLibrary(page: Page) {
  await page.goto("./chords");
  await expect(page.getByTestId("guitar-chord-card").first()).toBeVisible();
  return {
    root: page.getByRole("listbox").nth(0),
    quality: page.getByRole("listbox").nth(1),
    kind: page.getByRole("listbox").nth(2),
  };
}

/** Moves a wheel from the keyboard to the item named `name`. */
async function choose(page: Page, wheel: Locator, name: string) {
  // The match is on the whole text, so "D" cannot land on a longer name that starts with D.
  const names = await wheel.getByRole("option").allTextContents();
  const target = names.indexOf(name);
  if (target < 0) throw new Error(`no item ${name} in ${names.join(", ")}`);
  await wheel.focus();
  // Home gives a known start, which makes the number of presses equal to the index: an item at
  // index 2 takes two presses down.
  await page.keyboard.press("Home");
  for (let step = 0; step < target; step++) await page.keyboard.press("ArrowDown");
  await expect(selected(wheel)).toHaveText(name);
}

/** The fingering each card draws, as its label reads before the note names. */
async function fingerings(page: Page): Promise<string[]> {
  // This reads the cards present at that moment, without waiting, so callers first wait for the
  // redraw or poll. A label starting "x32010:" gives "x32010", a missing label gives an empty
  // string, and the order is that of the page, so entry 0 is the first card.
  return page
    .getByTestId("guitar-chord-card")
    .getByRole("img")
    .evaluateAll((canvases) =>
      canvases.map((canvas) => (canvas.getAttribute("aria-label") ?? "").split(":")[0]),
    );
}

/** Whether the canvas is inked near (x, y), in the canvas's own logical pixels. */
async function inkedNear(canvas: Locator, x: number, y: number): Promise<boolean> {
  // The function runs inside the browser and cannot see this scope, so the point is handed over as
  // an argument.
  return canvas.evaluate(
    (element, [cx, cy]) => {
      const node = element as HTMLCanvasElement;
      // Stored pixels per displayed pixel: a canvas 400 wide shown at 200 gives 2.
      const ratio = node.width / node.getBoundingClientRect().width;
      const context = node.getContext("2d");
      if (!context) return false;
      // One logical pixel around the point: a mark's centre, clear of its neighbours' outlines.
      const size = Math.max(1, Math.round(ratio));
      // The square is centred on the point. With ratio 2 and x = 36 it starts at 72 - 1 = 71 and
      // covers columns 71 and 72.
      const data = context.getImageData(
        Math.round(cx * ratio - size / 2),
        Math.round(cy * ratio - size / 2),
        size,
        size,
      ).data;
      // Pixels come as four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4
      // reads alpha alone. Unpainted canvas has alpha 0; the colour of the ink does not matter.
      for (let at = 3; at < data.length; at += 4) if (data[at] > 100) return true;
      return false;
    },
    [x, y],
  );
}

test("the ukulele's C opens on 0003, and the choice of instrument is remembered", async ({ page }) => {
  const { kind } = await openLibrary(page);
  await choose(page, kind, "Uke");
  // The cards redraw some time after the wheel stops, so poll until the new shapes are in before
  // checking which one comes first.
  await expect.poll(() => fingerings(page)).toContain("0003");
  expect((await fingerings(page))[0]).toBe("0003");
  await expect(page.getByTestId("tuning-row")).toHaveCount(0);
  // The reload must wait until the choice has reached the store, or the page could come back with
  // the old instrument.
  await expect.poll(async () => (await readKv(page)).InstrumentConfig_kind).toBe("ukulele");
  await page.reload();
  await expect(selected(page.getByRole("listbox").nth(2))).toHaveText("Uke");
  expect((await fingerings(page))[0]).toBe("0003");
});

test("drop D's D offers a voicing with the open sixth string", async ({ page }) => {
  const { root } = await openLibrary(page);
  await choose(page, root, "D");
  await page.getByTestId("tuning-row").getByRole("button", { name: "Drop D" }).click();
  // Wait for the list to say it is in drop D; the single read of the fingerings below does not
  // retry and could still get standard shapes.
  await expect(page.getByTestId("chord-card-list")).toHaveAttribute("data-instrument", "guitar.dropD");
  const shapes = await fingerings(page);
  // Strings read from the sixth to the first, so the leading 0 is the open sixth string, tuned
  // down to D. A shape that muted it would start with x.
  expect(shapes[0]).toBe("000232");
  expect(shapes.some((shape) => shape.startsWith("0"))).toBe(true);
  await expect.poll(async () => (await readKv(page)).InstrumentConfig_tuning).toBe("dropD");
});

test("with the capo at 2 a G shape says it sounds A, in either language", async ({ page }) => {
  const { root } = await openLibrary(page);
  await choose(page, root, "G");
  // Without the exact match, "2" would also match any button whose name merely contains a 2.
  await page.getByTestId("capo-row").getByRole("button", { name: "2", exact: true }).click();
  // Two frets raise G by two semitones, through G sharp to A. The shape under the fingers stays
  // 320003, as the next check shows.
  await expect(page.getByTestId("chord-card-caption").first()).toHaveText("Shape G, sounds A");
  expect((await fingerings(page))[0]).toBe("320003");
  await page.getByTestId("capo-row").getByRole("button", { name: "0", exact: true }).click();
  await expect(page.getByTestId("chord-card-caption")).toHaveCount(0);
  // The capo goes back to 2 and is awaited in the store, because the second half of the test
  // relies on it surviving the reload.
  await page.getByTestId("capo-row").getByRole("button", { name: "2", exact: true }).click();
  await expect.poll(async () => (await readKv(page)).InstrumentConfig_capo).toBe(2);
  // The language is written straight to the store, so it takes the reload to show it.
  await writeKv(page, [["languageConfig", "LanguageConfig.CHINESE"]]);
  await page.reload();
  await expect(page.getByTestId("guitar-chord-card").first()).toBeVisible();
  await choose(page, page.getByRole("listbox").nth(0), "G");
  await expect(page.getByTestId("chord-card-caption").first()).toHaveText("指型 G，实际 A");
});

test("Left-handed on the settings screen mirrors the library's cards and the practice screen's diagram", async ({
  page,
}) => {
  await page.goto("./");
  await page.getByTestId("tab-3").tap();
  const row = page.getByTestId("setting-left-handed");
  await expect(row).toContainText("Left-handed");
  await row.locator("ion-toggle").click();
  // Opening the library is a new page load that takes the setting from the store, so the write has
  // to be finished first.
  await expect.poll(async () => (await readKv(page))[LEFT_HANDED]).toBe(1);

  await openLibrary(page);
  // C major x32010: the muted low E string's cross sits over the right-hand end of a left hand's grid.
  const card = page.getByTestId("guitar-chord-card").first().getByRole("img");
  // The label keeps the order from low to high string even when the drawing is mirrored, so the
  // pixels have to prove the mirroring.
  await expect(card).toHaveAttribute("aria-label", /^x32010:/);
  // The outer strings lie at x = 36 and x = 186, with the marks above the grid at y = 20. A
  // right-handed drawing would have the cross at 36 and fail here.
  expect(await inkedNear(card, 36 + 150, 20)).toBe(true);
  expect(await inkedNear(card, 36, 20)).toBe(false);

  // The same chord twice keeps the C diagram up whichever beat the test looks at.
  const items = ["ZIVARO^C", "ZIVARO^C"];
  await openStoredPractice(page, `ZIVARO_[${items.join(", ")}]`, items, [
    [SHOW_FINGERING, 1],
    [LEFT_HANDED, 1],
  ]);
  const diagram = page.getByTestId("practice-fingering");
  await expect(diagram).toHaveAttribute("data-left-handed", "true");
  const canvas = diagram.getByRole("img");
  // The practice diagram is the card at 0.62 of its size, so the cross is looked for at about
  // (115.3, 12.4) and its absence at about (22.3, 12.4).
  const scale = 0.62;
  expect(await inkedNear(canvas, (36 + 150) * scale, 20 * scale)).toBe(true);
  expect(await inkedNear(canvas, 36 * scale, 20 * scale)).toBe(false);
});

test("Show the fingering puts the chord's diagram under its name on the beat the name appears; a tap shows the next shape", async ({
  page,
}) => {
  const items = ["ZIVARO^C", "ZIVARO^G"];
  // At 210 beats a minute a beat lasts about 286 ms, so both chords come round quickly.
  await openStoredPractice(page, `ZIVARO_[${items.join(", ")}]`, items, [
    ["GlobalConfig_GlobalConfig.BPM", 210],
    [SHOW_FINGERING, 1],
  ]);
  // Every change of the page, as it is committed: which item shows, and which diagram under it.
  await page.evaluate(() => {
    const seen: [string, string][] = [];
    (window as { __pairs?: typeof seen }).__pairs = seen;
    const record = () => {
      const item = document.querySelector('[data-testid="shown-item"]')?.getAttribute("data-item-id") ?? "";
      const diagram =
        document.querySelector('[data-testid="practice-fingering"]')?.getAttribute("data-fingering") ??
        "none";
      const last = seen[seen.length - 1];
      // Many mutations leave the pair as it was; storing just the changes keeps the list short.
      if (!last || last[0] !== item || last[1] !== diagram) seen.push([item, diagram]);
    };
    // The observer reports later changes alone, so the pair already on screen is recorded by hand.
    record();
    // The callback runs after the current script's changes to the page are done. A name and
    // diagram changed together give one pair, while a diagram that came later would leave the new
    // name paired with the old shape.
    new MutationObserver(record).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const pairs = () => page.evaluate(() => [...((window as { __pairs?: [string, string][] }).__pairs ?? [])]);
  await expect
    .poll(async () => new Set((await pairs()).map(([item]) => item)).size, { timeout: 15_000 })
    .toBe(2);
  const first: Record<string, string> = { "ZIVARO^C": "x32010", "ZIVARO^G": "320003" };
  // A missing diagram is recorded as "none" and fails here too, with the item's name in the
  // message.
  for (const [item, diagram] of await pairs()) expect(diagram, item).toBe(first[item]);

  // Standing still, a tap shows the chord's next shape and the one after.
  await page.getByTestId("play-pause").click();
  const diagram = page.getByTestId("practice-fingering");
  const before = await diagram.getAttribute("data-fingering");
  await diagram.click();
  await expect(diagram).not.toHaveAttribute("data-fingering", before ?? "");
  const shown = await page.getByTestId("shown-item").getAttribute("data-item-id");
  // Compared with the first shape of the item now shown, so a mere change of chord could not pass
  // for the next shape.
  expect(await diagram.getAttribute("data-fingering")).not.toBe(first[shown ?? ""]);
});

test("the switch on the practice settings page turns it on, in Chinese too", async ({ page }) => {
  const items = ["ZIVARO^C", "ZIVARO^G"];
  await openStoredPractice(page, `ZIVARO_[${items.join(", ")}]`, items, [
    ["languageConfig", "LanguageConfig.CHINESE"],
  ]);
  await expect(page.getByTestId("practice-fingering")).toHaveCount(0);
  await page.getByTestId("settings-button").click();
  const row = page.getByTestId("row-show-fingering");
  await expect(row).toContainText("显示指法");
  await row.locator("ion-toggle").click();
  // Leave the page after the option is stored, not while the write is under way.
  await expect.poll(async () => (await readKv(page))[SHOW_FINGERING]).toBe(1);
  await page.goBack();
  await expect(page.getByTestId("practice-fingering")).toBeVisible();
});

test("a practice of scale degrees shows no fingering", async ({ page }) => {
  const items = ["RANDOM_SCALE_DEGREE^I", "RANDOM_SCALE_DEGREE^IV"];
  // The option is on, so it is the kind of item that keeps the fingering away.
  await openStoredPractice(page, `RANDOM_SCALE_DEGREE_[${items.join(", ")}]`, items, [[SHOW_FINGERING, 1]]);
  // A count of 0 passes at once on a page that has not drawn yet, so give a diagram time to turn
  // up.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("practice-fingering")).toHaveCount(0);
  await expect(page.getByTestId("practice-no-fingering")).toHaveCount(0);
});
