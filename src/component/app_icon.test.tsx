// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { add, arrowDown } from "ionicons/icons";
import { describe, expect, it } from "vitest";
import { AppIcon, iconMarkup } from "./app_icon";

describe("inline icons", () => {
  // An empty starts means no markup at all, since the slice of a longer string would not be empty.
  // The last case does have a comma, but what follows it is "<img src=x>", not "<svg", so it is
  // dropped.
  it.each([
    { name: "a set icon", icon: add, starts: "<svg" },
    { name: "a plain address", icon: "https://example.com/a.svg", starts: "" },
    { name: "data that is not SVG", icon: "data:text/html,<img src=x>", starts: "" },
  ])("$name gives markup starting $starts", ({ icon, starts }) => {
    expect(iconMarkup(icon).slice(0, 4)).toBe(starts);
  });

  it("draws the icon's shapes in the page, with the caller's attributes", () => {
    const { container } = render(<AppIcon icon={arrowDown} aria-hidden="true" data-testid="arrow" />);
    const icon = container.querySelector('[data-testid="arrow"]');
    // No className is passed in, so the class is exactly the component's own.
    expect(icon?.className).toBe("zv-icon");
    expect(icon?.getAttribute("aria-hidden")).toBe("true");
    expect(icon?.querySelector("svg path")).not.toBeNull();
  });
});
