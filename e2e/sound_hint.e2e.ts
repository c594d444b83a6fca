// After a reload the browser keeps sound off until a touch: the practice says so instead of playing silently.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

const ITEMS = ["ZIVARO^C", "ZIVARO^Am", "ZIVARO^G7", "ZIVARO^Dm"];
const PRACTICE_KEY = `ZIVARO_[${ITEMS.join(", ")}]`;

test.use({ locale: "zh-CN", colorScheme: "dark" });

/**
 * The rule of a phone's browser, which headless Chromium does not keep for Web Audio: a new audio
 * context stays suspended until the page is touched (the app resumes it on the touch).
 */
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        void this.suspend();
      }
    };
  });
});

/** Stores the practice from a tab of its own, closed again, then opens the practice by its address in a fresh tab, as a reload does. */
async function reloadOnPractice(context: BrowserContext, records: [string, unknown][] = []): Promise<Page> {
  const setUp = await context.newPage();
  await setUp.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(setUp))).toBe(true);
  await writeKv(setUp, [[PRACTICE_KEY, ITEMS], ...records]);
  await setUp.close();
  const page = await context.newPage();
  await page.goto(`./practice/${encodeURIComponent(PRACTICE_KEY)}`);
  await expect(page.getByTestId("shown-item")).toBeVisible();
  return page;
}

test("a practice opened without a touch shows the hint until the first touch brings the sound", async ({
  context,
}) => {
  const page = await reloadOnPractice(context);
  const hint = page.getByTestId("tap-for-sound");
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText("轻触以开启节拍声音");
  // The items run on under it, so the first touch meets a practice in time.
  await expect(page.getByTestId("play-pause")).toHaveCount(1);
  // The hint goes only once the sound runs.
  await hint.tap();
  await expect(hint).toBeHidden();
});

test("with the metronome off the practice shows no hint", async ({ context }) => {
  const page = await reloadOnPractice(context, [["GlobalConfig_GlobalConfig.SHOW_METRONOME", 0]]);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("tap-for-sound")).toHaveCount(0);
});
