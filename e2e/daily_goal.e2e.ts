// The daily goal: set in the settings, today's ring on the history tab, the met day lit on the statistics tab.
import { expect, test } from "@playwright/test";
import { readKv, writeKv } from "./support/kv_store";

test("a met goal lights the day on the statistics tab and fills today's ring", async ({ page }) => {
  await page.goto("./");
  // The date is taken inside the page, so it follows the browser's clock and time zone. Months
  // count from 0 and nothing is padded: 5 March 2026 gives "2026-3-5".
  const today = await page.evaluate(() => {
    const now = new Date();
    return { key: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`, day: now.getDate() };
  });
  const yesterday = await page.evaluate(() => {
    const date = new Date();
    // Day 0 rolls back into the previous month, so on 1 March this gives the last day of February.
    date.setDate(date.getDate() - 1);
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  });
  // The minutes suit both goals used below: 30 and 12 both reach 10, but today's 12 falls short of
  // 15. The saved practice gives the history its one entry.
  await writeKv(page, [
    ["ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]],
    ["STATISTIC_PRACTICE_TIME", { [yesterday]: 30, [today.key]: 12 }],
  ]);
  await page.reload();

  // Off at first: no ring, no goal panel.
  await expect(page.getByTestId("history-entry")).toHaveCount(1);
  await expect(page.getByTestId("today-goal")).toHaveCount(0);

  await page.getByTestId("tab-3").click();
  const row = page.getByTestId("setting-daily-goal");
  await row.getByRole("button").click();
  await page.getByRole("option", { name: "10 min" }).click();
  await expect(row.getByRole("button")).toHaveText("10 min");
  // The goal is stored as a number, not as the option's text.
  await expect.poll(async () => (await readKv(page)).DAILY_GOAL_MINUTES).toBe(10);

  await page.getByTestId("tab-1").click();
  const panel = page.getByTestId("goal-month");
  await expect(panel.locator(`[data-testid="goal-day"][data-day="${today.day}"]`)).toHaveAttribute(
    "data-met",
    "true",
  );
  // Yesterday's 30 minutes and today's 12 make two met days in a row.
  await expect(panel.getByTestId("goal-current-streak")).toHaveAttribute("data-value", "2");
  await expect(panel.getByTestId("goal-best-streak")).toHaveAttribute("data-value", "2");

  await page.getByTestId("tab-0").click();
  const ring = page.getByTestId("today-goal");
  await expect(ring).toHaveAttribute("data-met", "true");
  await expect(ring).toContainText("Today: 12 of 10 min");

  // A higher goal leaves today unmet, and its day dark.
  await page.getByTestId("tab-3").click();
  await page.getByTestId("setting-daily-goal").getByRole("button").click();
  await page.getByRole("option", { name: "15 min" }).click();
  await page.getByTestId("tab-1").click();
  // The stored minutes are unchanged; the day is judged again by the new goal, and 12 is below 15.
  await expect(
    page.getByTestId("goal-month").locator(`[data-testid="goal-day"][data-day="${today.day}"]`),
  ).toHaveAttribute("data-met", "false");
  await page.getByTestId("tab-0").click();
  await expect(page.getByTestId("today-goal")).toHaveAttribute("data-met", "false");
});
