// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { angleToValue, keyStep, pointToValue, SliderRow, valueToAngle } from "./slider_row_view";

describe("dial geometry", () => {
  // The range of 180 BPM is spread evenly over 240°, so a degree is worth 0.75 BPM. 75 lies 45
  // above the minimum, hence 60° past the start at 150°. The last row passes the full turn: 390°
  // is written as 30°.
  it.each([
    // value, screen angle
    [30, 150],
    [75, 210],
    [120, 270],
    [165, 330],
    [210, 30],
  ])("%i stands at %i°, and back", (value, angle) => {
    expect(valueToAngle(value)).toBeCloseTo(angle, 9);
    expect(angleToValue(angle)).toBeCloseTo(value, 9);
  });

  it.each([
    [-30, 165], // just past the top going right: -30° is 330°
    [390, 210],
    [510, 30],
  ])("reads angle %i° modulo a turn as %i", (angle, value) => {
    // -30° lies 180° past the start once brought into one turn, and 30 + 180 × 0.75 = 165.
    expect(angleToValue(angle)).toBeCloseTo(value, 9);
  });

  it.each([
    // angle in the gap below the dial, nearer end
    [31, 210],
    [60, 210],
    [89, 210],
    [91, 30],
    [120, 30],
    [149, 30],
  ])("clamps %i°, in the gap, to %i", (angle, value) => {
    // The gap runs from 30° to 150° with its middle at 90°, so the cases stand on both sides of
    // the middle and just inside each end. Exact equality holds because the limits themselves are
    // returned, without arithmetic.
    expect(angleToValue(angle)).toBe(value);
  });

  it.each([
    // dx, dy from the centre (y downwards), value
    [-1, 0, 52.5],
    [0, -1, 120],
    [1, 0, 187.5],
    [1, 1, 210],
    [-1, 1, 30],
  ])("point (%i, %i) reads %d", (dx, dy, value) => {
    // With y growing downwards, (0, -1) is the top of the dial. (1, 1) is 45°, in the gap and
    // nearer the right end, so it reads 210.
    expect(pointToValue(dx, dy)).toBeCloseTo(value, 9);
  });

  it("clamps values outside the range to the arc's ends", () => {
    expect(valueToAngle(0)).toBeCloseTo(150, 9);
    expect(valueToAngle(400)).toBeCloseTo(30, 9);
  });
});

describe("SliderRow", () => {
  it("shows the value with its unit and tells screen readers the range", () => {
    render(<SliderRow value={96} onChanged={() => {}} />);
    const dial = screen.getByRole("slider");
    expect(dial.getAttribute("aria-valuemin")).toBe("30");
    expect(dial.getAttribute("aria-valuemax")).toBe("210");
    expect(dial.getAttribute("aria-valuenow")).toBe("96");
    expect(screen.getByTestId("tempo-dial-value").textContent).toBe("96");
    expect(screen.getByText("BPM")).toBeVisible();
  });

  it.each([
    ["ArrowUp", 100, 101],
    ["ArrowRight", 100, 101],
    ["ArrowDown", 100, 99],
    ["ArrowLeft", 100, 99],
    ["PageUp", 100, 110],
    ["PageDown", 100, 90],
    ["PageUp", 205, 210],
    ["ArrowDown", 30, 30],
    ["Home", 100, 30],
    ["End", 100, 210],
  ])("%s from %i reports %i", (key, start, expected) => {
    const onChanged = vi.fn();
    render(<SliderRow value={start} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole("slider"), { key });
    // Steps are cut off at the limits: 205 + 10 reports 210. ArrowDown at 30 still reports, with
    // the value unchanged.
    expect(onChanged).toHaveBeenLastCalledWith(expected);
    // The `value` prop stays at `start` here, so this shows that the dial moves by its own state
    // without waiting for its creator.
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe(String(expected));
  });

  it("ignores other keys", () => {
    expect(keyStep("a")).toBeUndefined();
    const onChanged = vi.fn();
    render(<SliderRow value={100} onChanged={onChanged} />);
    fireEvent.keyDown(screen.getByRole("slider"), { key: "Enter" });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("reports whole values, truncated, while it is dragged", () => {
    const onChanged = vi.fn();
    render(<SliderRow value={120} onChanged={onChanged} />);
    const dial = screen.getByRole("slider") as unknown as HTMLDivElement;
    // jsdom does no layout, so the dial is given a box of 200 px with its centre at (100, 100).
    // The pointer capture methods are stubbed because the dial calls them on press and release.
    dial.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
    dial.setPointerCapture = () => {};
    dial.hasPointerCapture = () => true;
    dial.releasePointerCapture = () => {};
    // 271° from the centre is just past the top: 120.75 on the arc.
    const radians = (271 * Math.PI) / 180;
    fireEvent.pointerDown(dial, {
      pointerId: 1,
      clientX: 100 + 80 * Math.cos(radians),
      clientY: 100 + 80 * Math.sin(radians),
    });
    // Straight left of the centre: 52.5.
    fireEvent.pointerMove(dial, { pointerId: 1, clientX: 20, clientY: 100 });
    fireEvent.pointerUp(dial, { pointerId: 1 });
    // After the drag ends, a move does nothing.
    fireEvent.pointerMove(dial, { pointerId: 1, clientX: 180, clientY: 100 });
    // Comparing the whole list of calls also proves that the move after the release reported
    // nothing.
    expect(onChanged.mock.calls).toEqual([[120], [52]]);
  });

  it("follows a new value from its creator", () => {
    const { rerender } = render(<SliderRow value={100} onChanged={() => {}} />);
    rerender(<SliderRow value={101} onChanged={() => {}} />);
    expect(screen.getByRole("slider").getAttribute("aria-valuenow")).toBe("101");
  });
});
