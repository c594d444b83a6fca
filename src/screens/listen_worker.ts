// The listener's worker: takes the microphone's frames straight from the audio thread's tap, and the
// changes to hear and the app's own sounds from the page; answers with marks, the chord heard now, the
// level notices and calibrations (listen_core.ts does the work).
import { ListenCore, type ListenOutput } from "../util/listen_core";
import type { ListenerCommand } from "./listen_protocol";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ListenerCommand>) => void) | null;
  postMessage(message: ListenOutput): void;
};

let core: ListenCore | null = null;

scope.onmessage = (event) => {
  const command = event.data;
  if (command.type === "start") {
    core = new ListenCore(
      command.sampleRate,
      new Map(command.qualities),
      command.latencySeconds,
      (output) => scope.postMessage(output),
      () => performance.now(),
    );
    const running = core;
    command.frames.onmessage = (frames: MessageEvent<{ stamp: number; frames: Float32Array }>) =>
      running.frames(frames.data.stamp, frames.data.frames);
    return;
  }
  if (!core) return;
  switch (command.type) {
    case "expect":
      core.expect(command.change);
      break;
    case "own":
      core.own(command.sound);
      break;
    case "nowHeard":
      core.setNowHeard(command.on);
      break;
    case "latency":
      core.setLatency(command.latencySeconds);
      break;
    case "calibrate":
      core.calibrate(command.clickTimes);
      break;
  }
};
