// The beat on screen, which trails the counted one until its click is heard, and the dots' course under it.
import type { Drawer } from "../platform/audio/draw_queue";
import {
  type BeatPicture,
  type BeatTimeline,
  beatPicture,
  FIRST_PICTURE,
  followedTimeline,
  heardAt,
  showsTheSame,
} from "./beat_picture";

interface Position {
  readonly nowStep: number;
  readonly nowIndex: number;
  readonly nextIndex: number;
}

export class PictureTrack {
  private shown: BeatPicture = FIRST_PICTURE;
  /** The picture the screen comes to once the drawer has drawn all it holds. */
  private queued: BeatPicture = FIRST_PICTURE;
  /** The dots' course as of the last counted beat; null while they stand still. */
  private timeline: BeatTimeline | null = null;
  private closed = false;

  /** `onDrawn` hears of each picture the drawer puts on screen, from the frame or timer that draws it. */
  constructor(
    private readonly drawer: Drawer,
    private readonly onDrawn: () => void,
  ) {}

  /** The beat on screen; a new object at each beat drawn. */
  get picture(): BeatPicture {
    return this.shown;
  }

  /** The picture of the beat counted at `position`, on the dots' course, with a count-in figure if given. */
  counted(position: Position, countIn = 0): BeatPicture {
    return beatPicture(position, { countIn, timeline: this.timeline });
  }

  /** Sets the picture on screen at once, past any still waiting to be drawn. */
  set(picture: BeatPicture): void {
    this.shown = picture;
    this.queued = picture;
  }

  /** Hands `picture` to the drawer, for the frame in which the click of its beat is heard. */
  show(pageMs: number | undefined, picture: BeatPicture): void {
    const unseen = showsTheSame(this.queued, picture);
    this.queued = picture;
    this.drawer.at(
      pageMs,
      () => {
        if (this.closed) return;
        // Drawn after the metronome stopped, a beat's picture no longer sets the dots going.
        this.shown =
          picture.timeline !== null && this.timeline === null ? { ...picture, timeline: null } : picture;
        this.onDrawn();
      },
      unseen,
    );
  }

  /** A count-in beat's picture, drawn when its click is heard unless a pause has ended the count-in. */
  showCountIn(pageMs: number | undefined, picture: BeatPicture, stillCounting: () => boolean): void {
    this.queued = picture;
    this.drawer.at(pageMs, () => {
      if (this.closed || !stillCounting()) return;
      this.shown = picture;
      this.onDrawn();
    });
  }

  /**
   * The dots' course through step `step`, just counted: kept while its click falls on it, else set anew
   * from it. None where the drawer draws each beat as it is counted, whose dots go with it.
   */
  follow(step: number, heardMs: number | undefined, bpm: number): void {
    if (!this.drawer.drawsAtTime) return;
    // An unheard beat leaves the grid where it was.
    if (heardMs === undefined) return;
    const leadMs = this.drawer.leadMs ?? 0;
    this.timeline = followedTimeline(this.timeline, { step, heardMs, periodMs: 60_000 / bpm, leadMs });
  }

  /** The dots stop with the metronome, on the last counted beat (`step`) once its click is heard. */
  stop(step: number): void {
    const timeline = this.timeline;
    this.timeline = null;
    if (this.queued.timeline === null) return;
    this.show(timeline ? heardAt(timeline, step) : undefined, { ...this.queued, timeline: null });
  }

  /** Drops the pictures still to be drawn, which may hold positions no longer valid. */
  clear(): void {
    this.drawer.clear();
  }

  /** Draws nothing more. */
  close(): void {
    this.closed = true;
    this.drawer.clear();
  }
}
