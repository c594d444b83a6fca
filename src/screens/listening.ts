// Opens the microphone and the listener it feeds, for a practice or the chord library. The frames go
// from the audio thread's tap to a worker; the page only hands over the changes to hear and the app's
// own sounds, and hears back marks, the chord heard now and notices.
import { type Microphone, type MicrophoneError, openMicrophone } from "../platform/audio/microphone";
import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { type ClickPlayer, poolClicks } from "../util/click_player";
import { Emitter } from "../util/emitter";
import { CALIBRATION_CLICKS, CALIBRATION_SPACING_SECONDS, roundTripMs } from "../util/listen_calibration";
import { CALIBRATION_AFTER_SECONDS, type ListenOutput } from "../util/listen_core";
import { Utility } from "../util/utility";
import type {
  ChangeListener,
  ExpectedChange,
  ListenerOpening,
  ListenNotice,
  OwnSound,
} from "./change_listener";
import type { ListenerCommand } from "./listen_protocol";

/** The first calibration click sounds this long after the tap, once the device has surely started. */
const CALIBRATION_LEAD_SECONDS = 0.4;
/** A calibration whose answer has not come this long after its last click has heard no frames. */
const CALIBRATION_TIMEOUT_SECONDS = 3;

/** The microphone's listener; besides hearing changes it can calibrate the round trip. */
export class LiveChangeListener implements ChangeListener {
  private readonly marks = new Emitter<[ChangeMark]>();
  private readonly nowHeard = new Emitter<[ChordName | null]>();
  private readonly notices = new Emitter<[ListenNotice]>();
  private nowHeardListeners = 0;
  private disposed = false;
  private calibrating: ((delaysMs: readonly (number | null)[] | null) => void) | null = null;

  readonly subscribeMarks = this.marks.subscribe;
  readonly subscribeNotice = this.notices.subscribe;

  constructor(
    private readonly microphone: Microphone,
    private readonly worker: Worker,
  ) {
    worker.onmessage = (event: MessageEvent<ListenOutput>) => this.receive(event.data);
    microphone.onStopped(() => {
      this.notices.emit("stopped");
      this.dispose();
    });
  }

  /** Naming each strum costs the worker a hearing: it runs only while someone shows what it hears. */
  readonly subscribeNowHeard = (listener: (chord: ChordName | null) => void): (() => void) => {
    const unsubscribe = this.nowHeard.subscribe(listener);
    if (this.nowHeardListeners++ === 0) this.send({ type: "nowHeard", on: true });
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      if (--this.nowHeardListeners === 0) this.send({ type: "nowHeard", on: false });
    };
  };

  expectChange(change: ExpectedChange): void {
    this.send({ type: "expect", change });
  }

  ownSound(sound: OwnSound): void {
    this.send({ type: "own", sound });
  }

  /** The round trip listening shifts its windows by, in ms: the calibrated one, else the estimate. */
  roundTripMs(): number {
    return Utility.getListenLatencyMs() ?? this.microphone.estimatedRoundTripMs();
  }

  /**
   * Plays a few clicks, hears them back and keeps the median delay as the round trip. Resolves to the
   * new figure, or null when no click was heard (the old figure stays).
   */
  async calibrate(clicks: ClickPlayer = poolClicks): Promise<number | null> {
    if (this.disposed || this.calibrating) return null;
    const { context } = this.microphone;
    // Asked for from a tap, a suspended context may start now; a stopped clock would play no click.
    if (context.state !== "running") await context.resume().catch(() => {});
    if (this.disposed || this.calibrating) return null;
    const first = context.currentTime + CALIBRATION_LEAD_SECONDS;
    const clickTimes = Array.from(
      { length: CALIBRATION_CLICKS },
      (_, i) => first + i * CALIBRATION_SPACING_SECONDS,
    );
    for (const time of clickTimes) clicks.play(true, time);
    const waitMs =
      (clickTimes[clickTimes.length - 1] - context.currentTime + CALIBRATION_AFTER_SECONDS) * 1000 +
      CALIBRATION_TIMEOUT_SECONDS * 1000;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(null), waitMs);
      const finish = (delaysMs: readonly (number | null)[] | null) => {
        clearTimeout(timer);
        this.calibrating = null;
        const ms = delaysMs ? roundTripMs(delaysMs) : null;
        if (ms !== null && !this.disposed) {
          Utility.setListenLatencyMs(ms);
          this.send({ type: "latency", latencySeconds: this.roundTripMs() / 1000 });
        }
        resolve(ms);
      };
      this.calibrating = finish;
      this.send({ type: "calibrate", clickTimes });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.microphone.close();
    this.worker.terminate();
    this.calibrating?.(null);
    this.marks.clear();
    this.nowHeard.clear();
    this.notices.clear();
  }

  private send(command: ListenerCommand): void {
    if (!this.disposed) this.worker.postMessage(command);
  }

  private receive(output: ListenOutput): void {
    if (this.disposed) return;
    switch (output.type) {
      case "mark":
        this.marks.emit(output.mark);
        break;
      case "heard":
        this.nowHeard.emit(output.chord);
        break;
      case "notice":
        this.notices.emit(output.notice);
        break;
      case "calibrated":
        this.calibrating?.(output.delaysMs);
        break;
    }
  }
}

/** Opens the microphone and the live listener; see openChangeListener. */
export async function openLiveListener(): Promise<
  { listener: LiveChangeListener } | { error: MicrophoneError }
> {
  if (typeof Worker === "undefined" || typeof MessageChannel === "undefined") return { error: "unavailable" };
  const channel = new MessageChannel();
  const opened = await openMicrophone(channel.port1);
  if ("error" in opened) return opened;
  const { microphone } = opened;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./listen_worker.ts", import.meta.url), { type: "module" });
  } catch {
    microphone.close();
    return { error: "unavailable" };
  }
  const listener = new LiveChangeListener(microphone, worker);
  const start: ListenerCommand = {
    type: "start",
    sampleRate: microphone.sampleRate,
    qualities: [...ChordLibraryUtil.chordQualities],
    latencySeconds: listener.roundTripMs() / 1000,
    frames: channel.port2,
  };
  worker.postMessage(start, [channel.port2]);
  return { listener };
}

/** Asks for the microphone (once; the platform remembers the answer) and starts listening. */
export async function openChangeListener(): Promise<ListenerOpening> {
  return openLiveListener();
}
