// The page's first script. Evaluating all of start-up's code at once is one long task on a slow
// phone, during which the splash answers nothing; the libraries are evaluated in turn instead, each in
// a task of its own (their files are all fetched at once, from index.html's preloads).
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./typeface";
import "./styles.css";
import { dropFirstFrame } from "./first_frame";
import { answerEventProbesQuietly } from "./platform/device/event_probe";

// When the app's first script began, for the start-up bench to set beside the first paint.
performance.mark("zv-first-script");

// Before the UI kit's React wrapper loads: see the module.
answerEventProbesQuietly();

/** Longest start-up waits for the first frame's picture before it asks for its own scripts. */
const FIRST_FRAME_PICTURE_WAIT_MS = 500;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's first frame's picture drawn, as far as it comes within `capMs`; at once without a frame. */
async function firstFramePictureDrawn(capMs: number): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>("#zv-first-frame img");
  if (!picture) return;
  await Promise.race([
    picture.decode().catch(() => {
      // Not drawable: start-up goes on without it.
    }),
    new Promise((resolve) => setTimeout(resolve, capMs)),
  ]);
}

/**
 * Asks for all of start-up's later scripts at once, which the page lists for this (vite.config.ts),
 * once its first frame is drawn: they then share the line with nothing that frame still needs.
 */
function fetchStartUpScripts(): void {
  const listed = document.querySelector<HTMLMetaElement>('meta[name="zv-start-up-scripts"]');
  for (const href of listed?.content.split(" ").filter(Boolean) ?? []) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    link.crossOrigin = "";
    document.head.append(link);
  }
}

/** Says on the splash that start-up's own files could not be read, with a way to try again. */
function showNotStarted(error: unknown): void {
  dropFirstFrame();
  const root = document.getElementById("root");
  if (!root) return;
  const box = document.createElement("main");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "font-family: var(--zv-font-family); padding: 48px 24px; max-width: 520px; margin: 0 auto";
  const title = document.createElement("h1");
  title.style.fontSize = "22px";
  title.textContent = "Zivaro could not start";
  const reason = document.createElement("p");
  reason.setAttribute("data-testid", "startup-not-loaded-reason");
  reason.textContent = error instanceof Error ? error.message : String(error);
  // Start-up's files come from the network until the offline copy is installed, or changed with a new
  // version: a reload asks for them again.
  const hint = document.createElement("p");
  hint.textContent = "Check the connection, then reload.";
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = "Reload";
  again.style.cssText = "min-height: 44px; padding: 0 20px; font-size: 16px";
  again.addEventListener("click", () => window.location.reload());
  box.append(title, reason, hint, again);
  root.replaceChildren(box);
}

async function start(): Promise<void> {
  try {
    // The first frame, picture and all, is drawn before start-up's bytes take the line. The page runs
    // this script only once the frame is on screen (public/first-frame.js).
    await firstFramePictureDrawn(FIRST_FRAME_PICTURE_WAIT_MS);
    fetchStartUpScripts();
    await nextTask();
    await import("react-dom/client");
    await nextTask();
    await import("@ionic/react-router");
    await nextTask();
    const { main } = await import("./start_up");
    await nextTask();
    await main();
  } catch (error) {
    showNotStarted(error);
  }
}

void start();
