// A teacher's progression in a key: made on the progression page, run in order, and moved to another key.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";

/** The visible page's elements: Ionic keeps the pages below in the document. */
function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

async function openProgressionPage(page: Page): Promise<void> {
  await page.goto("./");
  // `in` asks only whether the key exists, whatever its value. Waiting for it lets the first start
  // store its language record before the next `goto` loads the page afresh.
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await page.goto("./create/ZIVARO");
  await shown(page).getByTestId("creation-kind-menu").tap();
  await page.getByRole("menuitem", { name: "Progression" }).tap();
  await expect(page).toHaveURL(/\/progression$/);
}

test("I–V–vi–IV in G runs G, D, Em, C in order, and transposed to A shows A, E, F#m, D", async ({ page }) => {
  await openProgressionPage(page);
  // A locator is looked up again at each use, so `screen` means whichever page is on top at that
  // moment, not the progression page for good.
  const screen = shown(page);
  await screen.getByTestId("progression-tonic-G").tap();
  await screen.getByTestId("progression-preset-I–V–vi–IV").tap();
  await expect(screen.getByTestId("progression-chord")).toHaveText(["G", "D", "Em", "C"]);
  await screen.getByTestId("progression-start").tap();

  const key = "ZIVARO_[ZIVARO^G, ZIVARO^D, ZIVARO^Em, ZIVARO^C]";
  // Encoding turns `^` into `%5E`, the brackets into `%5B` and `%5D`, and the comma and space into
  // `%2C%20`. The closing `$` demands that the address ends with this key.
  await expect(page).toHaveURL(
    new RegExp(`/practice/${encodeURIComponent(key).replace(/[\^[\]]/g, "\\$&")}$`),
  );
  await expect(shown(page).getByTestId("shown-item")).toHaveText("G");
  await expect
    .poll(async () => (await readKv(page))[key])
    .toEqual(["ZIVARO^G", "ZIVARO^D", "ZIVARO^Em", "ZIVARO^C"]);

  await shown(page).getByTestId("settings-button").click();
  const settings = page.getByTestId("practice-setting-screen");
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId("row-fixed-sequence").getByRole("switch")).toBeChecked();
  await expect(settings.getByTestId("fixed-sequence-item")).toHaveText(["G", "D", "Em", "C"]);

  await settings.getByTestId("row-transpose").getByRole("button").tap();
  await page.getByRole("option", { name: "A major" }).tap();
  // From G to A every root rises two semitones and the chord qualities stay: G to A, D to E, Em to
  // F#m, C to D.
  await expect(settings.getByTestId("fixed-sequence-item")).toHaveText(["A", "E", "F#m", "D"]);
  const moved = "ZIVARO_[ZIVARO^A, ZIVARO^E, ZIVARO^F#m, ZIVARO^D]";
  // The prefix leaves the settings records out. Comparing with a list of one means the transposed
  // practice has replaced the old record, not joined it.
  await expect
    .poll(async () => Object.keys(await readKv(page)).filter((k) => k.startsWith("ZIVARO_")))
    .toEqual([moved]);

  // Back on the practice, it is the moved one that runs.
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await settings.getByRole("button", { name: "Back" }).tap();
  // `%23` is the encoded `#` of F#m; left bare, it would begin the address's fragment and cut the
  // key short.
  await expect(page).toHaveURL(/ZIVARO%5EF%23m/);
  await expect(shown(page).getByTestId("shown-item")).toHaveText("A");
});

test("a typed progression names the numeral it cannot read, and takes the minor key's harmonic V", async ({
  page,
}) => {
  await openProgressionPage(page);
  const screen = shown(page);
  await screen.getByTestId("progression-preset-own").tap();
  const input = screen.getByTestId("progression-numerals");
  await expect(screen.getByTestId("progression-chord")).toHaveText(["Dm7", "G7", "Cmaj7"]);
  // `fill` replaces the whole text. The numerals around V9 are readable, yet one bad numeral is
  // enough to keep the start button disabled.
  await input.fill("ii7 V9 I");
  await expect(screen.getByTestId("progression-fault")).toHaveText(
    "“V9”: only 7, maj7, m7b5, ° and °7 may follow the numeral",
  );
  await expect(screen.getByTestId("progression-start")).toBeDisabled();
  // The numerals are typed before mode and tonic are chosen, so the same text must be read again
  // after each tap. In A minor, i is Am, iv is Dm, and V7 is E7 with its raised G#, where the
  // natural minor scale would give Em7.
  await input.fill("i iv V7");
  await screen.getByTestId("progression-mode-minor").tap();
  await screen.getByTestId("progression-tonic-A").tap();
  await expect(screen.getByTestId("progression-chord")).toHaveText(["Am", "Dm", "E7"]);
});
