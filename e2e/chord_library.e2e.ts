/*
 * Works the chord library's three wheels, for root, quality and kind, and checks the cards that
 * result. Cards are compared through their labels, such as "x32010: C E G C E", which guitarCards
 * reads at once without waiting for a change. After moving a wheel, a test therefore first waits
 * for the list's data attributes or polls for a telling note, and only then looks at the cards in
 * detail. turnWheel sends real touch events through a DevTools session, while choose uses the
 * keyboard to reach an item by name.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";

/**
 * The distance a finger must travel to move a wheel by one item. turnWheel relies on it, so it has
 * to match the height of an item on screen.
 */
const ITEM_PX = 80;

/** A finger drag from the middle of `target` by (dx, dy), slow enough to end without a fling. */
async function drag(session: CDPSession, target: Locator, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // touch.
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not on screen");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const steps = 12;
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    // Each point is computed from the start, so rounding errors do not add up. For dy = -80 the
    // first step is -7 and the twelfth exactly -80.
    const point = { x: x + Math.round((dx * step) / steps), y: y + Math.round((dy * step) / steps) };
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // Holding still before lifting the finger leaves no speed for a fling.
  await new Promise((resolve) => setTimeout(resolve, 150));
  // The end of a touch is sent with an empty list, as no finger is left on the screen.
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Turns a wheel by whole items: positive brings later items to the middle. */
async function turnWheel(session: CDPSession, wheel: Locator, items: number) {
  // The sign is turned round because later items lie below: 1 item means -80 pixels, a finger
  // moving up.
  await drag(session, wheel, 0, -items * ITEM_PX);
}

const selected = (wheel: Locator) => wheel.getByRole("option", { selected: true });

/** What each guitar card draws, as its label reads: the fingering, then the note names. */
async function guitarCards(page: Page): Promise<string[]> {
  return page
    .getByTestId("guitar-chord-card")
    .getByRole("img")
    .evaluateAll((canvases) => canvases.map((canvas) => canvas.getAttribute("aria-label") ?? ""));
}

/**
 * The wheels have no ids of their own here and are told apart by their order on the page. Waiting
 * for the first card means that guitarCards does not return an empty list right after opening.
 */
async function openLibrary(page: Page) {
  await page.goto("./chords");
  await expect(page.getByTestId("guitar-chord-card").first()).toBeVisible();
  const session = await page.context().newCDPSession(page);
  return {
    session,
    root: page.getByRole("listbox").nth(0),
    quality: page.getByRole("listbox").nth(1),
    kind: page.getByRole("listbox").nth(2),
    list: page.getByTestId("chord-card-list"),
  };
}

/** Moves a wheel from the keyboard to the item named `name`, as the user would with arrow keys. */
async function choose(page: Page, wheel: Locator, name: string) {
  // The position is found by the exact text, so "m" would not stop at "minor". Home puts the wheel
  // on item 0, which makes the number of ArrowDown presses equal to the index, whatever was
  // selected before.
  const names = await wheel.getByRole("option").allTextContents();
  const target = names.indexOf(name);
  if (target < 0) throw new Error(`no item ${name}`);
  await wheel.focus();
  await page.keyboard.press("Home");
  for (let step = 0; step < target; step++) await page.keyboard.press("ArrowDown");
  await expect(selected(wheel)).toHaveText(name);
}

/** The first card's fingering once the cards show `root` `quality`. */
async function firstFingering(page: Page, root: string, quality: string): Promise<string> {
  // Both attributes must match before the cards are read, or the fingering could still belong to
  // the previous chord. From "x02220: A ..." the part before the colon is returned.
  const list = page.getByTestId("chord-card-list");
  await expect(list).toHaveAttribute("data-root", root);
  await expect(list).toHaveAttribute("data-quality", quality);
  return (await guitarCards(page))[0].split(": ")[0];
}

test.describe("chord library in English", () => {
  test.use({ locale: "en-US" });

  test("opens on C major guitar fingerings; the kind wheel swaps them for one keyboard and back", async ({
    page,
  }) => {
    const { session, root, quality, kind, list } = await openLibrary(page);
    await expect(page.getByRole("heading", { name: "Chord Library" })).toBeVisible();
    await expect(selected(root)).toHaveText("C");
    await expect(selected(quality)).toHaveText("major");
    await expect(selected(kind)).toHaveText("🎸");
    const cMajor = await guitarCards(page);
    expect(cMajor.length).toBeGreaterThan(1);
    expect(cMajor).toContain("x32010: C E G C E");
    // The test is for a substring of "CEG", which works for single letters; a note such as Eb is
    // not contained in it and fails.
    for (const card of cMajor)
      expect(
        card
          .split(": ")[1]
          .split(" ")
          .every((tone) => "CEG".includes(tone)),
      ).toBe(true);
    const firstCard = page.getByTestId("guitar-chord-card").first();
    await expect(firstCard).toHaveCSS("width", "220px");
    await expect(firstCard).toHaveCSS("height", "220px");

    // Look further along the row, then change the kind twice: the row starts again at its first card.
    await drag(session, list, -300, 0);
    // The row must really have moved. Otherwise finding it at 0 at the end would not show that it
    // was reset.
    await expect.poll(() => list.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);

    await turnWheel(session, kind, 1);
    await expect(selected(kind)).toHaveText("🎹");
    const piano = page.getByTestId("piano-chord-card");
    await expect(piano).toHaveCount(1);
    await expect(piano.getByRole("img")).toHaveAttribute("aria-label", "C: C E G");
    await expect(piano).toHaveCSS("width", "370px");
    await expect(page.getByTestId("guitar-chord-card")).toHaveCount(0);

    await turnWheel(session, kind, -1);
    await expect(selected(kind)).toHaveText("🎸");
    await expect(page.getByTestId("piano-chord-card")).toHaveCount(0);
    expect(await guitarCards(page)).toEqual(cMajor);
    expect(await page.getByTestId("chord-card-list").evaluate((element) => element.scrollLeft)).toBe(0);
  });

  test("turning the quality wheel by finger, tap or keys shows that quality's fingerings", async ({
    page,
  }) => {
    const { session, quality } = await openLibrary(page);
    const cMajor = await guitarCards(page);
    await turnWheel(session, quality, 1);
    await expect(selected(quality)).toHaveText("minor");
    // The wheel can settle before the cards change, so the notes are checked only once the labels
    // differ from C major's.
    await expect.poll(() => guitarCards(page)).not.toEqual(cMajor);
    for (const card of await guitarCards(page)) {
      expect(
        card
          .split(": ")[1]
          .split(" ")
          .every((tone) => ["C", "Eb", "G"].includes(tone)),
      ).toBe(true);
    }
    // Without exact, the name would match as a substring, and any longer option containing "major"
    // would match too.
    await quality.getByRole("option", { name: "major", exact: true }).tap();
    await expect(selected(quality)).toHaveText("major");
    await expect.poll(() => guitarCards(page)).toEqual(cMajor);

    // From the keyboard: three items per page, and Home back to the first.
    await quality.focus();
    // Counting from major at 0, the three presses land on items 3, 6 and 9.
    for (const name of ["dim", "sus4", "69"]) {
      await page.keyboard.press("PageDown");
      await expect(selected(quality)).toHaveText(name);
    }
    await page.keyboard.press("Home");
    await expect(selected(quality)).toHaveText("major");

    // A long turn comes to rest on the item it was turned to, eight further down.
    await turnWheel(session, quality, 8);
    await expect(selected(quality)).toHaveText("m6");
    // C major has no A, so the first A tells that the new cards have arrived.
    await expect.poll(async () => (await guitarCards(page)).some((card) => card.includes("A"))).toBe(true);
    for (const card of await guitarCards(page)) {
      expect(
        card
          .split(": ")[1]
          .split(" ")
          .every((tone) => ["C", "Eb", "G", "A"].includes(tone)),
      ).toBe(true);
    }
  });

  test("common chords open on the shape charts print first; C diminished offers x31x12", async ({ page }) => {
    const { root, quality } = await openLibrary(page);
    // The expected shape must be on the first card, not just among the cards. The chord's name is
    // passed to expect as a message, so a failure tells which row it was.
    for (const [rootName, qualityName, shape] of [
      ["A", "major", "x02220"],
      ["E", "minor", "022000"],
      ["F", "major", "133211"],
      ["F", "maj7", "xx3210"],
    ]) {
      await choose(page, root, rootName);
      await choose(page, quality, qualityName);
      expect(await firstFingering(page, rootName, qualityName), `${rootName} ${qualityName}`).toBe(shape);
    }
    await choose(page, root, "C");
    await choose(page, quality, "dim");
    // guitarCards does not wait, so the list must report the new quality first. The shape may then
    // be on any card.
    await expect(page.getByTestId("chord-card-list")).toHaveAttribute("data-quality", "dim");
    expect((await guitarCards(page)).map((card) => card.split(": ")[0])).toContain("x31x12");
  });

  test("C minor's strings are labelled C, Eb and G; the C augmented card with a muted top string has no barre over it", async ({
    page,
  }) => {
    const { quality } = await openLibrary(page);
    await choose(page, quality, "minor");
    await firstFingering(page, "C", "minor");
    const minorCards = await guitarCards(page);
    expect(minorCards[0]).toBe("x35543: C G C Eb G");
    // Comparing sets asks for more than allowed notes: each fingering must contain all three, in
    // any order and as often as it likes.
    for (const card of minorCards)
      expect(new Set(card.split(": ")[1].split(" "))).toEqual(new Set(["C", "Eb", "G"]));

    await choose(page, quality, "aug");
    await firstFingering(page, "C", "aug");
    const cards = await guitarCards(page);
    const index = cards.findIndex((card) => card.startsWith("x3211x:"));
    // findIndex gives -1 when the shape is absent, and nth(-1) would quietly pick the last card.
    expect(index).toBeGreaterThanOrEqual(0);
    const canvas = page.getByTestId("guitar-chord-card").nth(index).getByRole("img");
    await canvas.scrollIntoViewIfNeeded();
    // Ink at a point of the card, in the card's own pixels: the grid starts 36 right and 35 down.
    const inked = (x: number, y: number) =>
      canvas.evaluate(
        (element: HTMLCanvasElement, [px, py]) => {
          // Canvas pixels per pixel on screen. A canvas 440 wide shown at 220 gives 2, so the
          // point (141, 50) is read at (282, 100).
          const scale = element.width / element.getBoundingClientRect().width;
          const data = element.getContext("2d")?.getImageData(px * scale, py * scale, 1, 1).data;
          // Ink means more than half opaque and dark in the red channel. Transparent pixels also
          // have red 0, so the alpha check is needed to tell them from black.
          return data !== undefined && data[3] > 128 && data[0] < 128;
        },
        [x, y],
      );
    // Row 1 is at y 35 + 15; strings 3, 2 and 1 at x 36 + 90, 36 + 120 and 36 + 150. The barre's
    // round end reaches 9 past string 2: between strings 2 and 1, nearer string 1, is bare paper.
    expect(await inked(36 + 105, 50)).toBe(true);
    // 36 + 125 is 161, 5 past string 2 at 156 and inside the round end, which reaches 165. The
    // next point, 176, is 11 beyond that end.
    expect(await inked(36 + 125, 50)).toBe(true);
    expect(await inked(36 + 140, 50)).toBe(false);
    expect(await inked(36 + 145, 50)).toBe(false);
  });

  test("Db and C# show the same fingerings, spelled with flats and with sharps", async ({ page }) => {
    const { session, root } = await openLibrary(page);
    await turnWheel(session, root, 1);
    await expect(selected(root)).toHaveText("Db");
    await expect.poll(async () => (await guitarCards(page)).some((card) => card.includes("Db"))).toBe(true);
    const flat = await guitarCards(page);
    await turnWheel(session, root, 1);
    await expect(selected(root)).toHaveText("C#");
    await expect.poll(async () => (await guitarCards(page)).some((card) => card.includes("C#"))).toBe(true);
    const sharp = await guitarCards(page);
    expect(sharp).toHaveLength(flat.length);
    const fingering = (card: string) => card.split(": ")[0];
    // Order counts as well: the two spellings must list the same shapes in the same sequence.
    expect(sharp.map(fingering)).toEqual(flat.map(fingering));
    expect(flat.join(" ")).not.toMatch(/#/);
    // The pattern finds a small b at the end of a note, as in "Db". The note B is a capital and
    // does not match.
    expect(sharp.join(" ")).not.toMatch(/b\b/);
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`chord library in Chinese, ${scheme}`, () => {
    test.use({ locale: "zh-CN", colorScheme: scheme });

    test("the title is Chinese; the root and kind wheels change the cards to a keyboard of another chord", async ({
      page,
    }) => {
      const { session, root, kind } = await openLibrary(page);
      await expect(page.getByRole("heading", { name: "和弦库" })).toBeVisible();
      // Three items on from C, past Db and C#, is D.
      await turnWheel(session, root, 3);
      await expect(selected(root)).toHaveText("D");
      // F# belongs to D major and not to C major, so it shows that the guitar cards have followed
      // the root before the kind is changed.
      await expect.poll(async () => (await guitarCards(page)).some((card) => card.includes("F#"))).toBe(true);
      await turnWheel(session, kind, 1);
      await expect(page.getByTestId("piano-chord-card").getByRole("img")).toHaveAttribute(
        "aria-label",
        "D: D F# A",
      );
      // The cards stay white with black ink in both themes.
      await expect(page.getByTestId("piano-chord-card")).toHaveCSS("background-color", "rgb(255, 255, 255)");
    });
  });
}
