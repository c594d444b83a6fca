// @vitest-environment jsdom
import { dropFirstFrame, firstFrameEntranceStartMs, firstFrameShown, onFirstFrameTap } from "./first_frame";

/**
 * The tap is written into the markup as the data attribute that first_frame.ts reads, as if it had
 * happened before the module was asked.
 */
function putFrame(tapped: boolean): void {
  document.body.innerHTML = `<div id="root"></div><div id="zv-first-frame"${tapped ? ' data-new-practice="tapped"' : ""}><div class="zv-ff-new-practice"></div></div>`;
}

// The class sits on the html element, which emptying the body does not touch; left there, it would
// hide the next case's frame.
afterEach(() => {
  document.body.innerHTML = "";
  document.documentElement.classList.remove("zv-ff-off");
});

describe("the page's first frame", () => {
  it.each([
    ["tapped, shown", true, false, true],
    ["not tapped", false, false, false],
    // Hidden at another address: a tap there cannot have been on it.
    ["tapped, hidden", true, true, false],
  ])("%s: dropping it removes it and tells whether + was tapped", (_name, tapped, hidden, told) => {
    putFrame(tapped);
    document.documentElement.classList.toggle("zv-ff-off", hidden);
    expect(firstFrameShown()).toBe(!hidden);
    // Whether the frame is shown is read before it is removed, so a hidden frame marked as tapped
    // still tells false.
    expect(dropFirstFrame()).toBe(told);
    expect(document.getElementById("zv-first-frame")).toBeNull();
    expect(firstFrameShown()).toBe(false);
    // Once gone, nothing is told twice.
    expect(dropFirstFrame()).toBe(false);
  });

  it.each([
    ["tapped before the app was there", true, false, [], 1],
    ["tapped afterwards, twice", false, false, [".zv-ff-new-practice", ".zv-ff-new-practice"], 1],
    ["a tap beside +", false, false, ["#zv-first-frame"], 0],
    ["hidden at another address", true, true, [".zv-ff-new-practice"], 0],
  ])("%s: the tap is told the expected number of times", (_name, tapped, hidden, clicks, told) => {
    putFrame(tapped);
    // Set before onFirstFrameTap, which looks at the class once, when called, and adds no listener
    // to a hidden frame.
    document.documentElement.classList.toggle("zv-ff-off", hidden);
    const onTap = vi.fn();
    onFirstFrameTap(onTap);
    // The listener is on the frame and the click lands on its child, so the event must bubble. The
    // first matching click removes the listener, which is why two clicks tell once.
    for (const selector of clicks)
      document.querySelector(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onTap).toHaveBeenCalledTimes(told);
  });

  it("without a frame, or without its animations, there is no entrance to follow", () => {
    expect(firstFrameEntranceStartMs()).toBeUndefined();
    putFrame(false);
    expect(firstFrameEntranceStartMs()).toBeUndefined();
  });
});
