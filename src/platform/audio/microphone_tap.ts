// Runs on the audio thread: hands the microphone's frames, mixed to mono and stamped with the audio
// clock, to the listener's worker over the port it is given, a batch at a time. The main thread never
// sees them.

// The audio worklet's own globals, which the page's type library does not declare.
declare const currentTime: number;
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** The name the page creates the tap's node by. */
const TAP_NAME = "zivaro-microphone-tap";
/** About 11 ms at 48 kHz: few enough messages, soon enough for a mark within a beat. */
const BATCH_FRAMES = 512;

class MicrophoneTap extends AudioWorkletProcessor {
  private frames: MessagePort | null = null;
  private batch = new Float32Array(BATCH_FRAMES);
  private filled = 0;
  private stamp = 0;
  private stopped = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<{ frames?: MessagePort; stop?: boolean }>) => {
      if (event.data.frames) this.frames = event.data.frames;
      if (event.data.stop) {
        this.stopped = true;
        this.frames?.close();
        this.frames = null;
      }
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const channels = inputs[0];
    const out = this.frames;
    if (!out || !channels || channels.length === 0) return true;
    const length = channels[0].length;
    const scale = 1 / channels.length;
    for (let i = 0; i < length; i++) {
      if (this.filled === 0) this.stamp = currentTime + i / sampleRate;
      let sum = 0;
      for (const channel of channels) sum += channel[i];
      this.batch[this.filled++] = sum * scale;
      if (this.filled === BATCH_FRAMES) {
        out.postMessage({ stamp: this.stamp, frames: this.batch }, [this.batch.buffer]);
        this.batch = new Float32Array(BATCH_FRAMES);
        this.filled = 0;
      }
    }
    return true;
  }
}

registerProcessor(TAP_NAME, MicrophoneTap);
