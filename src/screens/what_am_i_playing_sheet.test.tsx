// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Toast } from "../platform/device/toast";
import { freshApp } from "../test/core";
import { FakeChangeListener } from "../test/fake_change_listener";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { LanguageConfigModel } from "../util/global_config";
import { GuitarChordLibraryUtil } from "../util/guitar_chord_library_util";
import type { ListenerOpening } from "./change_listener";
import { ChordLibraryScreen } from "./chord_library_screen";
import { wheelPlaces } from "./what_am_i_playing_sheet";

/**
 * Vitest moves `vi.mock` above the imports, so the state its replacement uses is created with
 * `vi.hoisted`, which moves up with it.
 */
const opening = vi.hoisted(() => ({
  next: undefined as undefined | (() => Promise<ListenerOpening>),
  calls: 0,
}));

vi.mock("./listening", () => ({
  openChangeListener: () => {
    opening.calls++;
    // With `next` unset the opening resolves to an error instead of rejecting. That takes the
    // sheet through its toast-and-close path, which the last test relies on.
    return opening.next ? opening.next() : Promise.resolve({ error: "unavailable" });
  },
}));

/**
 * Offsets are semitones above the root. `note` is a known quality here but is left out of
 * `QUALITY_NAMES`, so `wheelPlaces` has a case where the quality is not on the wheel.
 */
const QUALITIES = JSON.stringify({
  note: { notes: [0] },
  major: { notes: [0, 4, 7] },
  minor: { notes: [0, 3, 7] },
  "7": { notes: [0, 4, 7, 10] },
});
const QUALITY_NAMES = ["major", "minor", "7"];

/**
 * `freshApp` goes first: it swaps the store and the locale source and drops the cached choices, so
 * the language read next cannot come from an earlier test.
 */
function openLibrary(locale = "en-US") {
  freshApp({ locale });
  LanguageConfigModel.getLocale();
  ChordLibraryUtil.clear();
  ChordLibraryUtil.loadChordQualities(QUALITIES);
  render(<ChordLibraryScreen />);
}

/**
 * Finds the button by its English label, so it serves only tests in an English locale. The
 * returned element stays mounted while its text changes, so callers can keep checking it.
 */
async function openSheet() {
  fireEvent.click(screen.getByRole("button", { name: "What am I playing?" }));
  return screen.findByTestId("heard-line");
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // `openLibrary` loads no guitar tables, so the chord cards are given no voicings to draw.
  vi.spyOn(GuitarChordLibraryUtil, "getRenders").mockReturnValue([]);
  // This state outlives a single test; a leftover `next` would hand an old listener to a test that
  // expects no microphone.
  opening.next = undefined;
  opening.calls = 0;
});

afterEach(async () => {
  // A sheet still open would be dismissed after the page is gone, and the kit's dismissal reads it.
  for (const sheet of document.querySelectorAll<HTMLIonModalElement>("ion-modal")) await sheet.dismiss?.();
  cleanup();
  // Ionic moves a presented modal out of the container React rendered into, so unmounting alone
  // can leave its element in the document for the next test.
  for (const sheet of document.querySelectorAll("ion-modal")) sheet.remove();
  vi.restoreAllMocks();
  ChordLibraryUtil.clear();
});

describe("where a heard chord stands on the wheels", () => {
  beforeEach(() => {
    ChordLibraryUtil.loadChordQualities(QUALITIES);
  });
  // The rows are built while the tests are collected, before `beforeEach` runs, so the
  // `indexOf("B")` below reads the note names without the qualities loaded. `H` names no pitch, so
  // it has no place even by the second lookup.
  it.each([
    { chord: { root: "C", quality: "major" }, places: { root: 0, quality: 0 } },
    { chord: { root: "Db", quality: "minor" }, places: { root: 1, quality: 1 } },
    // Spelled as the wheel does not: the wheel's first name of that pitch.
    {
      chord: { root: "Cb", quality: "7" },
      places: { root: ChordLibraryUtil.allNoteNames.indexOf("B"), quality: 2 },
    },
    { chord: { root: "C", quality: "note" }, places: undefined },
    { chord: { root: "H", quality: "major" }, places: undefined },
  ])("$chord.root $chord.quality: $places", ({ chord, places }) => {
    expect(wheelPlaces(chord, QUALITY_NAMES)).toEqual(places);
  });
});

describe("What am I playing?", () => {
  it("listens while open, names the chord heard large, keeps it dimmed in silence, and opens it in the library", async () => {
    const listener = new FakeChangeListener();
    opening.next = async () => ({ listener });
    openLibrary();
    // Rendering the library must not touch the microphone; only opening the sheet does.
    expect(opening.calls).toBe(0);
    const line = await openSheet();
    // The listener arrives through a promise. Until it settles the line reads "Listening…", and a
    // chord sent then would reach no subscriber.
    await waitFor(() => expect(line).toHaveTextContent("Strum a chord"));
    expect(screen.getByTestId("heard-open")).toBeDisabled();
    act(() => listener.hear({ root: "A", quality: "minor" }));
    expect(screen.getByTestId("heard-chord")).toHaveTextContent("Am");
    expect(screen.getByTestId("heard-chord")).toHaveAttribute("data-silent", "false");
    // Silence sets `now` to null but leaves `last` at A minor, so the chord stays on show and can
    // still be opened by the click below.
    act(() => listener.hear(null));
    expect(line).toHaveTextContent("Strum a chord");
    expect(screen.getByTestId("heard-chord")).toHaveAttribute("data-silent", "true");
    fireEvent.click(screen.getByTestId("heard-open"));
    const list = screen.getByTestId("chord-card-list");
    expect(list).toHaveAttribute("data-root", "A");
    expect(list).toHaveAttribute("data-quality", "minor");
    await waitFor(() => expect(listener.disposed).toBe(true));
    // The re-renders caused by hearing and closing must not run the opening effect again.
    expect(opening.calls).toBe(1);
  });

  it("lets the microphone go when closed", async () => {
    const listener = new FakeChangeListener();
    opening.next = async () => ({ listener });
    openLibrary();
    const line = await openSheet();
    await waitFor(() => expect(line).toHaveTextContent("Strum a chord"));
    // Dismissed as a swipe or the back button would.
    await act(async () => {
      await document.querySelector<HTMLIonModalElement>("ion-modal")?.dismiss();
    });
    // Disposal happens in the effect's cleanup, after the dismissal has changed `isOpen`, so it
    // has to be waited for.
    await waitFor(() => expect(listener.disposed).toBe(true));
  });

  it.each([
    { locale: "en-US", text: "The microphone is not available" },
    { locale: "zh-CN", text: "麦克风不可用" },
  ])("without a microphone says so and closes ($locale)", async ({ locale, text }) => {
    const shown: string[] = [];
    // `subscribe` returns its own unsubscribe function, which is registered here to run even when
    // the test fails.
    onTestFinished(Toast.subscribe((message) => shown.push(message.text)));
    openLibrary(locale);
    const name = locale === "zh-CN" ? "我在弹什么？" : "What am I playing?";
    // `openSheet` does not fit here: the label depends on the locale, and the sheet may close
    // before its line is found.
    fireEvent.click(screen.getByRole("button", { name }));
    await waitFor(() => expect(shown).toEqual([text]));
  });
});
