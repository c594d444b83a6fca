// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { PracticeItem } from "../model/core/practice";
import { Toast } from "../platform/device/toast";
import { freshApp } from "../test/core";
import { FakeChangeListener } from "../test/fake_change_listener";
import type { ChangeMark } from "../util/change_mark";
import { LanguageConfigModel } from "../util/global_config";
import { Utility } from "../util/utility";
import type { ChangeListener, ListenerOpening } from "./change_listener";
import { ListenLine } from "./practice_listen_line";
import { listensTo, listenToPractice } from "./practice_listening";
import type { RunnerHearingState } from "./runner_hearing";

/**
 * Keeps each call in order, the null that takes a listener back included, so a test sees both the
 * handover and its end.
 */
class RecordingRunner {
  listeners: (ChangeListener | null)[] = [];
  setListener(listener: ChangeListener | null): void {
    this.listeners.push(listener);
  }
}

/**
 * The subscription ends with the test, so toasts of a later one do not land in this list.
 */
function toasts() {
  const shown: { text: string; tone: string }[] = [];
  const unsubscribe = Toast.subscribe(({ text, tone }) => shown.push({ text, tone }));
  onTestFinished(unsubscribe);
  return shown;
}

/** An opening the test answers when it likes. */
function pendingOpening() {
  // A placeholder for the type checker: the promise runs its executor at once, so the real resolve
  // is in place before this function returns.
  let answer: (opening: ListenerOpening) => void = () => {};
  const promise = new Promise<ListenerOpening>((resolve) => {
    answer = resolve;
  });
  return { open: () => promise, answer: (opening: ListenerOpening) => answer(opening) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so what listenToPractice does
 * with an answered opening is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  freshApp();
});

describe("listening to a practice", () => {
  // Both conditions are needed: the last row has Listen on, but its key does not start with the
  // chord practice's id.
  it.each([
    { listen: true, key: "ZIVARO_[ZIVARO^C, ZIVARO^Am]", listens: true },
    { listen: false, key: "ZIVARO_[ZIVARO^C, ZIVARO^Am]", listens: false },
    { listen: true, key: "RANDOM_SCALE_DEGREE_[RANDOM_SCALE_DEGREE^IV]", listens: false },
  ])("Listen $listen, practice $key: listens $listens", ({ listen, key, listens }) => {
    Utility.setListen(listen);
    expect(listensTo(key)).toBe(listens);
  });

  it("hands the listener to the runner once the microphone answers, and takes it back and lets it go on closing", async () => {
    const runner = new RecordingRunner();
    const listener = new FakeChangeListener();
    const opening = pendingOpening();
    const close = listenToPractice(runner, opening.open);
    expect(runner.listeners).toEqual([]);
    opening.answer({ listener });
    await flush();
    expect(runner.listeners).toEqual([listener]);
    close();
    // The null comes before the listener is disposed of, so the runner does not hold one that has
    // been let go.
    expect(runner.listeners).toEqual([listener, null]);
    expect(listener.disposed).toBe(true);
  });

  it("lets go of a listener that comes after the screen closed", async () => {
    const runner = new RecordingRunner();
    const listener = new FakeChangeListener();
    const opening = pendingOpening();
    // Closes at once, before the opening has answered. The late listener is then disposed of
    // directly, and the runner hears neither of it nor of a null.
    listenToPractice(runner, opening.open)();
    opening.answer({ listener });
    await flush();
    expect(runner.listeners).toEqual([]);
    expect(listener.disposed).toBe(true);
  });

  it.each([
    { locale: "en-US", error: "refused", text: "The microphone is not available" },
    { locale: "zh-CN", error: "unavailable", text: "麦克风不可用" },
  ] as const)(
    "says so when the microphone is $error ($locale), and the runner runs on without",
    async ({ locale, error, text }) => {
      freshApp({ locale });
      LanguageConfigModel.getLocale();
      const shown = toasts();
      const runner = new RecordingRunner();
      // The opening resolves with an error here instead of rejecting; both ways end in the same
      // toast.
      listenToPractice(runner, async () => ({ error }));
      await flush();
      // No tone is passed for this toast, so the failure tone is the default one.
      expect(shown).toEqual([{ text, tone: "failure" }]);
      expect(runner.listeners).toEqual([]);
    },
  );

  it("says each notice once; when the microphone stops, listening ends and the practice goes on", async () => {
    const shown = toasts();
    const runner = new RecordingRunner();
    const listener = new FakeChangeListener();
    listenToPractice(runner, async () => ({ listener }));
    await flush();
    listener.notice("tooLoud");
    listener.notice("tooLoud");
    listener.notice("tooQuiet");
    // The first stop unsubscribes, gives the runner null and disposes of the listener; the second
    // finds nothing left to do. The toast appears because the page is not hidden here.
    listener.notice("stopped");
    listener.notice("stopped");
    expect(shown).toEqual([
      { text: "Too loud", tone: "done" },
      { text: "Too quiet", tone: "done" },
      { text: "Listening stopped; the practice goes on", tone: "failure" },
    ]);
    expect(runner.listeners).toEqual([listener, null]);
    expect(listener.disposed).toBe(true);
  });
});

describe("the listen line under the shown item", () => {
  // The line matches a mark to the item by this name, so it has to equal the default `to` of the
  // marks below.
  const am = new PracticeItem("ZIVARO", "ZIVARO^Am", "Am", "Am");
  const mark = (verdict: ChangeMark["verdict"], offsetMs: number | null, to = "Am"): ChangeMark => ({
    index: 3,
    from: "C",
    to,
    verdict,
    offsetMs,
    heard: verdict === "other" ? { root: "G", quality: "7" } : null,
  });
  const hearing = (state: Partial<RunnerHearingState>): RunnerHearingState => ({
    listening: true,
    mark: null,
    nowHeard: null,
    ...state,
  });

  /** The line under `item`; null for none, as during a count-in. */
  function showLine(state: RunnerHearingState, locale = "en-US", item: PracticeItem | null = am) {
    freshApp({ locale });
    LanguageConfigModel.getLocale();
    // Null stands for no item because an undefined argument would pick up the default, am.
    return render(<ListenLine hearing={state} item={item ?? undefined} />);
  }

  it.each([
    { verdict: "onTime", offsetMs: 20, en: "On time", zh: "准时" },
    { verdict: "late", offsetMs: 120, en: "Late 120 ms", zh: "晚 120 毫秒" },
    { verdict: "early", offsetMs: -80, en: "Early 80 ms", zh: "早 80 毫秒" },
    { verdict: "other", offsetMs: 0, en: "Heard G7", zh: "听到 G7" },
    { verdict: "unheard", offsetMs: null, en: "Not heard", zh: "没听到" },
  ] as const)("marks $verdict as “$en” / “$zh”", ({ verdict, offsetMs, en, zh }) => {
    // The early row has an offset of -80 and reads 80 ms: the word gives the direction, the number
    // its size.
    const { unmount } = showLine(hearing({ mark: mark(verdict, offsetMs) }));
    expect(screen.getByTestId("listen-mark")).toHaveTextContent(en);
    expect(screen.getByTestId("listen-mark")).toHaveAttribute("data-verdict", verdict);
    // Without this the second line would stand beside the first, and getByTestId throws when it
    // finds two matches.
    unmount();
    showLine(hearing({ mark: mark(verdict, offsetMs) }), "zh-CN");
    expect(screen.getByTestId("listen-mark")).toHaveTextContent(zh);
  });

  it("shows the chord heard now, small, and nothing for silence", () => {
    const { rerender } = showLine(hearing({ nowHeard: { root: "F#", quality: "minor" } }));
    // The words before the chord are hidden from sight only, so they still count as text content.
    expect(screen.getByTestId("listen-now")).toHaveTextContent("Heard now: F#m");
    rerender(<ListenLine hearing={hearing({ nowHeard: null })} item={am} />);
    // In silence the span stays and is empty, which is why it can still be looked up.
    expect(screen.getByTestId("listen-now")).toBeEmptyDOMElement();
  });

  // The first mark leads to C while Am is shown; the second leads to Am, but no item is shown. The
  // line itself stays in both.
  it.each([
    { name: "of the item before", state: hearing({ mark: mark("late", 200, "C") }), item: am },
    { name: "during a count-in", state: hearing({ mark: mark("late", 200) }), item: null },
  ])("shows no mark $name", ({ state, item }) => {
    showLine(state, "en-US", item);
    expect(screen.getByTestId("listen-line")).toBeInTheDocument();
    expect(screen.queryByTestId("listen-mark")).toBeNull();
  });

  it("is not there while the app does not listen", () => {
    showLine({ listening: false, mark: null, nowHeard: null });
    expect(screen.queryByTestId("listen-line")).toBeNull();
  });
});
