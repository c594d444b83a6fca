// @vitest-environment jsdom
import { render, screen, within } from "@testing-library/react";
import {
  StringInstrumentChordBarresRender,
  StringInstrumentChordRender,
} from "../model/core/string_instrument_chord_render";
import { freshApp } from "../test/core";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { STANDARD_GUITAR } from "../util/fretted_instrument";
import { LanguageConfigModel } from "../util/global_config";
import { GuitarChordLibraryUtil } from "../util/guitar_chord_library_util";
import { ChordLibraryScreen, fingeringText } from "./chord_library_screen";
import { centredIndex } from "./list_wheel_view";

/**
 * Key order matters: the screen drops the table's first entry, so "note" never reaches the wheel
 * and "major" becomes its first item.
 */
const QUALITIES = JSON.stringify({
  note: { notes: [0] },
  major: { notes: [0, 4, 7] },
  minor: { notes: [0, 3, 7] },
});

/**
 * Strings run from 6 to 1; -1 is muted and 0 open. With no position the frets are written as they
 * stand, and the muted string has an empty tone.
 */
const OPEN_C = new StringInstrumentChordRender(
  [-1, 3, 2, 0, 1, 0],
  undefined,
  ["", "C", "E", "G", "C", "E"],
  undefined,
);
/**
 * Frets count from the position: at 3 the shift is 2, so 1 reads as fret 3 and 3 as fret 5, giving
 * "x35553".
 */
const BARRE_C = new StringInstrumentChordRender(
  [-1, 1, 3, 3, 3, 1],
  3,
  ["", "C", "G", "C", "E", "G"],
  [new StringInstrumentChordBarresRender(1, 5, 1)],
);

/**
 * The table has to be loaded before the render, because the screen reads its quality names once,
 * when its state is first built. Clearing beforehand keeps entries of an earlier case out.
 */
function openScreen(locale = "en-US") {
  freshApp({ locale });
  LanguageConfigModel.getLocale();
  ChordLibraryUtil.clear();
  ChordLibraryUtil.loadChordQualities(QUALITIES);
  return render(<ChordLibraryScreen />);
}

beforeEach(() => {
  // jsdom has no 2D canvas; the painters are tested on their own.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

// The spies and the quality table are shared by the cases, so both are undone here; otherwise one
// case's fingerings or qualities would carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
  ChordLibraryUtil.clear();
});

describe("ChordLibraryScreen", () => {
  it("opens on C with the second quality of the table, one guitar card per fingering in order", () => {
    // Fixed fingerings replace the search, so the cards and their order depend on these two
    // diagrams alone.
    const getRenders = vi.spyOn(GuitarChordLibraryUtil, "getRenders").mockReturnValue([OPEN_C, BARRE_C]);
    openScreen();
    expect(getRenders).toHaveBeenCalledWith("C", "major", STANDARD_GUITAR);
    expect(screen.getByRole("heading", { name: "Chord Library" })).toBeInTheDocument();
    const cards = screen.getAllByTestId("guitar-chord-card");
    // The label joins the written frets with the sounding tones. The muted string's empty tone is
    // left out, so six strings give five names.
    expect(cards.map((card) => within(card).getByRole("img").getAttribute("aria-label"))).toEqual([
      "x32010: C E G C E",
      "x35553: C G C E G",
    ]);
    expect(screen.queryByTestId("piano-chord-card")).toBeNull();
    expect(screen.queryByTestId("no-fingering")).toBeNull();
  });

  it("offers every quality but the table's first, every root and every instrument, each wheel on its first item", () => {
    vi.spyOn(GuitarChordLibraryUtil, "getRenders").mockReturnValue([OPEN_C]);
    openScreen();
    // Looks inside one wheel by its accessible name, since the options of all three wheels share a
    // role, and pairs each text with its selected state.
    const items = (name: string) =>
      within(screen.getByRole("listbox", { name }))
        .getAllByRole("option")
        .map((option) => [option.textContent, option.getAttribute("aria-selected")]);
    expect(items("Quality")).toEqual([
      ["major", "true"],
      ["minor", "false"],
    ]);
    expect(items("Root").map(([name]) => name)).toEqual([...ChordLibraryUtil.allNoteNames]);
    expect(items("Root")[0]).toEqual(["C", "true"]);
    expect(items("Instrument")).toEqual([
      ["🎸", "true"],
      ["🎹", "false"],
      ["Uke", "false"],
      ["Baritone uke", "false"],
      ["Mandolin", "false"],
      ["Bass", "false"],
    ]);
  });

  it.each([
    { locale: "en-US", title: "Chord Library", message: "No fingering found" },
    { locale: "zh-CN", title: "和弦库", message: "没有找到指法" },
  ])("says so in a line of text when a chord has no fingering ($locale)", ({ locale, title, message }) => {
    // An empty result must lead to the message in place of the cards, not to an empty list.
    vi.spyOn(GuitarChordLibraryUtil, "getRenders").mockReturnValue([]);
    openScreen(locale);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByTestId("no-fingering")).toHaveTextContent(message);
    expect(screen.queryByTestId("guitar-chord-card")).toBeNull();
  });

  it("gives each copy of a repeated fingering its own card", () => {
    // Both cards have the fingering "x32010"; the screen numbers the copies, "x32010#0" and
    // "x32010#1", so that React gets distinct keys.
    vi.spyOn(GuitarChordLibraryUtil, "getRenders").mockReturnValue([OPEN_C, OPEN_C]);
    openScreen();
    expect(screen.getAllByTestId("guitar-chord-card")).toHaveLength(2);
  });
});

describe("fingeringText", () => {
  // The last case sits at position 10, a shift of 9, so frets 1, 3, 4, 3 become 10, 12, 13, 12. A
  // single two-digit fret puts dashes between all the strings, as the digits would otherwise run
  // together.
  it.each([
    { render: OPEN_C, text: "x32010" },
    { render: BARRE_C, text: "x35553" },
    {
      render: new StringInstrumentChordRender(
        [-1, -1, 1, 3, 4, 3],
        10,
        ["", "", "D", "A", "D", "F#"],
        undefined,
      ),
      text: "x-x-10-12-13-12",
    },
  ])("writes $text", ({ render, text }) => {
    expect(fingeringText(render)).toBe(text);
  });
});

describe("centredIndex", () => {
  // The offsets 39 and 41 pin where the middle passes from item 0 to item 1. The last two lie
  // beyond the ends: a negative offset stays on item 0 and a huge one on the last of the five,
  // index 4.
  it.each([
    { scrollTopPx: 0, index: 0 },
    { scrollTopPx: 39, index: 0 },
    { scrollTopPx: 41, index: 1 },
    { scrollTopPx: 160, index: 2 },
    { scrollTopPx: -30, index: 0 },
    { scrollTopPx: 10_000, index: 4 },
  ])("puts item $index in the middle at scroll offset $scrollTopPx", ({ scrollTopPx, index }) => {
    expect(centredIndex(scrollTopPx, 5)).toBe(index);
  });

  // Index 0 would name an item that does not exist, so an empty wheel answers -1.
  it("has no middle item on an empty wheel", () => {
    expect(centredIndex(0, 0)).toBe(-1);
  });
});
