// Says, for as long as it lasts, that what the user does is not reaching the disk, and what to do.
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { type SaveFailure, SaveState } from "../platform/storage/save_state";
import { tr } from "../util/app_translations";
import "./save_failure_banner.css";

const TITLES: Readonly<Record<SaveFailure, string>> = {
  storageFull: "Zivaro cannot save: the phone's storage is full",
  writeFailed: "Zivaro cannot save: the phone's storage refuses to write",
};

/** The banner's height, by which the app moves down so that no page's top bar is covered. */
const HEIGHT_VARIABLE = "--zv-save-failure-height";

export interface SaveFailureBannerProps {
  /** Saves a backup of everything the app holds now, unsaved changes included. */
  onBackUp: () => void;
  source?: Pick<typeof SaveState, "current" | "subscribe">;
}

export function SaveFailureBanner({ onBackUp, source = SaveState }: SaveFailureBannerProps) {
  const failure = useSyncExternalStore(source.subscribe, source.current, source.current);
  const banner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = banner.current;
    if (!failure || !element) return;
    const style = document.documentElement.style;
    const measure = () => style.setProperty(HEIGHT_VARIABLE, `${element.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      style.removeProperty(HEIGHT_VARIABLE);
    };
  }, [failure]);
  if (!failure) return null;
  // Outside the app's own box, which the banner pushes down.
  return createPortal(
    <div ref={banner} className="zv-save-failure" role="alert" data-testid="save-failure">
      <div className="zv-save-failure-text">
        <strong>{tr(TITLES[failure])}</strong>
        <span>
          {tr("Free some space on the phone, or back up now: nothing is lost while Zivaro stays open")}
        </span>
      </div>
      <button type="button" className="zv-save-failure-action" onClick={onBackUp}>
        {tr("Back up")}
      </button>
    </div>,
    document.body,
  );
}
