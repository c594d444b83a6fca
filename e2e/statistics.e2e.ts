import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { writeKv } from "./support/kv_store";

// A fixed "now": 20 March 2024, so the month shown first and the picker's last month are known.
const NOW = new Date(2024, 2, 20, 10, 0, 0);

const MINUTES: Record<string, number> = {
  "2024-3-2": 20,
  "2024-3-14": 95,
  "2024-3-20": 40,
  "2024-2-10": 30,
  "2024-2-11": 45,
};

/** Opens the app once so that its store exists, writes the minutes, restarts it and opens the statistics tab. */
async function openStatistics(page: Page) {
  // Time still runs from there, so the columns' growth plays out.
  await page.clock.setSystemTime(NOW);
  await page.goto("./");
  await expect(page.getByTestId("tab-0")).toBeVisible();
  await writeKv(page, [["STATISTIC_PRACTICE_TIME", MINUTES]]);
  await page.reload();
  await page.getByTestId("tab-1").click();
  await expect(page.getByTestId("statistic-screen")).toBeVisible();
}

/**
 * Taps across the whole chart from left to right, as a finger looking for columns would, and
 * gathers each tooltip with the places where it showed.
 */
async function tooltipsAcross(page: Page): Promise<Map<string, number[]>> {
  const chart = page.getByTestId("statistic-chart");
  const box = await chart.boundingBox();
  if (!box) throw new Error("no chart on screen");
  const tooltip = page.getByTestId("statistic-tooltip");
  const found = new Map<string, number[]>();
  for (let x = box.x + 2; x < box.x + box.width - 1; x += 3) {
    await page.touchscreen.tap(x, box.y + box.height / 2);
    // The tooltip follows the tap in the next frame.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Beside the plot (the value labels) no column is picked.
    const text = (await tooltip.count()) > 0 ? await tooltip.textContent() : null;
    if (text) found.set(text, [...(found.get(text) ?? []), x]);
  }
  return found;
}

/** Taps the chart over the last column, found as the rightmost place that shows a tooltip. */
async function tapLastDay(page: Page) {
  const box = await page.getByTestId("statistic-chart").boundingBox();
  if (!box) throw new Error("no chart on screen");
  const tooltip = page.getByTestId("statistic-tooltip");
  for (let x = box.x + box.width - 2; x > box.x; x -= 3) {
    await page.touchscreen.tap(x, box.y + box.height / 2);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    if ((await tooltip.count()) > 0) return;
  }
}

/** How many pixels of the canvas's column at page position `x` have the colour `rgb`. */
async function pixelsOfColour(page: Page, x: number, rgb: [number, number, number]): Promise<number> {
  return page.getByTestId("statistic-chart").evaluate(
    (canvas: HTMLCanvasElement, [pageX, [r, g, b]]) => {
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const column = Math.round((pageX - canvas.getBoundingClientRect().left) * scale);
      const data = canvas.getContext("2d")?.getImageData(column, 0, 1, canvas.height).data ?? [];
      let count = 0;
      for (let at = 0; at < data.length; at += 4) {
        if (Math.abs(data[at] - r) < 6 && Math.abs(data[at + 1] - g) < 6 && Math.abs(data[at + 2] - b) < 6)
          count++;
      }
      return count;
    },
    [x, rgb] as const,
  );
}

const middle = (xs: number[] | undefined) => {
  if (!xs?.length) throw new Error("no such tooltip");
  return (xs[0] + xs[xs.length - 1]) / 2;
};

/** Turns the wheel holding `text` to it, and waits until the wheel has settled there. */
async function turnWheelTo(page: Page, text: string) {
  const option = page
    .getByTestId("statistic-month-picker")
    .locator("ion-picker-column-option", { hasText: text });
  const value = await option.evaluate((element) => (element as HTMLElement & { value: unknown }).value);
  await option.click();
  await expect
    .poll(() =>
      option.evaluate(
        (element) => (element.closest("ion-picker-column") as { value?: unknown } | null)?.value,
      ),
    )
    .toBe(value);
}

/** Picks a month in the open picker by its wheels' texts and confirms. */
async function pick(page: Page, monthText: string, yearText: string, ok: string) {
  const picker = page.getByTestId("statistic-month-picker");
  await expect(picker.locator("ion-datetime")).toBeVisible();
  await turnWheelTo(page, yearText);
  await turnWheelTo(page, monthText);
  await picker.getByRole("button", { name: ok }).click();
  await expect(picker).toBeHidden();
}

test.describe("the statistics tab", () => {
  test("charts the month's minutes day by day, with the average, and shows any picked month", async ({
    page,
  }) => {
    await openStatistics(page);
    await expect(page.getByRole("heading", { name: "Statistic" })).toBeVisible();
    await expect(page.getByTestId("statistic-month")).toHaveText("2024/03");
    // (20 + 95 + 40) / 3, the fraction dropped.
    await expect(
      page.getByRole("img", { name: "Practice Time Per Day. Mar. AVG: 51 minutes" }),
    ).toBeVisible();

    const tooltips = await tooltipsAcross(page);
    expect([...tooltips.keys()]).toEqual(
      Array.from({ length: 31 }, (_, index) => {
        const day = index + 1;
        return `3/${day}: ${MINUTES[`2024-3-${day}`] ?? 0} minutes`;
      }),
    );
    // The light theme's indicator colour.
    const blue: [number, number, number] = [0x15, 0x65, 0xc0];
    const tall = await pixelsOfColour(page, middle(tooltips.get("3/14: 95 minutes")), blue);
    const short = await pixelsOfColour(page, middle(tooltips.get("3/2: 20 minutes")), blue);
    expect(short).toBeGreaterThan(10);
    expect(tall).toBeGreaterThan(short * 3);
    expect(await pixelsOfColour(page, middle(tooltips.get("3/13: 0 minutes")), blue)).toBe(0);

    await page.getByTestId("statistic-month").click();
    const picker = page.getByTestId("statistic-month-picker");
    await expect(picker.locator("ion-datetime")).toBeVisible();
    // From January 2015 to the current month, no later.
    const years = await picker.locator("ion-picker-column-option:not([disabled])").allTextContents();
    expect(years).toContain("2015");
    expect(years).toContain("2024");
    expect(years).not.toContain("2014");
    expect(years).not.toContain("2025");
    expect(years).not.toContain("April");
    await pick(page, "February", "2024", "OK");

    await expect(page.getByTestId("statistic-month")).toHaveText("2024/02");
    await expect(
      page.getByRole("img", { name: "Practice Time Per Day. Feb. AVG: 37 minutes" }),
    ).toBeVisible();
    await expect(page.getByTestId("statistic-table").getByRole("row")).toHaveCount(29);
    await tapLastDay(page);
    await expect(page.getByTestId("statistic-tooltip")).toHaveText("2/29: 0 minutes");

    // A cancelled picker changes nothing.
    await page.getByTestId("statistic-month").click();
    await expect(picker.locator("ion-datetime")).toBeVisible();
    await picker.getByRole("button", { name: "Cancel" }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByTestId("statistic-month")).toHaveText("2024/02");

    // The tab opens on the current month each time it is shown.
    await page.getByTestId("tab-0").click();
    await expect(page.getByTestId("statistic-screen")).toHaveCount(0);
    await page.getByTestId("tab-1").click();
    await expect(page.getByTestId("statistic-month")).toHaveText("2024/03");
  });

  test("is readable by assistive technology, with the picker open too", async ({ page }) => {
    await openStatistics(page);
    await expect(page.getByRole("img", { name: /Mar\. AVG: 51 minutes/ })).toBeVisible();
    const scan = () => new AxeBuilder({ page }).include('[data-testid="statistic-screen"]').analyze();
    expect((await scan()).violations).toEqual([]);
    await page.getByTestId("statistic-month").click();
    await expect(page.getByTestId("statistic-month-picker").locator("ion-datetime")).toBeVisible();
    const picker = await new AxeBuilder({ page }).include('[data-testid="statistic-month-picker"]').analyze();
    expect(picker.violations).toEqual([]);
  });

  test.describe("in Chinese and dark", () => {
    test.use({ locale: "zh-CN", colorScheme: "dark" });

    test("labels the chart in Chinese and draws it in the dark theme's colours", async ({ page }) => {
      await openStatistics(page);
      await expect(page.getByRole("heading", { name: "统计" })).toBeVisible();
      await expect(page.getByRole("img", { name: "每日练习时长. 3月 平均: 51分钟" })).toBeVisible();
      await tapLastDay(page);
      await expect(page.getByTestId("statistic-tooltip")).toHaveText("3/31: 0分钟");
      const tooltips = await tooltipsAcross(page);
      expect(tooltips.has("3/14: 95分钟")).toBe(true);
      const teal: [number, number, number] = [0x64, 0xff, 0xda];
      expect(await pixelsOfColour(page, middle(tooltips.get("3/14: 95分钟")), teal)).toBeGreaterThan(100);

      await page.getByTestId("statistic-month").click();
      await pick(page, "二月", "2024年", "好的");
      await expect(page.getByTestId("statistic-month")).toHaveText("2024/02");
      await expect(page.getByRole("img", { name: "每日练习时长. 2月 平均: 37分钟" })).toBeVisible();
    });
  });
});
