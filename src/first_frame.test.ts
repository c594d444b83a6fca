// @vitest-environment jsdom
import { dropFirstFrame, firstFrameEntranceStartMs, firstFrameShown } from "./first_frame";

function putFrame(tapped: boolean): void {
  document.body.innerHTML = `<div id="root"></div><div id="zv-first-frame"${tapped ? ' data-new-practice="tapped"' : ""}><div class="zv-ff-new-practice"></div></div>`;
}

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
    expect(dropFirstFrame()).toBe(told);
    expect(document.getElementById("zv-first-frame")).toBeNull();
    expect(firstFrameShown()).toBe(false);
    // Once gone, nothing is told twice.
    expect(dropFirstFrame()).toBe(false);
  });

  it("without a frame, or without its animations, there is no entrance to follow", () => {
    expect(firstFrameEntranceStartMs()).toBeUndefined();
    putFrame(false);
    expect(firstFrameEntranceStartMs()).toBeUndefined();
  });
});
