// One-minute changes of C and G: a count-in, a minute of changes, the count asked for and kept on the pair's row.
import { expect, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

test("a minute of C and G asks for the count and shows it on the pair's row after a reload", async ({
  page,
}) => {
  // The fixed wait of 50 s and the further 20 s allowed below exceed Playwright's default limit of
  // 30 s for a test.
  test.setTimeout(150_000);
  await page.goto("./");
  // At 200 bpm a bar of four beats lasts 4 × 60 / 200 = 1.2 s. The reload afterwards starts the
  // app with these values already stored.
  await writeKv(page, [
    ["GlobalConfig_GlobalConfig.BPM", 200],
    ["GlobalConfig_GlobalConfig.BEAT", 4],
  ]);
  await page.reload();
  await page.goto("./create/ZIVARO");
  await page.getByTestId("creation-kind-menu").tap();
  await page.getByRole("menuitem", { name: "One-minute changes" }).tap();
  const screen = page.getByTestId("changes-screen");
  await expect(screen.getByTestId("changes-start")).toBeDisabled();
  await screen.locator('[data-testid="changes-chord"][data-item-id="ZIVARO^C"]').tap();
  await screen.locator('[data-testid="changes-chord"][data-item-id="ZIVARO^G"]').tap();
  await expect(screen.getByTestId("changes-start")).toHaveText("Start: C – G");
  await screen.getByTestId("changes-start").tap();

  const session = screen.getByTestId("changes-session");
  await expect(session).toHaveAttribute("data-phase", "countIn");
  // Both checks retry until they match, so the pair passes when C is seen first and G later.
  await expect(screen.getByTestId("changes-shown")).toHaveText("C");
  await expect(screen.getByTestId("changes-shown")).toHaveText("G");
  await expect(screen.getByTestId("changes-seconds-left")).toHaveText(/^\d+ s left$/);
  // Not before the minute is up.
  await page.waitForTimeout(50_000);
  await expect(screen.getByTestId("changes-count")).toHaveCount(0);
  // With the wait above, the question has to appear between about 50 and 70 seconds after the
  // countdown was first seen.
  await expect(screen.getByTestId("changes-count")).toBeVisible({ timeout: 20_000 });
  await expect(screen.getByRole("heading", { name: "How many changes?" })).toBeVisible();

  const stepper = screen.getByTestId("changes-count-stepper");
  for (let tap = 0; tap < 3; tap++) await stepper.getByRole("button", { name: "Increase" }).tap();
  await expect(stepper).toContainText("3");
  await screen.getByTestId("changes-save").tap();

  const row = screen.locator('[data-testid="changes-pair-row"][data-pair="ZIVARO^C|ZIVARO^G"]');
  await expect(row).toContainText("C – G");
  await expect(row).toContainText("Best 3 · last 3");
  await expect(row).toHaveAttribute("data-list", "weakest");
  // The item ids joined by a bar name the pair in the store as they do on the row. Further fields
  // of an entry are ignored here, but the list must hold exactly one entry.
  await expect
    .poll(async () => (await readKv(page)).ONE_MINUTE_CHANGES)
    .toMatchObject({
      "ZIVARO^C|ZIVARO^G": [{ count: 3 }],
    });

  await page.reload();
  await expect(page.locator('[data-testid="changes-pair-row"][data-pair="ZIVARO^C|ZIVARO^G"]')).toContainText(
    "Best 3 · last 3",
  );
});
