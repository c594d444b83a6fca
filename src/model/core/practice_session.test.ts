import { sessionIsOver, sessionLimitSeconds, sessionSecondsLeft } from "./practice_session";

describe("session length", () => {
  it.each([
    { minutes: 1, seconds: 0, left: 60, over: false },
    { minutes: 1, seconds: 30, left: 30, over: false },
    { minutes: 1, seconds: 59.9999999, left: 60 - 59.9999999, over: true },
    { minutes: 1, seconds: 61, left: 0, over: true },
    { minutes: 0, seconds: 600, left: null, over: false },
  ])("$seconds s into $minutes min: $left s left, over $over", ({ minutes, seconds, left, over }) => {
    expect(sessionLimitSeconds(minutes)).toBe(minutes * 60);
    if (left === null) expect(sessionSecondsLeft(minutes, seconds)).toBeNull();
    else expect(sessionSecondsLeft(minutes, seconds)).toBeCloseTo(left, 9);
    expect(sessionIsOver(minutes, seconds)).toBe(over);
  });
});
