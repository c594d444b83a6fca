// The Listen rows of the practice settings: the switch that asks for the microphone, the calibration,
// and what the microphone hears now, so the player can check it before practising.
import type { ChordName } from "../util/chord_hearing";
import { Emitter } from "../util/emitter";
import { Utility } from "../util/utility";
import type { ListenNotice } from "./change_listener";
import { openLiveListener } from "./listening";

/** What the rows need of a listener. */
export interface CheckingListener {
  readonly subscribeNowHeard: (listener: (chord: ChordName | null) => void) => () => void;
  readonly subscribeNotice: (listener: (notice: ListenNotice) => void) => () => void;
  roundTripMs(): number;
  calibrate(): Promise<number | null>;
  dispose(): void;
}

export type ListenOpener = () => Promise<
  { listener: CheckingListener } | { error: "refused" | "unavailable" }
>;

export interface ListenSetting {
  /** The switch as shown: on while the microphone is asked for, and once it is open. */
  readonly on: boolean;
  /** The microphone was refused or is absent: the switch turned itself off. */
  readonly unavailable: boolean;
  readonly calibration: "idle" | "running" | "failed" | "done";
  /** The round trip in ms and whether it was measured; null until the microphone is open. */
  readonly roundTripMs: number | null;
  readonly calibrated: boolean;
  readonly heard: ChordName | null;
}

export class ListenSettingState {
  private readonly changes = new Emitter();
  private state: ListenSetting;
  private listener: CheckingListener | null = null;
  private unsubscribe: (() => void)[] = [];
  /** Counts the openings, so that an answer for one overtaken by a later change is dropped. */
  private opening = 0;

  readonly subscribe = this.changes.subscribe;

  constructor(private readonly open: ListenOpener = openLiveListener) {
    this.state = {
      on: Utility.getListen(),
      unavailable: false,
      calibration: "idle",
      roundTripMs: null,
      calibrated: Utility.getListenLatencyMs() !== null,
      heard: null,
    };
  }

  readonly snapshot = (): ListenSetting => this.state;

  /** The page is shown: with Listen on, open the microphone to show what it hears. */
  start(): void {
    if (this.state.on && !this.listener) void this.connect();
  }

  /** The page went out of view or away: let the microphone go; Listen stays as it is. */
  stop(): void {
    this.opening++;
    this.release();
    this.set({
      heard: null,
      calibration: this.state.calibration === "running" ? "idle" : this.state.calibration,
    });
  }

  setOn(on: boolean): void {
    if (!on) {
      Utility.setListen(false);
      this.stop();
      this.set({ on: false, unavailable: false, calibration: "idle" });
      return;
    }
    this.set({ on: true, unavailable: false });
    void this.connect();
  }

  async calibrate(): Promise<void> {
    const listener = this.listener;
    if (!listener || this.state.calibration === "running") return;
    this.set({ calibration: "running" });
    const ms = await listener.calibrate();
    if (this.listener !== listener) return;
    this.set(
      ms === null
        ? { calibration: "failed" }
        : { calibration: "done", roundTripMs: listener.roundTripMs(), calibrated: true },
    );
  }

  private async connect(): Promise<void> {
    const opening = ++this.opening;
    const opened = await this.open();
    if (opening !== this.opening) {
      if ("listener" in opened) opened.listener.dispose();
      return;
    }
    if ("error" in opened) {
      Utility.setListen(false);
      this.set({ on: false, unavailable: true });
      return;
    }
    Utility.setListen(true);
    const { listener } = opened;
    this.listener = listener;
    this.unsubscribe = [
      listener.subscribeNowHeard((heard) => this.set({ heard })),
      listener.subscribeNotice((notice) => {
        // Hidden or taken away: the page opens it again when it is shown.
        if (notice === "stopped") this.stop();
      }),
    ];
    this.set({ roundTripMs: listener.roundTripMs(), calibrated: Utility.getListenLatencyMs() !== null });
  }

  private release(): void {
    for (const unsubscribe of this.unsubscribe.splice(0)) unsubscribe();
    this.listener?.dispose();
    this.listener = null;
  }

  private set(change: Partial<ListenSetting>): void {
    this.state = { ...this.state, ...change };
    this.changes.emit();
  }
}
