// Opening a stored practice the way the app's own pages do, for tests that start on the practice screen.
import { expect, type Page } from "@playwright/test";
import { readKv, writeKv } from "./kv_store";

/** Moves the running app to the practice page, over the home page, as a tap in the history list does. */
export async function openOverHome(page: Page, practiceKey: string): Promise<void> {
  await page.evaluate(
    (target) => {
      window.history.pushState({}, "", target);
      window.dispatchEvent(new PopStateEvent("popstate", { state: {} }));
    },
    `/practice/${encodeURIComponent(practiceKey)}`,
  );
}

/** Stores the practice and the records once the app's first start is on disk, restarts it and opens the practice over home. */
export async function openStoredPractice(
  page: Page,
  practiceKey: string,
  items: string[],
  records: [string, unknown][],
): Promise<void> {
  await page.goto("./");
  await expect.poll(async () => "languageConfig" in (await readKv(page))).toBe(true);
  await writeKv(page, [[practiceKey, items], ...records]);
  await page.reload();
  await expect(page.locator("ion-router-outlet")).toBeAttached();
  await openOverHome(page, practiceKey);
  await expect(page.getByTestId("shown-item")).toBeVisible();
}

export interface Click {
  whenAudioTime: number;
  accent: boolean;
}

/** The clicks handed to the audio so far, as the app records them with the debug flag "zivaro.debugClicks". */
export async function clicks(page: Page): Promise<Click[]> {
  return page.evaluate(() => [...((window as { __zivaroClicks?: Click[] }).__zivaroClicks ?? [])]);
}
