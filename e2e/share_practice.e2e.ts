// A practice shared by link: the link and its QR code from a history row, opened in another browser and saved.
import { expect, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

/**
 * C stands twice and the items are not sorted, so a link that dropped duplicates or changed the
 * order would fail the checks below.
 */
const ITEMS = ["ZIVARO^G7", "ZIVARO^C", "ZIVARO^Am", "ZIVARO^C"];
const KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

test("a link shared from a history row, opened in a fresh profile, saves the same practice", async ({
  page,
  browser,
}) => {
  await page.goto("./");
  await writeKv(page, [
    [KEY, ITEMS],
    [`PracticeConfig_${KEY}`, { practiceId: "ZIVARO", practiceItemIds: ITEMS, isFixedSequence: true }],
    ["GlobalConfig_GlobalConfig.BPM", 84],
    ["GlobalConfig_GlobalConfig.BEAT", 3],
  ]);
  // The records were written behind the running app's back; the reload makes it start from them.
  await page.reload();
  const row = page.locator(`[data-testid="history-entry"][data-key="${KEY}"]`);
  // Opens the row's end side through Ionic's own method instead of a swipe, which uncovers the
  // share button.
  await row
    .locator("ion-item-sliding")
    .evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).open("end"));
  await row.getByRole("button", { name: "Share practice" }).tap();
  const sheet = page.getByTestId("share-sheet");
  await expect(sheet.getByRole("heading", { name: "Share practice" })).toBeVisible();
  await expect(sheet.getByTestId("qr-code")).toBeVisible();
  const link = (await sheet.getByTestId("share-link").textContent()) ?? "";
  // The practice travels after the `#`, which browsers do not send to the server, in the URL-safe
  // base64 alphabet without padding.
  expect(link).toMatch(/\/share#p=[A-Za-z0-9_-]+$/);

  // A new context has storage of its own, so the practice can only arrive through the link.
  // `hasTouch` is required by the `tap` calls.
  const fresh = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const other = await fresh.newPage();
  await other.goto(link);
  // An array checks count and order as well as text.
  await expect(other.getByTestId("shared-item")).toHaveText(["G7", "C", "Am", "C"]);
  await expect(other.getByTestId("shared-settings")).toHaveText("84 BPM, 3 beats a bar, in fixed order");
  await other.getByTestId("shared-save").tap();
  await expect(other).toHaveURL(/\/$/);
  await expect(other.locator(`[data-testid="history-entry"][data-key="${KEY}"]`)).toBeVisible();
  // The page may change before the save is written, hence the poll; `?.` covers the time when the
  // config is still absent.
  await expect
    .poll(async () => {
      const kv = await readKv(other);
      return [kv[KEY], (kv[`PracticeConfig_${KEY}`] as { isFixedSequence?: boolean })?.isFixedSequence];
    })
    .toEqual([ITEMS, true]);
  // This context was made by hand, so the test closes it itself.
  await fresh.close();
});

test.describe("refused links change nothing", () => {
  const payload = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The common base: the item cases replace only `i`, so nothing else differs between them.
  const sound = { v: 1, k: "ZIVARO", i: ["C", "Am"], f: 0, t: 90, b: 4 };
  // The cases sit just past the limits: 65 items against 64, and 4200 added characters, which
  // exceed 4096 whatever the payload's own length.
  for (const [name, fragment, message] of [
    ["unknown items", payload({ ...sound, i: ["C", "Q13"] }), "does not know"],
    ["too many items", payload({ ...sound, i: Array.from({ length: 65 }, () => "C") }), "more than 64 items"],
    ["a damaged address", "eyJ2IjoxLCJr", "damaged"],
    ["an address over 4 KB", payload(sound) + "A".repeat(4200), "longer than 4 KB"],
  ] as const) {
    test(`a link with ${name}`, async ({ page }) => {
      await page.goto("./");
      // The first start writes its own records. A snapshot taken earlier would lack them, and the
      // final comparison would fail although the link changed nothing.
      await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
      const before = await readKv(page);
      await page.goto(`./share#p=${fragment}`);
      await expect(page.getByTestId("shared-refusal")).toContainText(message);
      await expect(page.getByTestId("shared-save")).toHaveCount(0);
      await page.getByTestId("shared-cancel").tap();
      await expect(page).toHaveURL(/\/$/);
      expect(await readKv(page)).toEqual(before);
    });
  }
});
