// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { StepperEventType, SyStepper } from "./steper";

/** A creator that redraws the stepper with each new value, as the app's sheets do. */
function SteppingOwner() {
  // Starts one step below the max of 16, so a single tap on plus brings that control to its limit.
  const [value, setValue] = useState(15);
  return <SyStepper value={value} min={1} max={16} step={1} onChanged={setValue} />;
}

/**
 * Both callbacks are spies and nothing feeds a new value back, so the stepper keeps the value it
 * was rendered with through every click. The onEvent spy is passed only when withEvent is set;
 * otherwise taps take the onChanged path.
 */
function renderStepper(props: {
  value: number;
  min: number;
  max: number;
  step: number;
  withEvent?: boolean;
}) {
  const onChanged = vi.fn();
  const onEvent = vi.fn();
  render(
    <SyStepper
      value={props.value}
      min={props.min}
      max={props.max}
      step={props.step}
      onChanged={onChanged}
      onEvent={props.withEvent ? onEvent : undefined}
    />,
  );
  return {
    onChanged,
    onEvent,
    minus: screen.getByRole("button", { name: "Decrease" }),
    plus: screen.getByRole("button", { name: "Increase" }),
  };
}

describe("SyStepper", () => {
  it.each([
    // value, min, max, step, minus enabled, plus enabled
    [4, 1, 16, 1, true, true],
    [1, 1, 16, 1, false, true],
    [16, 1, 16, 1, true, false],
    [0, 1, 16, 1, false, true],
    [17, 1, 16, 1, true, false],
    // A step that would overshoot disables the control even inside the range.
    [2, 1, 16, 2, false, true],
    [15, 1, 16, 2, true, false],
    [3, 1, 16, 2, true, true],
  ])(
    "value %i in %i..%i by %i: minus enabled %s, plus enabled %s",
    (value, min, max, step, minusOn, plusOn) => {
      const { minus, plus, onChanged } = renderStepper({ value, min, max, step });
      expect(minus).toHaveAttribute("aria-disabled", String(!minusOn));
      expect(plus).toHaveAttribute("aria-disabled", String(!plusOn));
      fireEvent.click(minus);
      fireEvent.click(plus);
      // Minus is clicked first, so its call comes first, and both count from the same value: 4 by
      // 1 gives [[3], [5]]. A disabled side adds nothing, so 2 in 1..16 by 2 leaves only [[4]].
      const expected = [...(minusOn ? [[value - step]] : []), ...(plusOn ? [[value + step]] : [])];
      expect(onChanged.mock.calls).toEqual(expected);
    },
  );

  it("shows the value as decimal text", () => {
    renderStepper({ value: 12, min: 1, max: 16, step: 1 });
    expect(screen.getByText("12")).toBeVisible();
  });

  it("reports events instead of values when onEvent is set", () => {
    const { minus, plus, onChanged, onEvent } = renderStepper({
      value: 8,
      min: 1,
      max: 32,
      step: 1,
      withEvent: true,
    });
    fireEvent.click(plus);
    fireEvent.click(minus);
    // The number sent is the value shown at the tap, not a result, so the second tap also reports
    // 8.
    expect(onEvent.mock.calls).toEqual([
      [StepperEventType.increase, 8],
      [StepperEventType.decrease, 8],
    ]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("sends no event from a disabled control", () => {
    const { plus, onEvent } = renderStepper({ value: 32, min: 1, max: 32, step: 1, withEvent: true });
    fireEvent.click(plus);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it("keeps the focus on a control that reaches its limit, as the next key press finds it", () => {
    render(<SteppingOwner />);
    const plus = screen.getByRole("button", { name: "Increase" });
    // Focus is set by hand because fireEvent.click only dispatches the click and does not move the
    // focus.
    plus.focus();
    fireEvent.click(plus);
    expect(screen.getByText("16")).toBeVisible();
    expect(plus).toHaveAttribute("aria-disabled", "true");
    expect(plus).toHaveFocus();
    // aria-disabled does not stop the browser from delivering clicks, so this one reaches the
    // handler, whose own guard keeps 16 from becoming 17.
    fireEvent.click(plus);
    expect(screen.getByText("16")).toBeVisible();
  });

  it("keeps no value of its own: a tap does not change the shown number", () => {
    const { plus } = renderStepper({ value: 4, min: 1, max: 16, step: 1 });
    fireEvent.click(plus);
    expect(screen.getByText("4")).toBeVisible();
  });
});
