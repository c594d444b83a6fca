// "What am I playing?": a sheet over the chord library that listens while it is open and names the chord
// strummed, large, with a way to open that chord in the library.
import { useEffect, useRef, useState } from "react";
import { BottomSheetView } from "../component/bottom_sheet_view";
import { tr } from "../util/app_translations";
import type { ChordName } from "../util/chord_hearing";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { Utility } from "../util/utility";
import type { ChangeListener, ListenerOpening, ListenNotice } from "./change_listener";
import { chordText } from "./practice_listen_line";
import { NOTICE_TEXTS } from "./practice_listening";

const SHEET_PX = 300;

/** Where a heard chord stands on the library's wheels; undefined for one they do not offer. */
export function wheelPlaces(
  chord: ChordName,
  qualityNames: readonly string[],
): { root: number; quality: number } | undefined {
  const quality = qualityNames.indexOf(chord.quality);
  const names = ChordLibraryUtil.allNoteNames;
  let root = names.indexOf(chord.root);
  if (root < 0) {
    // Spelled the other way (C# for Db): the wheel's first name of the same pitch.
    const pitch = ChordLibraryUtil.getNotePosition(chord.root);
    root = pitch < 0 ? -1 : names.findIndex((name) => ChordLibraryUtil.getNotePosition(name) === pitch);
  }
  return quality < 0 || root < 0 ? undefined : { root, quality };
}

type Hearing =
  | { readonly state: "opening" }
  | { readonly state: "listening"; readonly now: ChordName | null; readonly last: ChordName | null };

/**
 * Listens while `isOpen`, through a listener from `open`, let go when the sheet closes. A microphone that
 * is not there, or stops, says so and closes the sheet.
 */
function useHeardChord(isOpen: boolean, open: () => Promise<ListenerOpening>, onClose: () => void): Hearing {
  const [hearing, setHearing] = useState<Hearing>({ state: "opening" });
  // A new close function from the page must not open the microphone again.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!isOpen) return;
    const onClose = () => closeRef.current();
    setHearing({ state: "opening" });
    let closed = false;
    let listener: ChangeListener | null = null;
    const unsubscribes: (() => void)[] = [];
    const said = new Set<ListenNotice>();
    const fail = () => {
      if (closed) return;
      Utility.showToast(tr("The microphone is not available"));
      onClose();
    };
    void open().then((opening) => {
      if ("error" in opening) return fail();
      if (closed) return opening.listener.dispose();
      listener = opening.listener;
      setHearing({ state: "listening", now: null, last: null });
      unsubscribes.push(
        listener.subscribeNowHeard((now) =>
          setHearing((before) => ({
            state: "listening",
            now,
            last: now ?? (before.state === "listening" ? before.last : null),
          })),
        ),
        listener.subscribeNotice((notice) => {
          if (said.has(notice)) return;
          said.add(notice);
          Utility.showToast(tr(NOTICE_TEXTS[notice]), notice === "stopped" ? "failure" : "done");
          if (notice === "stopped") onClose();
        }),
      );
    }, fail);
    return () => {
      closed = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
      listener?.dispose();
    };
  }, [isOpen, open]);
  return hearing;
}

export function WhatAmIPlayingSheet({
  isOpen,
  onClose,
  open,
  qualityNames,
  onOpenChord,
}: {
  isOpen: boolean;
  onClose: () => void;
  /** Opens the microphone's listener. */
  open: () => Promise<ListenerOpening>;
  /** The qualities of the library's wheel. */
  qualityNames: readonly string[];
  /** Turns the library's wheels to the chord heard. */
  onOpenChord: (places: { root: number; quality: number }) => void;
}) {
  const hearing = useHeardChord(isOpen, open, onClose);
  // The chord stays after it has rung out, dimmed, so that it can still be opened.
  const shown = hearing.state === "listening" ? (hearing.now ?? hearing.last) : null;
  const silent = hearing.state === "listening" && hearing.now === null;
  const places = shown ? wheelPlaces(shown, qualityNames) : undefined;
  return (
    <BottomSheetView
      isOpen={isOpen}
      onClose={onClose}
      heightPx={SHEET_PX}
      label={tr("What am I playing?")}
      testId="what-am-i-playing"
      contentStyle={{
        flexDirection: "column",
        alignItems: "center",
        height: SHEET_PX,
        padding: "20px 24px 16px",
      }}
    >
      <h2 className="zv-heard-title">{tr("What am I playing?")}</h2>
      <div className="zv-heard-middle">
        <div className="zv-heard-chord" data-testid="heard-chord" data-silent={silent} aria-live="polite">
          {shown ? chordText(shown) : null}
        </div>
        <p className="zv-heard-line" data-testid="heard-line">
          {hearing.state === "opening" ? tr("Listening…") : silent ? tr("Strum a chord") : ""}
        </p>
      </div>
      <button
        type="button"
        className="zv-heard-open"
        data-testid="heard-open"
        disabled={!places}
        onClick={() => {
          if (places) onOpenChord(places);
        }}
      >
        {tr("Open in the library")}
      </button>
    </BottomSheetView>
  );
}
