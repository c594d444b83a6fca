// What a beat changes on screen, and the course the beat dots follow on their own while the practice runs.

/**
 * The beat dots' course while the practice runs: step `step`'s click is heard at page time `pageMs`, each
 * step after it `periodMs` later, and each dot goes up `leadMs` before its click, as every picture does.
 */
export interface BeatTimeline {
  readonly step: number;
  readonly pageMs: number;
  readonly periodMs: number;
  readonly leadMs: number;
}

/** What a beat changes on screen. */
export interface BeatPicture {
  /** The step whose beat dot is lit: the step counted, or during a count-in the count-in's beat. */
  readonly nowStep: number;
  readonly nowIndex: number;
  readonly nextIndex: number;
  /** The count-in's figure on screen, counting up with its beats from 1; 0 outside a count-in. */
  readonly countIn: number;
  /** The count-in has not sounded its first click yet. */
  readonly countInWaiting: boolean;
  /** While set, the dots follow it on their own and `nowStep` alone changes nothing on screen. */
  readonly timeline: BeatTimeline | null;
}

/** The picture before the first beat: the first item shown, no count-in, the dots still. */
export const FIRST_PICTURE: BeatPicture = beatPicture({ nowStep: -1, nowIndex: 0, nextIndex: 0 });

/** The picture of a counted beat at `position`: no count-in unless given. */
export function beatPicture(
  position: { readonly nowStep: number; readonly nowIndex: number; readonly nextIndex: number },
  more: { countIn?: number; countInWaiting?: boolean; timeline?: BeatTimeline | null } = {},
): BeatPicture {
  return {
    nowStep: position.nowStep,
    nowIndex: position.nowIndex,
    nextIndex: position.nextIndex,
    countIn: more.countIn ?? 0,
    countInWaiting: more.countInWaiting ?? false,
    timeline: more.timeline ?? null,
  };
}

/** Whether `after` shows what `before` shows, the dots following the same course. */
export function showsTheSame(before: BeatPicture, after: BeatPicture): boolean {
  return (
    after.timeline !== null &&
    after.timeline === before.timeline &&
    after.nowIndex === before.nowIndex &&
    after.nextIndex === before.nextIndex &&
    after.countIn === before.countIn &&
    after.countInWaiting === before.countInWaiting
  );
}

/**
 * A click heard this much off the dots' course sets them a new one (the audio and page clocks drift
 * apart slowly, and an interrupted audio device starts again elsewhere); within it they keep theirs.
 */
const TIMELINE_TOLERANCE_MS = 3;
/** A lead this much off the drawer's sets a new course too. */
const LEAD_TOLERANCE_MS = 1;

/** The page time at which the course has step `step` heard. */
export function heardAt(timeline: BeatTimeline, step: number): number {
  return timeline.pageMs + (step - timeline.step) * timeline.periodMs;
}

/**
 * The dots' course through step `step`, whose click is heard at `heardMs`: `kept` while the click falls on
 * it at the same tempo and lead, else a new one from this step.
 */
export function followedTimeline(
  kept: BeatTimeline | null,
  beat: {
    readonly step: number;
    readonly heardMs: number;
    readonly periodMs: number;
    readonly leadMs: number;
  },
): BeatTimeline {
  if (
    kept !== null &&
    kept.periodMs === beat.periodMs &&
    Math.abs(kept.pageMs + (beat.step - kept.step) * beat.periodMs - beat.heardMs) <= TIMELINE_TOLERANCE_MS &&
    // The drawer learns the display's frame rate: the dots follow, to change in the items' frame.
    Math.abs(kept.leadMs - beat.leadMs) <= LEAD_TOLERANCE_MS
  ) {
    return kept;
  }
  return { step: beat.step, pageMs: beat.heardMs, periodMs: beat.periodMs, leadMs: beat.leadMs };
}
