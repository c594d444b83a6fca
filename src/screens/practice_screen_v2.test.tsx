// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { PracticeItem } from "../model/core/practice";
import { freshApp } from "../test/core";
import { latexText, PracticeItemView, plainNameFontSize } from "./practice_screen_item_view";
import { practicePlace } from "./practice_screen_v2";

/**
 * Built without the two LaTeX arguments, so the view draws this item as text, while latexG7 below
 * has them and is drawn as math.
 */
const plainC = new PracticeItem("ZIVARO", "ZIVARO^C", "C", "C");
const latexG7 = new PracticeItem("ZIVARO", "ZIVARO^G7", "G7", "G7", "\\mathrm{G}^{7}", "\\mathrm{G}^{7}");

beforeEach(() => {
  freshApp();
});

describe("plainNameFontSize", () => {
  // Names under 5 characters get 90 px and longer ones 100 - 4 * length: 5 characters give 80 and
  // 9 give 64. At 21 characters the formula itself reaches the floor of 16; at 40 it would give
  // -60, so the floor decides.
  it.each([
    ["C", 90],
    ["Cmaj", 90],
    ["Cmaj7", 80],
    ["Cmaj7/G#b", 64],
    ["Half dim 7", 60],
    ["x".repeat(20), 20],
    ["x".repeat(21), 16],
    ["x".repeat(40), 16],
  ])("%s is drawn at %i px", (name, size) => {
    expect(plainNameFontSize(name)).toBe(size);
  });
});

describe("latexText", () => {
  // The last row holds only if escaping is a single pass: a second one would also escape the
  // braces that \textbackslash{} brings in.
  it.each([
    ["Next: ", "\\text{Next: }"],
    ["下一个: ", "\\text{下一个: }"],
    ["50% & {x}_", "\\text{50\\% \\& \\{x\\}\\_}"],
    ["a\\b^c~", "\\text{a\\textbackslash{}b\\textasciicircum{}c\\textasciitilde{}}"],
  ])("keeps %j plain inside math", (text, latex) => {
    expect(latexText(text)).toBe(latex);
  });
});

describe("practicePlace", () => {
  const key = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";
  // The key's brackets, comma, space and caret must match whether the path has them
  // percent-encoded, raw or mixed, with a trailing slash or under a base path. Another practice's
  // settings page counts as away, and a broken percent sequence must give away instead of
  // throwing.
  it.each([
    ["/practice/ZIVARO_%5BZIVARO%5EC%2C%20ZIVARO%5EAm%5D", "front"],
    ["/practice/ZIVARO_%5BZIVARO%5EC%2C%20ZIVARO%5EAm%5D/settings", "settings"],
    ["/practice/ZIVARO_[ZIVARO^C,%20ZIVARO^Am]/", "front"],
    ["/practice/ZIVARO_[ZIVARO^C, ZIVARO^Am]/settings/", "settings"],
    ["/zivaro/practice/ZIVARO_%5BZIVARO%5EC%2C%20ZIVARO%5EAm%5D", "front"],
    ["/", "away"],
    ["/practice/ZIVARO_%5BZIVARO%5EC%5D", "away"],
    ["/practice/ZIVARO_%5BZIVARO%5EC%5D/settings", "away"],
    ["/create/ZIVARO", "away"],
    ["/practice/%E0%A4%A", "away"],
  ])("%s is %s", (pathname, place) => {
    expect(practicePlace(pathname, key)).toBe(place);
  });
});

describe("PracticeItemView", () => {
  it("draws a LaTeX item as math and a plain next item as text", async () => {
    render(<PracticeItemView item={latexG7} next={plainC} showNext />);
    const shown = screen.getByTestId("shown-item");
    // Waits for the math to appear, so the checks after it can query at once.
    expect(await screen.findByRole("img", { name: "G7" })).toHaveAttribute("data-latex", "\\mathrm{G}^{7}");
    expect(shown).toContainElement(screen.getByRole("img", { name: "G7" }));
    expect(screen.getByTestId("next-item")).toHaveTextContent("Next: C");
    expect(screen.getByTestId("next-item").querySelector("[data-latex]")).toBeNull();
  });

  it("draws a plain item as text at its size and a LaTeX next item as one math text with its prefix", async () => {
    render(<PracticeItemView item={plainC} next={latexG7} showNext />);
    expect(screen.getByText("C").style.fontSize).toBe("90px");
    const next = await screen.findByRole("img", { name: "Next: G7" });
    // The prefix goes through latexText and is joined to the item's own LaTeX, which makes one
    // formula; the name matched above is the plain fallback.
    expect(next).toHaveAttribute("data-latex", "\\text{Next: }\\mathrm{G}^{7}");
    expect(screen.getByTestId("next-item")).toContainElement(next);
  });

  it("shows neither divider nor next item when the next item is not announced", () => {
    render(<PracticeItemView item={plainC} next={latexG7} showNext={false} />);
    expect(screen.getByTestId("shown-item")).toHaveTextContent("C");
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("next-divider")).toBeNull();
    expect(screen.queryByTestId("next-item")).toBeNull();
  });
});
