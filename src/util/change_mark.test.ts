/*
 * Exercises the two halves of judging chord changes separately. Hand-written hearings go through
 * judgeChange to check the verdict and the signed offset; hand-written marks then go straight into
 * scoreMarks, so a fault in judging cannot hide one in scoring.
 */
import { describe, expect, it } from "vitest";
import { type ChangeMark, judgeChange, scoreMarks } from "./change_mark";

const C = { root: "C", quality: "maj" };

describe("judgeChange", () => {
  it.each([
    ["on the beat", { played: true, onsetSeconds: 0.2, heard: C }, "onTime", 0],
    ["just late", { played: true, onsetSeconds: 0.26, heard: C }, "onTime", 60],
    ["late", { played: true, onsetSeconds: 0.35, heard: C }, "late", 150],
    ["early", { played: true, onsetSeconds: 0.1, heard: C }, "early", -100],
    ["another chord", { played: false, onsetSeconds: 0.2, heard: { root: "A", quality: "min" } }, "other", 0],
    ["nothing", { played: false, onsetSeconds: null, heard: null }, "unheard", null],
  ] as const)("%s", (_, hearing, verdict, offsetMs) => {
    // The beat sits 0.2 s into the samples, so an onset at 0.26 s gives an offset of 60 ms. That
    // is the limit itself and still on time: only more than 60 is late.
    const mark = judgeChange(hearing, 0.2);
    expect(mark.verdict).toBe(verdict);
    // A wrong chord keeps its offset, here 0, because a strum was heard; null is reserved for no
    // strum at all.
    expect(mark.offsetMs).toBe(offsetMs);
  });
});

describe("scoreMarks", () => {
  // The index and the heard chord are fixed because scoreMarks reads neither.
  const mark = (from: string | null, to: string, verdict: ChangeMark["verdict"], offsetMs: number | null) =>
    ({ index: 0, from, to, verdict, offsetMs, heard: null }) as ChangeMark;

  it("counts right and on time, the median lateness, and the slowest changes once each", () => {
    const score = scoreMarks(
      [
        mark(null, "C", "onTime", 10),
        mark("C", "G", "late", 200),
        mark("G", "Am", "other", 0),
        mark("Am", "F", "late", 100),
        mark("F", "C", "early", -80),
        mark("C", "G", "late", 150),
        mark("G", "Am", "unheard", null),
      ],
      500,
    );
    // The right changes are late by 10, 200, 100, 0 (the early one is clamped) and 150, so the
    // median is 100. G to Am was missed twice and costs a beat of 500 each time, yet is listed
    // once; C to G keeps its worse 200 over 150. The list is then full before F to C, at 0, is
    // reached.
    expect(score).toEqual({
      changes: 7,
      rightOnTime: 1,
      right: 5,
      medianLateMs: 100,
      slowest: [
        { from: "G", to: "Am", lateMs: 500, missed: true },
        { from: "C", to: "G", lateMs: 200, missed: false },
        { from: "Am", to: "F", lateMs: 100, missed: false },
      ],
    });
  });

  it("counts a change never right as a whole beat, in whole ms", () => {
    // At 90 bpm a beat is 666.67 ms, which must come out as 667.
    expect(scoreMarks([mark("C", "G", "other", 10)], 60_000 / 90).slowest).toEqual([
      { from: "C", to: "G", lateMs: 667, missed: true },
    ]);
  });

  it("has no median with nothing right", () => {
    // Null, not 0, which would read as a perfectly timed session.
    expect(scoreMarks([mark("C", "G", "unheard", null)], 500).medianLateMs).toBeNull();
    expect(scoreMarks([], 500)).toMatchObject({ changes: 0, slowest: [] });
  });
});
