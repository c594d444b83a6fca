// @vitest-environment jsdom
import { answerEventProbesQuietly } from "./event_probe";

describe("the UI kit's event probe", () => {
  // Patches the shared Element prototype, so the replacement stays in force for both tests below.
  beforeAll(() => answerEventProbesQuietly());

  it("gets its no without an inline handler being set", () => {
    const probe = document.createElement("div");
    probe.setAttribute("onionchange", "return;");
    expect(probe.hasAttribute("onionchange")).toBe(false);
    expect(typeof (probe as unknown as Record<string, unknown>).onionchange).not.toBe("function");
  });

  // Each row fails just one of the filter's conditions, in turn the value, the detached element
  // and the name, so the call reaches the original setAttribute.
  it.each([
    ["another handler body", "onclick", "go()", false],
    ["an element on the page", "onclick", "return;", true],
    ["an attribute that is no handler", "data-x", "return;", false],
  ])("leaves %s alone", (_case, name, value, connected) => {
    const element = document.createElement("div");
    // Must come before setAttribute, which checks isConnected when called.
    if (connected) document.body.append(element);
    element.setAttribute(name, value);
    expect(element.getAttribute(name)).toBe(value);
    element.remove();
  });
});
