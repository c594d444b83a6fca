/*
 * Drives closeOverlaysOnBack with a fake session history and fake overlays in place of a browser.
 * setUp hands both to the module and adds a router-like listener; the tests then fire present and
 * dismiss events, go back, and read where the history stands, what was dismissed and which pops
 * the router heard. Dismissing a fake overlay is only counted, so a test fires the dismiss event
 * itself to finish a close. The module's count of its own backs is shared between tests, so each
 * one ends with stop, which resets it.
 */
import { afterOverlayBacks, closeOverlaysOnBack, type OverlayBackTarget } from "./overlay_back";

/** A session history of entries with the browser's rules: a push drops what lay ahead, back fires popstate. */
class FakeHistory {
  // The home page, and the page the test is on.
  entries: unknown[] = [{ idx: 0 }, { idx: 1 }];
  at = 1;
  readonly window = new EventTarget();
  /**
   * States of the pops that got past the module, in order.
   */
  routerPops: unknown[] = [];
  /** The router listens without capturing, so in a browser it hears a popstate after the module. */
  listenAsRouter(): void {
    this.window.addEventListener("popstate", (event) => this.routerPops.push((event as PopStateEvent).state));
  }
  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(state: unknown): void {
    // At index 1 of three entries, slice(0, 2) keeps the first two and the new entry takes the
    // place of the third.
    this.entries = [...this.entries.slice(0, this.at + 1), state];
    this.at++;
  }
  back(): void {
    if (this.at === 0) return;
    // The position moves before the event fires, so a listener already finds the history at the
    // entry arrived at.
    this.at--;
    const event = new Event("popstate") as PopStateEvent;
    Object.defineProperty(event, "state", { value: this.state });
    this.window.dispatchEvent(event);
  }
}

class FakeOverlay extends EventTarget {
  /**
   * The module reads this on a back and skips dismiss when it is false.
   */
  isConnected = true;
  dismissed = 0;
  constructor(private readonly doc: EventTarget) {
    super();
  }
  present(kind = "Modal") {
    this.doc.dispatchEvent(Object.assign(new Event(`ion${kind}WillPresent`), {}));
  }
  async dismiss(): Promise<boolean> {
    this.dismissed++;
    return true;
  }
}

function setUp() {
  const history = new FakeHistory();
  const doc = new EventTarget();
  // Events from an overlay reach the document with the overlay as their target.
  const fire = (overlay: FakeOverlay, name: string) => {
    const event = new Event(name);
    // An own property hides the event's target getter, which would otherwise name the document
    // that dispatches it.
    Object.defineProperty(event, "target", { value: overlay });
    doc.dispatchEvent(event);
  };
  const stop = closeOverlaysOnBack({
    document: doc as unknown as OverlayBackTarget["document"],
    window: history.window as unknown as OverlayBackTarget["window"],
    history: history as unknown as OverlayBackTarget["history"],
  });
  // Registered after the module's listener, so stopImmediatePropagation there keeps the router
  // from hearing the event.
  history.listenAsRouter();
  return { history, doc, fire, stop, overlay: () => new FakeOverlay(doc) };
}

describe("back with an overlay open", () => {
  it.each(["Modal", "Popover", "Alert", "ActionSheet", "Picker"])(
    "closes an open %s instead of leaving the page, and the router hears nothing",
    (kind) => {
      const { history, fire, overlay, stop } = setUp();
      const sheet = overlay();
      fire(sheet, `ion${kind}WillPresent`);
      expect(history.entries).toHaveLength(3);
      history.back();
      expect(sheet.dismissed).toBe(1);
      expect(history.routerPops).toEqual([]);
      // The back already took the sheet off the module's open list, so this event finds no match
      // and causes no second back.
      fire(sheet, `ion${kind}WillDismiss`);
      // The next back leaves the page as usual.
      history.back();
      expect(history.routerPops).toEqual([{ idx: 0 }]);
      stop();
    },
  );

  it("takes its entry away when the overlay closes by itself, unheard by the router", () => {
    const { history, fire, overlay, stop } = setUp();
    const sheet = overlay();
    fire(sheet, "ionModalWillPresent");
    fire(sheet, "ionModalWillDismiss");
    // The current entry carries the sheet's mark, so the module itself goes back from index 2 to
    // 1. It counts that back before making it, which is how it knows to hide the pop from the
    // router.
    expect(history.at).toBe(1);
    expect(history.routerPops).toEqual([]);
    expect(sheet.dismissed).toBe(0);
    stop();
  });

  it("closes stacked overlays top first", () => {
    const { history, fire, overlay, stop } = setUp();
    const [sheet, dialog] = [overlay(), overlay()];
    fire(sheet, "ionModalWillPresent");
    fire(dialog, "ionAlertWillPresent");
    history.back();
    expect([sheet.dismissed, dialog.dismissed]).toEqual([0, 1]);
    // Nothing moves here: the first back already left the dialog's entry, and the sheet's entry is
    // now the current one.
    fire(dialog, "ionAlertWillDismiss");
    history.back();
    expect([sheet.dismissed, dialog.dismissed]).toEqual([1, 1]);
    expect(history.routerPops).toEqual([]);
    stop();
  });

  it("ignores toasts", () => {
    const { history, fire, overlay, stop } = setUp();
    fire(overlay(), "ionToastWillPresent");
    expect(history.entries).toHaveLength(2);
    stop();
  });

  it("holds a page opened from a closing menu until the menu's entry is gone", () => {
    const { history, fire, overlay, stop } = setUp();
    const menu = overlay();
    fire(menu, "ionPopoverWillPresent");
    // The fake's back is synchronous; a browser's comes a moment later, so hold it back.
    const back = history.back.bind(history);
    let pendingBack: (() => void) | undefined;
    // Only records the back, which leaves the module's count of own backs at 1 until the test lets
    // it happen.
    history.back = () => {
      pendingBack = back;
    };
    fire(menu, "ionPopoverWillDismiss");
    const pushed: string[] = [];
    afterOverlayBacks(() => pushed.push("/create/RANDOM_MODE"));
    expect(pushed).toEqual([]);
    history.back = back;
    // The popstate brings the count from 1 to 0, and only then does the waiting navigation run.
    pendingBack?.();
    expect(pushed).toEqual(["/create/RANDOM_MODE"]);
    expect(history.routerPops).toEqual([]);
    stop();
  });

  it("back from a page opened over an overlay's left-behind entry goes past that entry", () => {
    const { history, fire, overlay, stop } = setUp();
    const menu = overlay();
    fire(menu, "ionPopoverWillPresent");
    // A page is pushed before the menu closes: its entry lies under the page now.
    history.pushState({ idx: 2 });
    fire(menu, "ionPopoverWillDismiss");
    // Two starting entries, the menu's and the page's: the page's state has no mark, so the module
    // makes no back and notes the menu's entry as stale.
    expect(history.entries).toHaveLength(4);
    history.back();
    // The back lands on the stale entry at index 2, where the module goes back once more to index
    // 1. The router hears only that second pop.
    expect(history.at).toBe(1);
    expect(history.routerPops).toEqual([{ idx: 1 }]);
    stop();
  });

  it("a back whose overlay left the page without closing only takes its entry", () => {
    const { history, fire, overlay, stop } = setUp();
    const sheet = overlay();
    fire(sheet, "ionModalWillPresent");
    sheet.isConnected = false;
    history.back();
    expect(sheet.dismissed).toBe(0);
    expect(history.routerPops).toEqual([]);
    stop();
  });
});
