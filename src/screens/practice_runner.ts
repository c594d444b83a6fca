// The practice screen's engine: steps through the items in time with the metronome, wiring the core's
// rules to the beat clock, the clicks and chords at the beats' audio times, the drawer and the device.
import type { PracticeItem } from "../model/core/practice";
import {
  changesAt,
  countInShown,
  fitPosition,
  isAccent,
  openingPosition,
  type SequencePosition,
  stepSequence,
} from "../model/core/practice_sequence";
import { isBarLine, passBarLine } from "../model/core/speed_trainer";
import type { BeatClock, BeatInfo } from "../platform/audio/beat_clock";
import { chordVoicePlayer } from "../platform/audio/chord_voice_player";
import type { AppLifecycleState } from "../platform/device/lifecycle";
import type { ClickPlayer } from "../util/click_player";
import { Emitter } from "../util/emitter";
import { Metric } from "../util/metric";
import { PracticeConfig } from "../util/practice_config";
import { Utility } from "../util/utility";
import type { BeatPicture } from "./beat_picture";
import type { ChangeListener } from "./change_listener";
import { ChordCue } from "./chord_cue";
import { PictureTrack } from "./picture_track";
import {
  defaultClock,
  defaultDrawer,
  defaultPlatform,
  holdScreen,
  type PracticeRunnerOptions,
  type RunnerPlatform,
} from "./practice_runner_devices";
import { RunnerHearing, type RunnerHearingState } from "./runner_hearing";
import { type RunnerSnapshot, sameControls } from "./runner_snapshot";
import { SessionTally } from "./session_tally";
import { readStepSettings, type StepSettings } from "./step_settings";

export type { BeatPicture, BeatTimeline } from "./beat_picture";
export type { ChordPlayer, PracticeRunnerOptions, RunnerPlatform } from "./practice_runner_devices";
export { defaultDrawer } from "./practice_runner_devices";
export type { RunnerHearingState } from "./runner_hearing";
export type { RunnerSnapshot } from "./runner_snapshot";
export type { SessionSummary } from "./session_tally";

export class PracticeRunner {
  private readonly clock: BeatClock;
  private readonly track: PictureTrack;
  private readonly clickPlayer: ClickPlayer;
  private readonly chords: ChordCue;
  private readonly random: () => number;
  private readonly platform: RunnerPlatform;
  private readonly changes = new Emitter();
  private readonly pictureChanges = new Emitter();
  private announcedPicture: BeatPicture | undefined;

  /** The step counted, the item shown and the one announced, which run ahead of the picture. */
  private position: SequencePosition = { nowStep: -1, nowIndex: 0, nextIndex: 0, shownCounts: [] };
  private isRunning = false;
  private isInSetting = false;
  /** Another page than the settings lies over the screen, or it is on its way out: no beat at all. */
  private isCovered = false;
  private lifecycleState: AppLifecycleState | null = null;
  private practiceItems: readonly PracticeItem[] = [];

  private opened = false;
  private disposed = false;
  private unobserveLifecycle: (() => void) | undefined;
  /** Index, on the current grid, of the last beat whose step ran; -1 right after a start. */
  private lastSteppedBeat = -1;
  /** The first beats of the current grid that only count in: clicks, no step. */
  private countInBeats = 0;
  /** Heard bar lines since the screen opened, for the speed trainer. */
  private heardBarLines = 0;
  /** Index, on the current grid, of the last beat handed over to sound; a beat due later came late. */
  private lastScheduledBeat = -1;
  /** The clock asks for the first period of a new grid: no beat is due. */
  private startingGrid = false;
  private readonly session: SessionTally;
  /** What the listener makes of the changes, when the screen has one. */
  private readonly hearing: RunnerHearing;
  private snapshot: RunnerSnapshot;
  /** The snapshot as of the last change other than a beat's, so that views of it skip the beats. */
  private controls: RunnerSnapshot;

  constructor(
    readonly practiceKey: string,
    options: PracticeRunnerOptions,
  ) {
    this.session = new SessionTally(practiceKey);
    this.hearing = new RunnerHearing(practiceKey, this.session, () => this.changed());
    this.clickPlayer = options.clickPlayer;
    this.clock = options.clock ?? defaultClock();
    this.track = new PictureTrack(options.drawer ?? defaultDrawer(), () => this.changed());
    this.chords = new ChordCue(options.chordPlayer ?? chordVoicePlayer());
    this.random = options.random ?? Math.random;
    this.platform = options.platform ?? defaultPlatform();
    this.snapshot = this.makeSnapshot();
    this.controls = this.snapshot;
  }

  open(): boolean {
    if (this.opened || this.disposed) return this.opened && !this.disposed;
    const items = PracticeConfig.isFixedSequence(this.practiceKey)
      ? PracticeConfig.getFixedSequencePracticeItems(this.practiceKey)
      : Utility.getPracticeItemsByKey(this.practiceKey);
    if (items.length === 0) return false;
    this.opened = true;
    holdScreen(this.platform, true);
    this.unobserveLifecycle = this.platform.observeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.practiceItems = items;
    const settings = this.settings();
    this.position = openingPosition(settings.sequence.order, items.length, this.random);
    this.track.set(this.track.counted(this.position));
    this.session.begin(settings);
    // Each of the clock's calls for a beat reads the settings anew, once.
    this.clock.setListener({
      periodSeconds: () => this.periodSeconds(this.settings()),
      onSchedule: (beatIndex, whenAudioTime) => {
        this.lastScheduledBeat = beatIndex;
        const beatSettings = this.settings();
        this.scheduleClick(beatIndex, whenAudioTime, beatSettings);
        this.scheduleChange(beatIndex, whenAudioTime, beatSettings);
      },
      onBeat: (beatIndex, info) => this.step(beatIndex, info, this.settings()),
    });
    this.prepareNextChord(settings);
    this.toggleIsRunning();
    return true;
  }

  readonly subscribe = this.changes.subscribe;

  /**
   * Hears the player through `listener` from the next change on, or stops hearing (null). The screen
   * opens and closes the listener; it may arrive after the practice has started.
   */
  setListener(listener: ChangeListener | null): void {
    if (this.disposed) return;
    this.hearing.setListener(listener);
  }

  /** The latest mark and the chord heard now; a new object at each change of them. */
  getHearing = (): RunnerHearingState => this.hearing.state;

  readonly subscribeHearing = (listener: () => void): (() => void) => this.hearing.subscribe(listener);

  getSnapshot = (): RunnerSnapshot => this.snapshot;

  /** Changes with everything but the beats: play and pause, settings, lifecycle, the items. */
  getControls = (): RunnerSnapshot => this.controls;

  /** The beat on screen; a new object at each beat drawn. */
  getPicture = (): BeatPicture => this.track.picture;

  /**
   * Calls the listener whenever the picture changes: a beat drawn (from the frame or timer that draws
   * it), or a start, pause or reload; returns the unsubscribe function.
   */
  readonly subscribePicture = this.pictureChanges.subscribe;

  toggleIsRunning(): void {
    if (!this.opened || this.disposed) return;
    if (this.isRunning) {
      this.stopBeat();
    } else {
      // Play after a finished session begins a new one.
      if (this.session.isLogged) {
        this.hearing.keepRecords();
        this.session.begin(this.settings());
      }
      if (!this.isCovered) this.startGrid();
    }
    this.isRunning = !this.isRunning;
    this.changed();
  }

  setInSetting(inSetting: boolean): void {
    if (this.isInSetting === inSetting) return;
    this.isInSetting = inSetting;
    if (inSetting) this.cancelPendingClick();
    this.changed();
  }

  /**
   * Covered by a page other than the settings, or leaving: the metronome stops at once rather than at the
   * end of the page transition; uncovered while running, it starts a new bar grid, as resuming does.
   */
  setCovered(covered: boolean): void {
    if (!this.opened || this.disposed || this.isCovered === covered) return;
    this.isCovered = covered;
    // The page beneath (home) is a portrait page that may let the screen sleep.
    holdScreen(this.platform, !covered);
    if (!this.isRunning) return;
    if (covered) this.stopBeat();
    else this.startGrid();
    this.changed();
  }

  /** Closes the summary of a finished session; the practice stays paused. */
  dismissSummary(): void {
    if (this.session.dismissSummary()) this.changed();
  }

  reloadFixedSequence(): void {
    if (this.disposed || !PracticeConfig.isFixedSequence(this.practiceKey)) return;
    const items = PracticeConfig.getFixedSequencePracticeItems(this.practiceKey);
    if (items.length === 0) return;
    this.practiceItems = items;
    this.position = fitPosition(this.position, items.length);
    // A beat still waiting to be drawn holds positions in the old list.
    this.track.clear();
    this.track.set(this.track.counted(this.position));
    this.changed();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    this.lifecycleState = state;
    // A click handed over just before the app went away would sound on the way out.
    if (this.isSilent) this.cancelPendingClick();
    console.debug(`AppLifecycleState.${state}`);
    this.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clock.stop();
    this.clock.setListener({ periodSeconds: () => 1, onSchedule: () => {}, onBeat: () => {} });
    this.track.close();
    if (this.opened) {
      const settings = this.settings();
      this.session.log(settings.sessionMinutes, settings.bpm);
      this.hearing.keepRecords();
      this.cancelPendingClick();
      if (!this.isCovered) holdScreen(this.platform, false);
      this.unobserveLifecycle?.();
      this.unobserveLifecycle = undefined;
    }
    this.hearing.close();
    this.changes.clear();
    this.pictureChanges.clear();
  }

  /** Stops the metronome, and the click and chord handed over for a beat still to come. */
  private stopBeat(): void {
    this.clock.stop();
    this.cancelPendingClick();
    this.endCountIn();
    this.track.stop(this.position.nowStep);
  }

  private startGrid(): void {
    this.lastSteppedBeat = -1;
    this.lastScheduledBeat = -1;
    // One bar of clicks before the practice moves on, after opening and after every resume.
    this.countInBeats = this.settings().countInBeats;
    if (this.countInBeats > 0) {
      const { figure, litStep } = countInShown(-1);
      this.track.set({ ...this.track.picture, nowStep: litStep, countIn: figure, countInWaiting: true });
    }
    this.startingGrid = true;
    try {
      this.clock.start();
    } finally {
      this.startingGrid = false;
    }
  }

  private endCountIn(): void {
    this.countInBeats = 0;
    const picture = this.track.picture;
    // The dots show the practice's own step again.
    if (picture.countIn > 0) this.track.set(this.track.counted(this.position));
  }

  /**
   * The distance from the beat coming due to the next one. The clock asks as each beat comes due, before its
   * step: at a bar line the speed trainer raises the tempo here, so the beat after the line falls 60 / new
   * tempo after it.
   */
  private periodSeconds(settings: StepSettings): number {
    const raised = this.startingGrid ? false : this.raiseTempoAtBarLine(settings);
    return 60 / (raised ? this.settings().bpm : settings.bpm);
  }

  /** Passes the bar line the due beat falls on, if any; returns whether the trainer raised the tempo. */
  private raiseTempoAtBarLine(settings: StepSettings): boolean {
    const dueBeat = this.lastSteppedBeat + 1;
    if (dueBeat < this.countInBeats) return false;
    if (!isBarLine(this.position.nowStep + 1, settings.beatsPerBar)) return false;
    // Bars that went by silent (settings open, app hidden) or late were not played.
    const heard = !this.isSilent && this.lastScheduledBeat >= dueBeat;
    const { heardBarLines, bpm } = passBarLine(
      settings.bpm,
      this.heardBarLines,
      heard,
      settings.speedTrainer,
    );
    this.heardBarLines = heardBarLines;
    if (bpm === null) return false;
    // The tempo reached is stored, for the next session.
    Utility.setBpm(bpm);
    return true;
  }

  private cancelPendingClick(): void {
    this.clickPlayer.cancelPending();
    this.chords.stop();
    // The change of a beat whose sound is cut off is not the player's to make.
    this.hearing.withdrawPending();
  }

  private get isSilent(): boolean {
    return this.lifecycleState === "inactive" || this.lifecycleState === "paused" || this.isInSetting;
  }

  private settings(): StepSettings {
    return readStepSettings(this.practiceKey);
  }

  private scheduleClick(beatIndex: number, whenAudioTime: number, settings: StepSettings): void {
    if (this.disposed || !settings.clicks || this.isSilent) return;
    // The click may be handed over before earlier steps ran: count them in.
    const firstUncounted = Math.max(this.lastSteppedBeat + 1, this.countInBeats);
    const stepsBefore = this.position.nowStep + (beatIndex - firstUncounted);
    const accent = isAccent(
      { countInBeat: beatIndex < this.countInBeats ? beatIndex : null, step: stepsBefore + 1 },
      settings.beatsPerBar,
    );
    this.clickPlayer.play(accent, whenAudioTime);
    this.hearing.ownSound(whenAudioTime, "click");
  }

  /**
   * At a beat that brings the next item, its chord sounds with the click, at the same time, and the
   * listener is told to hear the change. Only the beat right after the last one stepped is known to
   * bring an item; a count-in beat brings none.
   */
  private scheduleChange(beatIndex: number, whenAudioTime: number, settings: StepSettings): void {
    if (this.disposed || this.isSilent) return;
    if (!settings.playChord && !this.hearing.isListening) return;
    if (beatIndex < this.countInBeats) return;
    if (beatIndex !== Math.max(this.lastSteppedBeat + 1, this.countInBeats)) return;
    if (!changesAt(this.position.nowStep + 1, settings.sequence)) return;
    const next = this.practiceItems[this.position.nextIndex];
    if (settings.playChord && this.chords.play(next, whenAudioTime)) {
      this.hearing.ownSound(whenAudioTime, "chord");
    }
    this.hearing.expectChange(beatIndex, whenAudioTime, 60 / settings.bpm, {
      from: this.practiceItems[this.position.nowIndex],
      to: next,
    });
  }

  /** Builds the sound of the item announced next, well before its beat. */
  private prepareNextChord(settings: StepSettings): void {
    if (settings.playChord) this.chords.prepare(this.practiceItems[this.position.nextIndex]);
  }

  private step(beatIndex: number, info: BeatInfo, settings: StepSettings): void {
    if (this.disposed) return;
    const late = info.late;
    this.lastSteppedBeat = beatIndex;
    this.hearing.beatStepped(beatIndex);
    if (beatIndex < this.countInBeats) {
      this.countInBeat(beatIndex, info);
      return;
    }
    const sequence = settings.favourSlowChanges
      ? { ...settings.sequence, changeTrouble: this.changeTrouble }
      : settings.sequence;
    const step = stepSequence(this.position, sequence, this.random);
    // A beat that came due while timers slept was never heard: it moves the practice on unrecorded.
    const heard = !this.isSilent && !late;
    if (heard) {
      Metric.recordTime(60 / settings.bpm);
      this.session.credit(60 / settings.bpm);
      if (step.countedIndex !== null)
        Metric.recordChords(this.practiceItems[step.countedIndex].practiceItemId);
    }
    this.position = step.position;
    // The summary tells what was heard: changes, as time, go uncounted in silence.
    if (step.newItem && heard) this.session.countChange();
    if (step.changed) this.prepareNextChord(settings);
    // The count moves on now; the screen follows when the click is heard.
    this.track.follow(this.position.nowStep, info.audiblePageMs, settings.bpm);
    const picture = this.track.counted(this.position);
    if (beatIndex === this.countInBeats) this.countInBeats = 0;
    this.track.show(info.audiblePageMs, picture);
    this.endSessionWhenDone(settings, heard);
  }

  /** At the end of a session of set length the metronome stops and the summary is shown. */
  private endSessionWhenDone(settings: StepSettings, heard: boolean): void {
    if (!this.session.endIfOver(settings, this.position.nowStep, heard)) return;
    if (this.isRunning) {
      this.stopBeat();
      this.isRunning = false;
    }
    this.changed();
  }

  /** A beat of the count-in: its figure is drawn when its click is heard; nothing is stepped or recorded. */
  private countInBeat(beatIndex: number, info: BeatInfo): void {
    const { figure, litStep } = countInShown(beatIndex);
    const picture = { ...this.track.counted(this.position, figure), nowStep: litStep };
    // A pause in the meantime has ended the count-in.
    this.track.showCountIn(info.audiblePageMs, picture, () => this.countInBeats > 0);
  }

  private readonly changeTrouble = (fromIndex: number, toIndex: number): number =>
    this.hearing.trouble(this.practiceItems[fromIndex], this.practiceItems[toIndex]);

  private makeSnapshot(): RunnerSnapshot {
    return {
      ...this.track.picture,
      isRunning: this.isRunning,
      isInSetting: this.isInSetting,
      lifecycleState: this.lifecycleState,
      practiceItems: this.practiceItems,
      sessionSecondsLeft: this.session.secondsLeft(this.settings().sessionMinutes),
      summary: this.session.summary,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    if (!sameControls(this.controls, this.snapshot)) this.controls = this.snapshot;
    this.changes.emit();
    // Views of the beat hear of every new picture, drawn or set by a start, a pause or a reload.
    if (this.track.picture !== this.announcedPicture) {
      this.announcedPicture = this.track.picture;
      this.pictureChanges.emit();
    }
  }
}
