/*
 * Checks the rules that decide when a beat needs a new picture and when the dots may keep running
 * on their own. A beat's heard time first yields a course, either the kept one or a new one, and
 * the picture carrying that course is then compared with the one before. The two halves meet in
 * object identity: a kept course must be the very same object, or the pictures count as different.
 */
import { beatPicture, FIRST_PICTURE, followedTimeline, heardAt, showsTheSame } from "./beat_picture";

describe("the beat picture", () => {
  it("is built from a position, with no count-in and still dots unless given", () => {
    expect(beatPicture({ nowStep: 3, nowIndex: 1, nextIndex: 2 })).toEqual({
      nowStep: 3,
      nowIndex: 1,
      nextIndex: 2,
      countIn: 0,
      countInWaiting: false,
      timeline: null,
    });
    expect(FIRST_PICTURE).toMatchObject({ nowStep: -1, nowIndex: 0, nextIndex: 0, timeline: null });
  });

  it("shows the same as another only while both follow one course and show the same items", () => {
    const timeline = { step: 0, pageMs: 1000, periodMs: 500, leadMs: 8 };
    const at = (nowStep: number, nowIndex: number) =>
      beatPicture({ nowStep, nowIndex, nextIndex: 2 }, { timeline });
    expect(showsTheSame(at(1, 1), at(2, 1))).toBe(true);
    expect(showsTheSame(at(1, 1), at(2, 0))).toBe(false);
    // The copied course has equal values but is another object, which is enough to make the
    // pictures differ.
    expect(showsTheSame(at(1, 1), { ...at(2, 1), timeline: { ...timeline } })).toBe(false);
    // Without a course the step itself lights the dot, so even a picture compared with itself does
    // not count as the same.
    expect(showsTheSame(FIRST_PICTURE, FIRST_PICTURE)).toBe(false);
  });
});

describe("the dots' course", () => {
  // This course expects step 4 at 1000 + (4 - 2) * 500 = 2000 ms; the cases below move away from
  // that beat one value at a time.
  const kept = { step: 2, pageMs: 1000, periodMs: 500, leadMs: 8 };

  it.each([
    { change: "none", beat: { step: 4, heardMs: 2000, periodMs: 500, leadMs: 8 }, keeps: true },
    { change: "heard 3 ms off", beat: { step: 4, heardMs: 2003, periodMs: 500, leadMs: 8 }, keeps: true },
    { change: "heard 4 ms off", beat: { step: 4, heardMs: 2004, periodMs: 500, leadMs: 8 }, keeps: false },
    { change: "a new tempo", beat: { step: 4, heardMs: 2000, periodMs: 600, leadMs: 8 }, keeps: false },
    { change: "a lead 1 ms off", beat: { step: 4, heardMs: 2000, periodMs: 500, leadMs: 9 }, keeps: true },
    { change: "a lead 2 ms off", beat: { step: 4, heardMs: 2000, periodMs: 500, leadMs: 6 }, keeps: false },
  ])("with $change is kept: $keeps", ({ beat, keeps }) => {
    const after = followedTimeline(kept, beat);
    // Checked by identity, since an equal copy would pass toEqual yet break showsTheSame.
    if (keeps) expect(after).toBe(kept);
    else
      expect(after).toEqual({ step: 4, pageMs: beat.heardMs, periodMs: beat.periodMs, leadMs: beat.leadMs });
  });

  it("starts from the beat where there is none, and gives each step's heard time", () => {
    const beat = { step: 0, heardMs: 40, periodMs: 500, leadMs: 8 };
    expect(followedTimeline(null, beat)).toEqual({ step: 0, pageMs: 40, periodMs: 500, leadMs: 8 });
    expect(heardAt(kept, 5)).toBe(2500);
  });
});
