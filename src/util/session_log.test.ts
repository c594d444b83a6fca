/*
 * Runs SessionLog against a store from freshApp: sessions go in through add, and the tests look at
 * the stored value, records() or bestTempo(). Stored values of the wrong shape are planted before
 * the first read.
 */
import { freshApp } from "../test/core";
import { SESSION_LOG, SessionLog } from "./session_log";

const KEY = "ZIVARO_[ZIVARO^C, ZIVARO^Am]";
/**
 * Overrides are spread last, so they win over the defaults; `date` is left out because add
 * supplies it.
 */
const session = (overrides: Partial<Parameters<typeof SessionLog.add>[0]> = {}) => ({
  practiceKey: KEY,
  seconds: 60,
  changes: 15,
  startBpm: 100,
  endBpm: 120,
  ...overrides,
});

beforeEach(() => {
  // Months count from 0, so 11 is December. The clock is a static field shared by the tests, hence
  // set again before each one.
  SessionLog.now = () => new Date(2026, 11, 30, 9, 5);
});

describe("the session log", () => {
  it("keeps a session longer than 10 s with the day it ended, and no shorter one", () => {
    const store = freshApp();
    // The limit itself is refused, since add asks for more than MIN_SECONDS.
    expect(SessionLog.add(session({ seconds: 10 }))).toBe(false);
    expect(SessionLog.add(session({ seconds: 10.5 }))).toBe(true);
    expect(store.get(SESSION_LOG)).toEqual([{ date: "2026-12-30", ...session({ seconds: 10.5 }) }]);
  });

  it("gives the best tempo per practice, the highest reached at start or end", () => {
    freshApp();
    SessionLog.add(session({ startBpm: 100, endBpm: 120 }));
    SessionLog.add(session({ startBpm: 140, endBpm: 130 }));
    // The 200 belongs to another practice and must not raise the best tempo of KEY.
    SessionLog.add(session({ practiceKey: "ZIVARO_[ZIVARO^G7]", endBpm: 200 }));
    expect(SessionLog.bestTempo(KEY)).toBe(140);
    expect(SessionLog.bestTempo("ZIVARO_[ZIVARO^Dm]")).toBeUndefined();
  });

  it.each([
    ["a map", { a: 1 }],
    ["text", "sessions"],
    ["a number", 3],
  ])("reads a log stored as %s as empty, and writes a fresh one over it", (_name, stored) => {
    const store = freshApp({ entries: [[SESSION_LOG, stored]] });
    expect(SessionLog.records()).toEqual([]);
    SessionLog.add(session());
    expect(store.get(SESSION_LOG)).toHaveLength(1);
  });

  it("skips entries of the wrong shape one by one", () => {
    const good = { date: "2026-12-29", ...session() };
    freshApp({
      entries: [
        [
          SESSION_LOG,
          [
            good,
            null,
            7,
            "x",
            [good],
            { ...good, seconds: "60" },
            { ...good, endBpm: -1 },
            { ...good, date: 5 },
            good,
          ],
        ],
      ],
    });
    // The wrapped `[good]` is refused too, as an array is also of type object and needs its own
    // check.
    expect(SessionLog.records()).toEqual([good, good]);
  });

  it("keeps the last 500 records", () => {
    freshApp();
    for (let i = 0; i < 503; i++) SessionLog.add(session({ changes: i }));
    const records = SessionLog.records();
    expect(records).toHaveLength(500);
    // Of changes 0 to 502 the oldest three, 0, 1 and 2, have dropped out.
    expect(records[0].changes).toBe(3);
  });
});
