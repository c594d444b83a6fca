// The home screen's first frame, drawn from the built page before any script (tools/first_frame.ts).
// It lies over the app while the app builds its own home screen beneath it, and is removed in the
// frame in which that home screen is first on screen, so the one gives way to the other without a jump.
// A tap on its + button, kept by public/first-frame.js, opens the new practice once the app is there.

const FRAME_ID = "zv-first-frame";
/** Longest the frame waits for the home screen's picture before it gives way all the same. */
const PICTURE_WAIT_MS = 500;
/** Longest the frame stays over a home screen that never reports itself drawn. */
const MAX_WAIT_MS = 3000;

function frameElement(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(FRAME_ID);
}

/** Whether the page shows the first frame now: the built page at the home screen's address, not yet taken over. */
export function firstFrameShown(): boolean {
  return frameElement() !== null && !document.documentElement.classList.contains("zv-ff-off");
}

/** Removes the frame at once; says whether its + button was tapped while it was shown. */
export function dropFirstFrame(): boolean {
  const frame = frameElement();
  if (!frame) return false;
  const tapped = firstFrameShown() && frame.dataset.newPractice === "tapped";
  frame.remove();
  return tapped;
}

/**
 * Calls `onTap` once, as soon as + on the frame is tapped (at once if it already was), so that what the
 * tap opens can load while the app is still starting; never when the frame is not shown.
 */
export function onFirstFrameTap(onTap: () => void): void {
  const frame = frameElement();
  if (!frame || !firstFrameShown()) return;
  if (frame.dataset.newPractice === "tapped") {
    onTap();
    return;
  }
  const listener = (event: Event) => {
    if (!(event.target instanceof Element) || !event.target.closest(".zv-ff-new-practice")) return;
    frame.removeEventListener("click", listener);
    onTap();
  };
  frame.addEventListener("click", listener);
}

/**
 * When the frame's bar began its entrance, on the page's clock (performance.now()); undefined when it
 * plays none (no frame, or reduced motion).
 */
export function firstFrameEntranceStartMs(): number | undefined {
  const button = firstFrameShown() ? frameElement()?.querySelector(".zv-ff-new-practice") : null;
  if (!button || typeof button.getAnimations !== "function") return undefined;
  const entrance = button.getAnimations()[0];
  if (!entrance) return undefined;
  const start = entrance.startTime;
  // Not started yet: the page has not been drawn, so it starts now.
  return typeof start === "number" ? start : performance.now();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The UI kit shows a page only once its outlet has set it up and its entering transition has run. */
function homeOnScreen(home: HTMLElement): boolean {
  const page = home.closest(".ion-page");
  if (page?.classList.contains("ion-page-invisible") || page?.classList.contains("ion-page-hidden"))
    return false;
  const outlet = home.closest("ion-router-outlet");
  return !outlet || outlet.classList.contains("hydrated");
}

/**
 * Waits until `home` is laid out and shown with its pictures decoded, then removes the frame just before
 * the next paint; resolves with whether + was tapped on the frame meanwhile.
 */
export async function takeOverFirstFrame(home: HTMLElement): Promise<boolean> {
  if (!frameElement()) return false;
  const startedAt = performance.now();
  while (!homeOnScreen(home) && performance.now() - startedAt < MAX_WAIT_MS) await nextFrame();
  const pictures = [...home.querySelectorAll("img")].map((image) =>
    image.decode().catch(() => {
      // Drawn as far as it can be: the frame gives way all the same.
    }),
  );
  await Promise.race([Promise.all(pictures), delay(PICTURE_WAIT_MS)]);
  await nextFrame();
  keepAnimationsInStep(home);
  return dropFirstFrame();
}

/** The history's arrow runs on in the app where it stood in the frame, rather than starting over. */
function keepAnimationsInStep(home: HTMLElement): void {
  const frame = frameElement();
  if (!frame || typeof frame.getAnimations !== "function") return;
  for (const element of frame.querySelectorAll<HTMLElement>(".zv-history-empty-arrow")) {
    const from = element.getAnimations()[0];
    const to = home.querySelector<HTMLElement>(".zv-history-empty-arrow")?.getAnimations()[0];
    if (from && to && from.currentTime !== null) to.currentTime = from.currentTime;
  }
}
