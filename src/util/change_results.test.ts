/*
 * Checks under which pair and day ChangeResultStore files a count, and what it does with a damaged
 * record. The day comes from its replaceable clock, so the tests pin that before recording.
 */
import { freshApp } from "../test/core";
import { ChangeResultStore, ONE_MINUTE_CHANGES } from "./change_results";
import { Utility } from "./utility";

describe("kept one-minute changes", () => {
  beforeEach(() => {
    freshApp();
    // Months count from 0, so this is 30 December. The clock is static and the first test moves
    // it, hence the reset before each test.
    ChangeResultStore.now = () => new Date(2026, 11, 30, 23, 59);
  });

  it("keeps each count under the pair and the local day, either order of the chords", () => {
    ChangeResultStore.record("ZIVARO^G", "ZIVARO^C", 31);
    ChangeResultStore.now = () => new Date(2027, 0, 1, 0, 1);
    ChangeResultStore.record("ZIVARO^C", "ZIVARO^G", 35);
    // Days are written without zero padding: 2027-1-1.
    expect(Utility.storage.get(ONE_MINUTE_CHANGES)).toEqual({
      "ZIVARO^C|ZIVARO^G": [
        { day: "2026-12-30", count: 31 },
        { day: "2027-1-1", count: 35 },
      ],
    });
  });

  it("starts afresh over a damaged record and keeps counts in range", () => {
    Utility.storage.set(ONE_MINUTE_CHANGES, "damaged");
    expect(ChangeResultStore.read().size).toBe(0);
    // The damaged value reads as no results, so this record replaces it; 5000 is cut to the
    // maximum of 999.
    ChangeResultStore.record("a", "b", 5000);
    expect(ChangeResultStore.read().get("a|b")).toEqual([{ day: "2026-12-30", count: 999 }]);
  });
});
