/*
 * Checks that openNewPractice pushes the chord kind's creation path when the catalogue holds that
 * kind, and pushes nothing once the catalogue has been cleared.
 */
import { PracticeUtil } from "../model/core/practice";
import { loadSmallCatalogue } from "../test/core";
import { openNewPractice } from "./routes";

describe("openNewPractice", () => {
  it("opens the creation page of the chord kind", () => {
    loadSmallCatalogue();
    const push = vi.fn();
    openNewPractice(push);
    expect(push).toHaveBeenCalledWith("/create/ZIVARO");
  });

  it("does nothing without the chord kind in the catalogue", () => {
    PracticeUtil.clear();
    const push = vi.fn();
    openNewPractice(push);
    expect(push).not.toHaveBeenCalled();
  });
});
