// The practice screen's beat dots, following the runner's picture of the beat.
import { useLayoutEffect, useRef } from "react";
import { animateDots, canAnimateDots, IndactorRow, lightDots } from "../component/indicator_row_view";
import type { BeatTimeline, PracticeRunner } from "./practice_runner";
import { emptyPicture } from "./practice_screen_picture";

/**
 * The dots follow the beat on their own: while the practice runs their lights are animations along the
 * picture's timeline, which the compositor plays without the page; standing still (or where the page
 * cannot animate them), they are lit straight in the page. They render again only for a new bar length.
 */
export function BeatDotsView({ runner, beat }: { runner: PracticeRunner | null; beat: number }) {
  const row = useRef<HTMLDivElement>(null);
  const nowStep = (runner ? runner.getPicture() : emptyPicture).nowStep;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || !runner) return;
    const animate = canAnimateDots();
    let running: Animation[] = [];
    let course: BeatTimeline | null = null;
    const follow = () => {
      const picture = runner.getPicture();
      const timeline = animate ? picture.timeline : null;
      if (timeline !== null && timeline === course) return;
      // Lit in the page first, so that no frame falls between the animations and the still picture.
      lightDots(element, picture.nowStep, beat);
      for (const animation of running) animation.cancel();
      running = [];
      course = timeline;
      if (timeline !== null) {
        running = animateDots(
          element,
          { step: timeline.step, fromMs: timeline.pageMs - timeline.leadMs, periodMs: timeline.periodMs },
          beat,
        );
      }
    };
    follow();
    const unsubscribe = runner.subscribePicture(follow);
    return () => {
      unsubscribe();
      for (const animation of running) animation.cancel();
    };
  }, [runner, beat]);
  // A render draws the dots as the props were when React last saw them: set them to the beat now shown.
  useLayoutEffect(() => {
    if (row.current && runner) lightDots(row.current, runner.getPicture().nowStep, beat);
  });
  return (
    <div ref={row}>
      <IndactorRow nowStep={nowStep} beat={beat} />
    </div>
  );
}
