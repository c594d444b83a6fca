// How the practice screen's views follow the runner: the beat on screen, drawn in the frame that shows it.
import { useEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import type { Drawer } from "../platform/audio/draw_queue";
import { type BeatPicture, FIRST_PICTURE } from "./beat_picture";
import { defaultDrawer, type PracticeRunner, type RunnerSnapshot } from "./practice_runner";

export const noSubscription = () => () => {};
const emptySnapshot: RunnerSnapshot = {
  ...FIRST_PICTURE,
  isRunning: false,
  isInSetting: false,
  lifecycleState: null,
  practiceItems: [],
  sessionSecondsLeft: null,
  summary: null,
};
export const getEmptySnapshot = () => emptySnapshot;
export const emptyPicture: BeatPicture = FIRST_PICTURE;

/**
 * The beat on screen, for a view that renders only when `key` of it changes. Not through
 * useSyncExternalStore, which adds a task after every change it renders; the runner's drawer renders
 * each beat at once, in the animation frame that draws it.
 */
export function usePicture(
  runner: PracticeRunner | null,
  key: (picture: BeatPicture) => string,
): BeatPicture {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const picture = runner ? runner.getPicture() : emptyPicture;
  const rendered = useRef(key(picture));
  rendered.current = key(picture);
  const keyRef = useRef(key);
  keyRef.current = key;
  useEffect(
    () =>
      runner?.subscribePicture(() => {
        if (keyRef.current(runner.getPicture()) !== rendered.current) redraw();
      }),
    [runner],
  );
  return picture;
}

/** Every view a beat changes renders in one pass, inside the frame that draws it. */
export function renderingDrawer(): Drawer {
  const drawer = defaultDrawer();
  return {
    // An unseen draw renders nothing: no need to force it through.
    at: (pageMs, draw, unseen) => drawer.at(pageMs, unseen ? draw : () => flushSync(draw), unseen),
    clear: () => drawer.clear(),
    drawsAtTime: drawer.drawsAtTime,
    get leadMs() {
      return drawer.leadMs;
    },
  };
}
