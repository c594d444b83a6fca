// Pushes that wait for the page stack to stand still.
import { afterOverlayBacks } from "../../platform/device/overlay_back";

/** Longest wait for a transition to end: a stuck one never leaves a button dead. */
const MAX_WAIT_MS = 1000;

/** Two pages are shown at once only while one slides over or away from the other. */
function pageTransitionRunning(): boolean {
  if (typeof document === "undefined") return false;
  return document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length > 1;
}

/**
 * Runs `push` once no page is sliding. The router finds pages by path and still finds a page that is
 * sliding away: pushing its path at that moment would bring it back with its old state instead of
 * building a new page.
 */
export function pushAfterTransition(push: () => void): void {
  afterOverlayBacks(() => pushWhenStill(push));
}

function pushWhenStill(push: () => void): void {
  if (!pageTransitionRunning()) {
    push();
    return;
  }
  const startedAt = performance.now();
  const check = () => {
    if (!pageTransitionRunning() || performance.now() - startedAt >= MAX_WAIT_MS) push();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
