import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { readKv } from "./support/kv_store";

// The road of one practice, as a person walks it: create, run, find it in the history, delete it.

/** The page on top: Ionic keeps the pages below in the document. */
function shown(page: Page): Locator {
  return page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();
}

function cell(page: Page, practiceItemId: string): Locator {
  return shown(page).locator(`[data-testid="creation-cell"][data-item-id="${practiceItemId}"]`);
}

async function touchLongPress(page: Page, cdp: CDPSession, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("element has no box");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(800);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Drags a row from right to left with the mouse, in steps, as a finger would. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("row has no box");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  await page.mouse.up();
}

async function readKeys(page: Page): Promise<string[]> {
  return Object.keys(await readKv(page));
}

interface Road {
  locale: string;
  texts: {
    empty: string;
    minorCategory: string;
    selected: string;
    start: string;
    practice: string;
    level: string;
  };
}

const roads: Road[] = [
  {
    locale: "en-US",
    texts: {
      empty: "Practice makes perfect",
      minorCategory: "Minor",
      selected: "Selected",
      start: "Start",
      practice: "Practice",
      level: "Degree of difficulty: 1",
    },
  },
  {
    locale: "zh-CN",
    texts: {
      empty: "熟能生巧",
      minorCategory: "小三和弦",
      selected: "已选择",
      start: "开始",
      practice: "练习",
      level: "难度系数：1星",
    },
  },
];

for (const road of roads) {
  test.describe(`the road of one practice (${road.locale})`, () => {
    test.use({ locale: road.locale });

    test("create, run, list, keep across a reload, and delete", async ({ page }) => {
      const { texts } = road;
      await page.goto("./");
      const cdp = await page.context().newCDPSession(page);

      // A first start shows the empty history with its picture.
      await expect(page.getByTestId("history-empty-picture")).toBeVisible();
      await expect(page.getByText(texts.empty)).toBeVisible();

      // The central button opens the creation page.
      await page.getByTestId("new-practice").tap();
      await expect(page).toHaveURL(/\/create\/ZIVARO$/);
      await expect(shown(page).getByText(texts.selected, { exact: true })).toBeVisible();

      // Chords from two categories, two slash chords from a long press, one box tapped away.
      await cell(page, "ZIVARO^C").tap();
      await shown(page)
        .getByTestId("creation-category")
        .getByText(texts.minorCategory, { exact: true })
        .tap();
      await cell(page, "ZIVARO^Am").tap();
      await cell(page, "ZIVARO^Em").tap();
      await touchLongPress(page, cdp, cell(page, "ZIVARO^Am"));
      const dialog = page.getByTestId("transposed-dialog");
      await expect(dialog).toBeVisible();
      await dialog.getByText("Am/G", { exact: true }).tap();
      await dialog.getByText("Am/E", { exact: true }).tap();
      await dialog.getByTestId("transposed-cancel").tap();
      await expect(dialog).toBeHidden();
      const boxes = shown(page).getByTestId("creation-selected-box");
      await expect(boxes).toHaveText(["C", "Am", "Em", "Am/G", "Am/E"]);
      await boxes.getByText("Em", { exact: true }).tap();
      await expect(boxes).toHaveText(["C", "Am", "Am/G", "Am/E"]);

      // Start runs the practice.
      await shown(page).getByText(texts.start, { exact: true }).tap();
      await expect(page).toHaveURL(/\/practice\//);
      await expect(shown(page).getByTestId("shown-item")).toBeVisible();
      await expect(shown(page).getByTestId("next-item")).toBeVisible();

      // Back twice: to the creation page, then home.
      await page.goBack();
      await expect(page).toHaveURL(/\/create\/ZIVARO$/);
      await page.goBack();
      await expect(page.getByTestId("tab-0")).toBeVisible();

      // The history shown on return already lists the practice, with its boxes and difficulty.
      const entry = page.getByTestId("history-entry");
      await expect(entry).toHaveCount(1);
      await expect(entry.getByTestId("history-box")).toHaveText(["C", "Am", "Am/G", "Am/E"]);
      await expect(entry.getByTestId("history-level")).toHaveText(texts.level);
      await expect(page.getByRole("heading", { name: texts.practice })).toBeVisible();

      // A reload keeps it.
      const key = "ZIVARO_[ZIVARO^C, ZIVARO^Am, ZIVARO^Am/G, ZIVARO^Am/E]";
      await expect.poll(() => readKeys(page)).toContain(key);
      await page.reload();
      await expect(page.getByTestId("history-entry")).toHaveCount(1);

      // Slide it open and delete it: the empty view returns, and the store forgets it.
      await slideOpen(page, page.getByTestId("history-entry"));
      await page
        .locator("ion-item-option")
        .filter({ hasText: road.locale === "zh-CN" ? "删除" : "Delete" })
        .click();
      await expect(page.getByTestId("history-empty-picture")).toBeVisible();
      await expect.poll(() => readKeys(page)).not.toContain(key);
    });
  });
}
