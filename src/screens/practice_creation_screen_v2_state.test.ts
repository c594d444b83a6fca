/*
 * Checks the creation page's state class, its count text, the kind menu's targets and the
 * long-press gesture without rendering a view. Before each test the app is reset and a small
 * catalogue loaded into the `PracticeUtil` maps, which the lookup helpers and the state class then
 * read. State tests build a page for one practice, drive it through taps and category changes, and
 * compare the selection by id, by object identity or through a subscribed listener. Start tests
 * follow that selection into the key-value store returned by `freshApp`. Gesture tests run on fake
 * timers, which must be installed before a press begins.
 */
import { CHORD_PRACTICE_ID, type Practice, PracticeItem, PracticeUtil } from "../model/core/practice";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { Metric, STATISTIC_CHORD } from "../util/metric";
import {
  creationPageTarget,
  KIND_MENU_ENTRIES,
  LONG_PRESS_MS,
  LongPressGesture,
  PracticeCreationScreenV2State,
  smallTitleOfCount,
} from "./practice_creation_screen_v2_state";

/**
 * Throws on a missing id, so a gap in the catalogue fails here by name rather than later as an
 * undefined practice.
 */
function practice(id: string): Practice {
  const found = PracticeUtil.practiceMap.get(id);
  if (!found) throw new Error(`no practice ${id} in the test catalogue`);
  return found;
}

/**
 * Returns the very object held in the map, so two calls with one id give the same instance. The
 * identity checks on `removeItem` depend on that.
 */
function item(id: string): PracticeItem {
  const found = PracticeUtil.practiceItemMap.get(id);
  if (!found) throw new Error(`no item ${id} in the test catalogue`);
  return found;
}

/**
 * Builds a new object on each call instead of reading the map. `chord("C")` has the id "ZIVARO^C"
 * just like `item("ZIVARO^C")` but is a different instance, which lets tests tell id matching from
 * identity matching.
 */
function chord(name: string): PracticeItem {
  return new PracticeItem(CHORD_PRACTICE_ID, `${CHORD_PRACTICE_ID}^${name}`, name, name);
}

function ids(items: readonly PracticeItem[]): string[] {
  return items.map((entry) => entry.practiceItemId);
}

// Tests that call `freshApp` again to seed counts or get hold of the store do not reload the
// catalogue, so they rely on that second call leaving the practice maps filled.
beforeEach(() => {
  freshApp();
  loadSmallCatalogue();
});

describe("count line under an item", () => {
  // The rows sit on both sides of the cap: 9999 is still written out, while 10000 is the first
  // count to get the fixed text. Count 1 covers the English singular.
  it.each([
    [0, true, "0 times"],
    [1, true, "1 time"],
    [9999, true, "9999 times"],
    [10000, true, "10000+"],
    [123456, true, "10000+"],
    [0, false, "练习0次"],
    [1, false, "练习1次"],
    [9999, false, "练习9999次"],
    [10000, false, "超过一万次"],
  ])("count %i in %s English reads %s", (count, isEnglish, expected) => {
    expect(smallTitleOfCount(count, isEnglish)).toBe(expected);
  });

  it("takes the stored count of the item's id, 0 for an item never practised, in the app's language", () => {
    // Seeding has to come before the state is built, because the constructor's default argument
    // reads the recorded counts at that moment.
    freshApp({ locale: "zh-CN", entries: [[STATISTIC_CHORD, { "ZIVARO^Am": 3 }]] });
    const state = new PracticeCreationScreenV2State(practice("ZIVARO"));
    expect(state.getSmallTitleOfChord(item("ZIVARO^Am"))).toBe("练习3次");
    expect(state.getSmallTitleOfChord(item("ZIVARO^C"))).toBe("练习0次");
  });

  it("reads the counts once, when the page's state is made", () => {
    freshApp({ entries: [[STATISTIC_CHORD, { "ZIVARO^Am": 3 }]] });
    const state = new PracticeCreationScreenV2State(practice("ZIVARO"));
    // These records land after the page took its counts, so it must go on showing 3 and 0. Only
    // the page built afterwards sees 3 + 1 = 4.
    Metric.recordChords("ZIVARO^Am");
    Metric.recordChords("ZIVARO^C");
    expect(state.getSmallTitleOfChord(item("ZIVARO^Am"))).toBe("3 times");
    expect(state.getSmallTitleOfChord(item("ZIVARO^C"))).toBe("0 times");
    expect(
      new PracticeCreationScreenV2State(practice("ZIVARO")).getSmallTitleOfChord(item("ZIVARO^Am")),
    ).toBe("4 times");
  });

  it("reads every count as 0 before anything was practised", () => {
    const state = new PracticeCreationScreenV2State(practice("RANDOM_MODE"));
    expect(state.getSmallTitleOfChord(item("RANDOM_MODE^DORIAN"))).toBe("0 times");
  });
});

describe("practice kinds", () => {
  it.each([
    ["ZIVARO", 3, true],
    ["RANDOM_SCALE_DEGREE", 3, false],
    ["RANDOM_MODE", 2, false],
  ])("%s has %i grid columns; transposed chords: %s", (id, columns, isChord) => {
    const state = new PracticeCreationScreenV2State(practice(id));
    expect(state.getGridColumnNumber()).toBe(columns);
    expect(state.isRandomChordPractice()).toBe(isChord);
  });

  it("offers no transposed chords outside the chord kind", () => {
    const state = new PracticeCreationScreenV2State(practice("RANDOM_SCALE_DEGREE"));
    // The kind check returns the empty list before any chord names are worked out.
    expect(state.transposedChordItems(item("RANDOM_SCALE_DEGREE^IV"))).toEqual([]);
  });
});

describe("selection", () => {
  let state: PracticeCreationScreenV2State;
  beforeEach(() => {
    state = new PracticeCreationScreenV2State(practice("ZIVARO"));
  });

  it("collects taps from several categories in tapping order", () => {
    // Indexes count within the shown category: category 0 has C at 0 and Am at 1, category 1 has
    // G7 at 0. The same `tapItem(0)` therefore adds G7 first and, after switching back, C.
    state.tapItem(1);
    state.selectCategory(1);
    state.tapItem(0);
    state.selectCategory(0);
    state.tapItem(0);
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^Am", "ZIVARO^G7", "ZIVARO^C"]);
  });

  it("switching the category keeps the selection and clears the highlight", () => {
    state.tapItem(1);
    state.selectCategory(1);
    // The highlight is an index into the shown grid, so carrying it over would point at an
    // unrelated cell of the new category.
    expect(state.lastTappedItemIndex).toBe(-1);
    expect(ids(state.shownItems())).toEqual(["ZIVARO^G7"]);
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^Am"]);
  });

  it("a tap on a selected item moves the highlight and leaves the selection alone", () => {
    state.tapItem(0);
    state.tapItem(1);
    // Subscribed after the first two taps, so only the third can reach the listener. `addItem`
    // returns silently for a selected id, so `tapItem` has to announce the moved highlight itself.
    const listener = vi.fn();
    state.subscribe(listener);
    state.tapItem(0);
    expect(state.lastTappedItemIndex).toBe(0);
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^C", "ZIVARO^Am"]);
    expect(listener).toHaveBeenCalled();
  });

  it("adding an item whose id is already selected changes nothing", () => {
    state.addItem(item("ZIVARO^C"));
    const before = state.selectedPracticeItems;
    const listener = vi.fn();
    state.subscribe(listener);
    state.addItem(chord("C"));
    // The array is replaced on every change, so the same reference proves that nothing was
    // written. The next check shows that the first object stays in place of the newcomer with the
    // same id.
    expect(state.selectedPracticeItems).toBe(before);
    expect(state.selectedPracticeItems[0]).toBe(item("ZIVARO^C"));
    expect(listener).not.toHaveBeenCalled();
  });

  it("removing one of two boxes of different items removes only that one", () => {
    state.addItem(item("ZIVARO^C"));
    state.addItem(item("ZIVARO^Am"));
    state.removeItem(item("ZIVARO^C"));
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^Am"]);
  });

  it("removes by identity: another object with the same id is not the entry", () => {
    state.addItem(item("ZIVARO^C"));
    state.removeItem(chord("C"));
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^C"]);
  });

  it("clear empties the selection", () => {
    state.addItem(item("ZIVARO^C"));
    state.addItem(item("ZIVARO^Am"));
    state.clearSelection();
    expect(state.hasSelection()).toBe(false);
  });

  it("has no size limit", () => {
    const many = ["C", "Am", "G7"].flatMap((name) => state.transposedChordItems(chord(name)));
    for (const entry of many) state.addItem(entry);
    // Equal lengths also require every offered id to be distinct, since `addItem` drops repeats.
    expect(state.selectedPracticeItems).toHaveLength(many.length);
    expect(many.length).toBeGreaterThan(40);
  });
});

describe("transposed chords", () => {
  const state = () => new PracticeCreationScreenV2State(practice("ZIVARO"));
  const names = (name: string) =>
    state()
      .transposedChordItems(chord(name))
      .map((entry) => entry.practiceItemName);

  // Roots are left out by spelling, not by pitch: C#m loses C#m/C and C#m/C# but keeps C#m/Db,
  // which becomes its first button. Am loses only Am/A, hence 16 buttons against 15.
  it.each([
    ["Am", 16, "Am/C", ["Am/A#", "Am/Ab", "Am/G"], ["Am/A"]],
    ["C#m", 15, "C#m/Db", ["C#m/D", "C#m/B"], ["C#m/C", "C#m/C#"]],
    ["Bbm", 15, "Bbm/C", ["Bbm/A#", "Bbm/A"], ["Bbm/B", "Bbm/Bb"]],
    ["G7", 16, "G7/C", ["G7/G#", "G7/Gb"], ["G7/G"]],
  ])("%s offers %i buttons from %s", (name, count, first, present, absent) => {
    const offered = names(name);
    expect(offered).toHaveLength(count);
    expect(offered[0]).toBe(first);
    expect(offered).toEqual(expect.arrayContaining(present));
    for (const missing of absent) expect(offered).not.toContain(missing);
  });

  it("builds chord items whose ids resolve to the catalogue's slash chords", () => {
    const offered = state().transposedChordItems(item("ZIVARO^Am"));
    const overG = offered.find((entry) => entry.practiceItemName === "Am/G");
    expect(overG).toMatchObject({
      practiceId: "ZIVARO",
      practiceItemId: "ZIVARO^Am/G",
      practiceItemNameCN: "Am/G",
    });
    expect(overG?.isLatexEnabled()).toBe(false);
    // Starting a practice stores ids alone, so each offered id has to exist in the catalogue map.
    for (const entry of offered) expect(PracticeUtil.practiceItemMap.has(entry.practiceItemId)).toBe(true);
  });

  it("pressing the button of a slash chord already selected adds nothing", () => {
    const page = state();
    const [first] = page.transposedChordItems(item("ZIVARO^Am"));
    page.addItem(first);
    page.addItem(page.transposedChordItems(item("ZIVARO^Am"))[0]);
    expect(ids(page.selectedPracticeItems)).toEqual(["ZIVARO^Am/C"]);
  });
});

describe("start", () => {
  // Selects through the offered buttons, in argument order: "C/E" is split, the buttons for C are
  // listed and the one with the full name is added. A bass that isn't offered throws instead of
  // leaving a shorter selection.
  function selectSlashChords(...names: string[]): PracticeCreationScreenV2State {
    const state = new PracticeCreationScreenV2State(practice("ZIVARO"));
    for (const name of names) {
      const [root, bass] = name.split("/");
      const found = state.transposedChordItems(chord(root)).find((entry) => entry.practiceItemName === name);
      if (!found) throw new Error(`${root} offers no ${bass} bass`);
      state.addItem(found);
    }
    return state;
  }

  it("saves the ids in selection order under the saved-practice key", () => {
    const store = freshApp();
    const key = selectSlashChords("Am/G", "C/E").startPractice();
    expect(key).toBe("ZIVARO_[ZIVARO^Am/G, ZIVARO^C/E]");
    // `startPractice` does not await its write, so this read relies on the test store showing a
    // value as soon as it is set.
    expect(store.get(key)).toEqual(["ZIVARO^Am/G", "ZIVARO^C/E"]);
  });

  it("another order is another saved practice; the same one again overwrites", () => {
    const store = freshApp();
    selectSlashChords("Am/G", "C/E").startPractice();
    selectSlashChords("C/E", "Am/G").startPractice();
    selectSlashChords("Am/G", "C/E").startPractice();
    // The key spells out the ids in order, so three starts leave two keys. The exact list also
    // shows that building and filling a page stores nothing else.
    expect(store.keys()).toEqual(["ZIVARO_[ZIVARO^Am/G, ZIVARO^C/E]", "ZIVARO_[ZIVARO^C/E, ZIVARO^Am/G]"]);
  });

  it("uses the page's kind in the key", () => {
    const store = freshApp();
    const state = new PracticeCreationScreenV2State(practice("RANDOM_MODE"));
    state.tapItem(0);
    expect(state.startPractice()).toBe("RANDOM_MODE_[RANDOM_MODE^DORIAN]");
    expect(store.get("RANDOM_MODE_[RANDOM_MODE^DORIAN]")).toEqual(["RANDOM_MODE^DORIAN"]);
  });

  it("leaves the selection as it was, for the way back", () => {
    const state = selectSlashChords("Am/G");
    state.startPractice();
    expect(ids(state.selectedPracticeItems)).toEqual(["ZIVARO^Am/G"]);
  });
});

describe("kind menu", () => {
  it("lists scale degrees, modes, progressions and one-minute changes", () => {
    expect(KIND_MENU_ENTRIES).toEqual([
      { label: "Random Scale Degree", value: "RANDOM_SCALE_DEGREE" },
      { label: "Random Mode", value: "RANDOM_MODE" },
      { label: "Progression", value: "PROGRESSION" },
      { label: "One-minute changes", value: "ONE_MINUTE_CHANGES" },
    ]);
    // These two values are matched before the catalogue lookup, so they need no practice entry of
    // their own.
    expect(creationPageTarget("PROGRESSION")).toBe("/progression");
    expect(creationPageTarget("ONE_MINUTE_CHANGES")).toBe("/changes");
  });

  it("leads to a kind's creation page only when the catalogue holds the kind", () => {
    expect(creationPageTarget("RANDOM_MODE")).toBe("/create/RANDOM_MODE");
    // This changes the map shared by all tests; the top-level `beforeEach` loads the catalogue
    // again before the next one.
    PracticeUtil.practiceMap.delete("RANDOM_MODE");
    expect(creationPageTarget("RANDOM_MODE")).toBeUndefined();
  });
});

describe("long press", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("a press held long enough fires once and its click is not a tap", () => {
    const onLongPress = vi.fn();
    const gesture = new LongPressGesture(onLongPress);
    gesture.down(10, 10);
    // The timer is due at exactly `LONG_PRESS_MS`, so it fires here, before the release. `up` then
    // has no timer left to stop, and `click` reports the fired press once.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gesture.up();
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(gesture.click()).toBe(false);
  });

  it("a short press is a tap only", () => {
    const onLongPress = vi.fn();
    const gesture = new LongPressGesture(onLongPress);
    gesture.down(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    gesture.up();
    // Released at 400 ms, the press would have been due at 500. Running on to 900 proves that `up`
    // cancelled the timer rather than merely coming before it.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(gesture.click()).toBe(true);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("a tap after a long press whose click never came still counts", () => {
    const gesture = new LongPressGesture(vi.fn());
    gesture.down(10, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    gesture.up();
    // Without a `click` call the fired flag is still set; the new `down` clears it, otherwise this
    // tap would be swallowed.
    gesture.down(10, 10);
    gesture.up();
    expect(gesture.click()).toBe(true);
  });

  it.each([
    ["moves away", (gesture: LongPressGesture) => gesture.move(10, 30)],
    ["is cancelled", (gesture: LongPressGesture) => gesture.cancel()],
  ])("a press that %s fires nothing", (_, interrupt) => {
    const onLongPress = vi.fn();
    const gesture = new LongPressGesture(onLongPress);
    gesture.down(10, 10);
    interrupt(gesture);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("a finger trembling within a few pixels still long-presses", () => {
    const onLongPress = vi.fn();
    const gesture = new LongPressGesture(onLongPress);
    gesture.down(10, 10);
    // The distance is the square root of 3² + 2², about 3.6 pixels, which is within the slop, so
    // the timer keeps running.
    gesture.move(13, 12);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe("counts on return", () => {
  it("takes up the counts a practice run from the page added, and tells the page", () => {
    loadSmallCatalogue();
    const practice = PracticeUtil.practiceMap.get(CHORD_PRACTICE_ID);
    if (!practice) throw new Error("no chord kind");
    // An explicit empty map starts the page at zero without consulting the stored counts.
    const state = new PracticeCreationScreenV2State(practice, new Map());
    const item = state.shownItems()[0];
    const heard = vi.fn();
    state.subscribe(heard);
    state.refreshCounts(new Map([[item.practiceItemId, 3]]));
    expect(state.getSmallTitleOfChord(item)).toMatch(/^(3 times|练习3次)$/);
    expect(heard).toHaveBeenCalledTimes(1);
    // Passing undefined triggers the default argument, so the counts are read from `Metric` again.
    // Nothing was recorded there, so the 3 handed in earlier gives way to 0.
    state.refreshCounts(undefined);
    expect(state.getSmallTitleOfChord(item)).toMatch(/^(0 times|练习0次)$/);
  });
});
