// Under the shown chord while the app listens: the mark of the change to it, and the chord heard now.
import { checkmarkCircle, closeCircle, micOutline, remove, time } from "ionicons/icons";
import { useSyncExternalStore } from "react";
import { AppIcon } from "../component/app_icon";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";
import { chordSymbol } from "../util/instrument_config";
import type { PracticeRunner, RunnerHearingState } from "./practice_runner";
import { noSubscription } from "./practice_screen_picture";
import "./practice_screen_v2.css";

const NOT_LISTENING: RunnerHearingState = { listening: false, mark: null, nowHeard: null };
const notListening = () => NOT_LISTENING;

/** The words of a mark: "On time", "Late 120 ms", "Heard G7", "Not heard". */
export function markText(mark: ChangeMark): string {
  switch (mark.verdict) {
    case "onTime":
      return tr("On time");
    case "late":
      return tr("Late %s ms", Math.abs(mark.offsetMs ?? 0));
    case "early":
      return tr("Early %s ms", Math.abs(mark.offsetMs ?? 0));
    case "other":
      return mark.heard ? tr("Heard %s", chordText(mark.heard)) : tr("Another chord");
    case "unheard":
      return tr("Not heard");
  }
}

export function chordText(chord: ChordName): string {
  return chordSymbol(chord.root, chord.quality);
}

const MARK_ICONS: Readonly<Record<ChangeMark["verdict"], string>> = {
  onTime: checkmarkCircle,
  late: time,
  early: time,
  other: closeCircle,
  unheard: remove,
};

/** One change's mark: green on time, amber late or early by so many ms, red another chord, grey none. */
export function ChangeMarkView({ mark }: { mark: ChangeMark }) {
  return (
    <span className="zv-listen-mark" data-testid="listen-mark" data-verdict={mark.verdict} role="status">
      <AppIcon icon={MARK_ICONS[mark.verdict]} className="zv-listen-mark-icon" aria-hidden="true" />
      {markText(mark)}
    </span>
  );
}

/** The chord heard now, small; nothing in silence. */
function NowHeardView({ chord }: { chord: ChordName | null }) {
  if (!chord) return <span className="zv-listen-now" data-testid="listen-now" />;
  const name = chordText(chord);
  return (
    <span className="zv-listen-now" data-testid="listen-now">
      <AppIcon icon={micOutline} aria-hidden="true" />
      <span className="zv-visually-hidden">{tr("Heard now: ")}</span>
      {name}
    </span>
  );
}

/**
 * The line of listening under the shown item: the mark of the change that brought `item` once it is
 * decided, and the chord heard now. Nothing while the app does not listen; it follows the listener's
 * marks, not the beats.
 */
export function ListenLineView({
  runner,
  item,
}: {
  runner: PracticeRunner | null;
  /** The item shown; none during a count-in. */
  item: PracticeItem | undefined;
}) {
  const hearing = useSyncExternalStore(
    runner ? runner.subscribeHearing : noSubscription,
    runner ? runner.getHearing : notListening,
  );
  return <ListenLine hearing={hearing} item={item} />;
}

export function ListenLine({
  hearing,
  item,
}: {
  hearing: RunnerHearingState;
  item: PracticeItem | undefined;
}) {
  if (!hearing.listening) return null;
  // A mark about the item before, come after this one was shown, is no news about this one.
  const mark = item && hearing.mark?.to === item.practiceItemName ? hearing.mark : null;
  return (
    <div className="zv-listen-line" data-testid="listen-line">
      {/* A new element for each mark, so that it comes in anew even when it says the same. */}
      {mark ? <ChangeMarkView key={mark.index} mark={mark} /> : null}
      <NowHeardView chord={hearing.nowHeard} />
    </div>
  );
}
