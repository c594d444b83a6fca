// Listening when the microphone is refused: the browser has a (fake) microphone, but no one says yes
// to it, so every request for it is turned down.
import { expect, test } from "@playwright/test";
import { fakeMicrophone } from "./support/fake_microphone";
import { readKv } from "./support/kv_store";
import { openStoredPractice } from "./support/practice";

test.use({ launchOptions: fakeMicrophone() });

const ITEMS = ["ZIVARO^C", "ZIVARO^G"];
const LISTEN = "PracticeOption_PracticeOption.LISTEN";

for (const [locale, message] of [
  ["en-US", "The microphone is not available"],
  ["zh-CN", "麦克风不可用"],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test("refused, the Listen switch turns itself back off and says the microphone is not available", async ({
      page,
    }) => {
      await openStoredPractice(page, `ZIVARO_[${ITEMS.join(", ")}]`, ITEMS, []);
      await page.getByTestId("settings-button").click();
      const row = page.getByTestId("row-listen");
      await row.locator("ion-toggle").click();
      await expect(row).toContainText(message);
      await expect(row.locator("ion-toggle")).toHaveJSProperty("checked", false);
      await expect(page.getByTestId("row-calibrate")).toHaveCount(0);
      expect((await readKv(page))[LISTEN] ?? 0).toBe(0);
      // The practice runs as before.
      await page.goBack();
      await expect(page.getByTestId("shown-item")).toBeVisible();
    });
  });
}
