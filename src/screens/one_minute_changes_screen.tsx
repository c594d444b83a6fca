// One-minute changes: pick two chords, change between them on every beat for a minute, and keep the count.
import { IonContent, IonPage } from "@ionic/react";
import { type CSSProperties, useEffect, useState } from "react";
import { choiceButtonStyle, SectionHeading } from "../component/pill_button_style";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { css, useAppTheme } from "../component/theme";
import { pairIds, pairKey, weakestPairs } from "../model/core/one_minute_changes";
import { CHORD_PRACTICE_ID, type PracticeItem, PracticeUtil } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { ChangeResultStore } from "../util/change_results";
import { poolClicks } from "../util/click_player";
import { Utility } from "../util/utility";
import { PairList, pairName, SessionPane } from "./one_minute_changes_views";
import { OneMinuteSession } from "./one_minute_session";
import { defaultClock } from "./practice_runner_devices";

/** The chords offered for a pair: the chord kind's first category, the ones used most. */
function offeredChords(): readonly PracticeItem[] {
  // Falls back to an empty list when the chord kind or its first category is missing, so the page
  // then shows no chord buttons instead of throwing.
  return PracticeUtil.practiceMap.get(CHORD_PRACTICE_ID)?.practiceCategories[0]?.practiceItems ?? [];
}

/**
 * The page has two faces, told apart by `session`. While it is null the picker shows: the chord
 * grid, the practised pairs and the start bar. Once `start` sets it, SessionPane takes the whole
 * area until its `onEnd` puts null back.
 */
export function OneMinuteChangesScreen() {
  const theme = useAppTheme();
  // Holds no more than two chords, in the order they were picked. The session pane indexes into
  // it, so the first one picked is the chord shown at index 0.
  const [pair, setPair] = useState<readonly PracticeItem[]>([]);
  const [session, setSession] = useState<OneMinuteSession | null>(null);
  // The store is read once when the page mounts, through the initializer function, and again only
  // after a count has been recorded.
  const [results, setResults] = useState(() => ChangeResultStore.read());

  const choose = (item: PracticeItem) => {
    // Chords are matched by id, so a tap on a chosen chord takes it out of the pair again.
    if (pair.some((chosen) => chosen.practiceItemId === item.practiceItemId)) {
      setPair(pair.filter((chosen) => chosen.practiceItemId !== item.practiceItemId));
    } else {
      // A third pick pushes out the older of the two: with C and Am chosen, a tap on G leaves Am
      // and G.
      setPair(pair.length < 2 ? [...pair, item] : [pair[1], item]);
    }
  };

  const choosePair = (key: string) => {
    // `items` is undefined when `pairIds` gives no ids for the key, and an entry is undefined when
    // the catalogue lacks that id.
    const items = pairIds(key)?.map((id) => PracticeUtil.practiceItemMap.get(id));
    // A key that doesn't resolve completely leaves the current pair as it was, so `pair` never
    // holds an undefined chord.
    if (items?.every((item) => item !== undefined)) setPair(items as PracticeItem[]);
  };

  const start = () => {
    // SessionPane reads both `pair[0]` and `pair[1]`, so no session may begin with fewer than two
    // chords.
    if (pair.length !== 2) return;
    // Tempo and beats per bar are read here, once per session, and a new session and clock are
    // made for each start.
    const next = new OneMinuteSession(
      { bpm: Utility.getBoundedBpm(), beatsPerBar: Utility.getBoundedBeat() },
      defaultClock(),
      poolClicks,
    );
    setSession(next);
    next.start();
  };

  // The cleanup stops the session it was created with, when another value replaces it and when the
  // page unmounts, so leaving the page midway silences it. After `onEnd` this is a second `stop`
  // on the same session, so `stop` has to tolerate being repeated.
  useEffect(() => () => session?.stop(), [session]);

  const muted = css(theme.bodyText, 0.6);
  // Results can hold pairs whose chords the catalogue doesn't know. They have no name to show, so
  // they are left out of both lists.
  const known = [...results.keys()].filter((key) => pairName(key) !== undefined);
  // Only nameable pairs are ranked, so one that can't be shown doesn't take a place among the
  // weakest.
  const weakest = weakestPairs(new Map(known.map((key) => [key, results.get(key) ?? []])));
  // Each pair shows once: the weakest first, then the rest in the order they were first practised.
  const others = known.filter((key) => !weakest.includes(key));
  return (
    <IonPage style={{ background: css(theme.bottomAppBar) }} data-testid="changes-screen">
      <SimpleAppBarView title={tr("One-minute changes")} />
      {session && pair.length === 2 ? (
        <SessionPane
          theme={theme}
          session={session}
          pair={pair}
          initialCount={
            results.get(pairKey(pair[0].practiceItemId, pair[1].practiceItemId))?.at(-1)?.count ?? 0
          }
          onEnd={(count) => {
            // Stops the beats before anything is stored; the pane can end a session in the middle
            // of the minute as well as after it.
            session.stop();
            // Compared with undefined and not by truthiness, because 0 is a count the player can
            // save.
            if (count !== undefined) {
              ChangeResultStore.record(pair[0].practiceItemId, pair[1].practiceItemId, count);
              // Reads the store again so that the lists and the next session's starting count take
              // in the result just recorded.
              setResults(ChangeResultStore.read());
            }
            // Brings the picker back with `pair` untouched, so the same two chords can be started
            // again at once.
            setSession(null);
          }}
        />
      ) : (
        <>
          <IonContent style={{ "--background": css(theme.bottomAppBar) } as CSSProperties}>
            <div style={{ padding: "8px 16px 24px", color: css(theme.bodyText) }}>
              <p style={{ margin: "4px 0 0", fontSize: 14, color: muted }}>
                {tr("Change between two chords on every beat for a minute, then count the changes")}
              </p>
              <SectionHeading muted={muted}>{tr("Two chords")}</SectionHeading>
              <div style={{ display: "grid", gridTemplateColumns: "repeat(5, minmax(0, 1fr))", gap: 6 }}>
                {offeredChords().map((item) => {
                  const chosen = pair.some((entry) => entry.practiceItemId === item.practiceItemId);
                  return (
                    <button
                      key={item.practiceItemId}
                      type="button"
                      aria-pressed={chosen}
                      data-testid="changes-chord"
                      data-item-id={item.practiceItemId}
                      onClick={() => choose(item)}
                      style={choiceButtonStyle(theme, chosen)}
                    >
                      {item.getDisplayedName()}
                    </button>
                  );
                })}
              </div>
              {weakest.length > 0 ? (
                <>
                  <SectionHeading muted={muted}>{tr("Weakest pairs")}</SectionHeading>
                  <PairList
                    theme={theme}
                    keys={weakest}
                    results={results}
                    onChoose={choosePair}
                    testId="weakest"
                  />
                </>
              ) : null}
              {others.length > 0 ? (
                <>
                  <SectionHeading muted={muted}>{tr("Your pairs")}</SectionHeading>
                  <PairList
                    theme={theme}
                    keys={others}
                    results={results}
                    onChoose={choosePair}
                    testId="pair"
                  />
                </>
              ) : null}
            </div>
          </IonContent>
          <div style={{ flex: "0 0 auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
            <button
              type="button"
              data-testid="changes-start"
              disabled={pair.length !== 2}
              onClick={start}
              style={{
                display: "block",
                width: "100%",
                height: 54,
                border: "none",
                background: css(theme.indicator, pair.length === 2 ? 1 : 0.35),
                color: theme.brightness === "dark" ? "#000000" : "#ffffff",
                fontSize: 20,
                fontWeight: 600,
                fontFamily: "inherit",
              }}
            >
              {pair.length === 2
                ? `${tr("Start")}: ${pair[0].getDisplayedName()} – ${pair[1].getDisplayedName()}`
                : tr("Pick two chords")}
            </button>
          </div>
        </>
      )}
    </IonPage>
  );
}
