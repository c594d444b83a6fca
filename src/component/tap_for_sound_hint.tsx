// Over a practice whose sound the browser holds back until a touch: says so, and the touch brings it.
import { useSyncExternalStore } from "react";
import { audioWaitsForGesture, subscribeAudioState } from "../platform/audio/audio_context";
import { tr } from "../util/app_translations";

/** Whether the browser holds the app's sound back until the user touches the page. */
export function useSoundWaitsForTouch(): boolean {
  return useSyncExternalStore(subscribeAudioState, audioWaitsForGesture, () => false);
}

/**
 * Covers the practice while its clicks cannot sound, so it never looks as if it played: the first touch
 * anywhere resumes the sound (the app listens for it), and this touch does nothing else.
 */
export function TapForSoundHint({ shown }: { shown: boolean }) {
  const waits = useSoundWaitsForTouch();
  if (!shown || !waits) return null;
  return (
    <button
      type="button"
      data-testid="tap-for-sound"
      aria-label={tr("Tap to hear the metronome")}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 20,
        border: "none",
        padding: 0,
        background: "rgba(0, 0, 0, 0.35)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          padding: "12px 20px",
          borderRadius: 24,
          background: "var(--zv-surface)",
          color: "var(--zv-body-text)",
          fontSize: 16,
          fontWeight: 500,
          boxShadow: "0 3px 8px rgba(0, 0, 0, 0.3)",
        }}
      >
        {tr("Tap to hear the metronome")}
      </span>
    </button>
  );
}
