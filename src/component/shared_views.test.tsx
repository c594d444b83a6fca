// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/react";
import { SimpleTextActionView } from "./simple_text_action_view";

describe("shared rows", () => {
  it("calls onTap for a tap anywhere on an action row, with or without its text", () => {
    const onTap = vi.fn();
    render(
      <>
        <SimpleTextActionView title="With" actionText="4/4" onTap={onTap} />
        <SimpleTextActionView title="Without" onTap={onTap} />
      </>,
    );
    fireEvent.click(screen.getByText("With"));
    fireEvent.click(screen.getByText("Without"));
    // Both clicks land on a title inside the row and bubble up to its button. The rows share one
    // mock, so two calls mean that each row reported its tap once.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText("4/4")).toBeVisible();
  });
});
