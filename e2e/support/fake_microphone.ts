// A browser with a fake microphone: the config's own launch options, with the media flags added.
import { fileURLToPath } from "node:url";
import type { LaunchOptions } from "@playwright/test";
import { chromiumPath } from "../../tools/chromium_path.mjs";

/** A guitar strumming C major every 1.5 s (tools/make_listen_fixture.mjs renders it). */
export const STRUMS = fileURLToPath(new URL("../fixtures/strums-c-major.wav", import.meta.url));

/**
 * Launch options for a fake microphone. With `file`, Chromium plays it in a loop as the microphone and
 * says yes to every request for it; without, there is a microphone but every request is refused.
 */
export function fakeMicrophone(file?: string): LaunchOptions {
  const media = file
    ? [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${file}`,
      ]
    : ["--use-fake-device-for-media-stream"];
  return {
    executablePath: chromiumPath(),
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      ...media,
    ],
  };
}
