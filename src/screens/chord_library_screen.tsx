// The chord library: three wheels choose root, quality and instrument; the cards above draw the chord.
import { IonPage } from "@ionic/react";
import { play } from "ionicons/icons";
import { type ReactNode, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppIcon } from "../component/app_icon";
import { type CanvasSize, type ChordPainter, paintAtDevicePixelRatio } from "../component/chord_canvas";
import { PianoChordPainter } from "../component/piano_chord_painter";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import {
  NOTE_NAME_FONT,
  START_FRET_FONT,
  StringInstrumentChordPainter,
} from "../component/string_instrument_chord_painter";
import type { StringInstrumentChordRender } from "../model/core/string_instrument_chord_render";
import { chordVoicePlayer } from "../platform/audio/chord_voice_player";
import { tr } from "../util/app_translations";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import { GuitarChordLibraryUtil } from "../util/guitar_chord_library_util";
import { ListWheelView } from "./list_wheel_view";
import "./chord_library_screen.css";

export const GUITAR_CARD_SIZE: CanvasSize = { width: 220, height: 220 };
export const CARD_HEIGHT = 220;
// Room on the left for a two-digit start fret beside a barre on the lowest string.
const PAINTER_ORIGIN = { x: 36, y: 35 };
const GUITAR_KIND = 0;

/** The qualities the wheel offers: every quality of the table but its first. */
export function getQualityNames(): string[] {
  return [...ChordLibraryUtil.chordQualities.keys()].slice(1);
}

/** Frets as a guitarist writes them, string 6 first: "x" for muted, and the real fret of a shifted diagram. */
export function fingeringText(render: StringInstrumentChordRender): string {
  const shift = (render.position ?? 1) - 1;
  const frets = render.frets.map((fret) => (fret < 0 ? "x" : String(fret > 0 ? fret + shift : 0)));
  return frets.some((fret) => fret.length > 1) ? frets.join("-") : frets.join("");
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 390,
  );
}

/** A canvas that its painter fills at the device pixel ratio, again once the typeface has loaded. */
function ChordCanvasView({
  painter,
  size,
  label,
}: {
  painter: ChordPainter;
  size: CanvasSize;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let live = true;
    const draw = () => {
      if (live) paintAtDevicePixelRatio(element, size, PAINTER_ORIGIN, painter, window.devicePixelRatio || 1);
    };
    draw();
    const fonts = document.fonts;
    if (fonts && !(fonts.check(NOTE_NAME_FONT) && fonts.check(START_FRET_FONT))) {
      Promise.all([fonts.load(NOTE_NAME_FONT), fonts.load(START_FRET_FONT)]).then(draw, () => {});
    }
    return () => {
      live = false;
    };
  }, [painter, size]);
  return <canvas ref={canvas} role="img" aria-label={label} style={{ display: "block" }} />;
}

/** A card is a button: a tap plays the chord it draws, as its play mark says; it sinks while pressed. */
function ChordCardView({
  width,
  children,
  testId,
  onTap,
}: {
  width: number;
  children: ReactNode;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-chord-card"
      data-testid={testId}
      style={{ width, height: CARD_HEIGHT }}
      onClick={onTap}
    >
      {children}
      <AppIcon icon={play} className="zv-chord-card-play" aria-hidden="true" />
    </button>
  );
}

function GuitarChordCard({ render }: { render: StringInstrumentChordRender }) {
  const painter = new StringInstrumentChordPainter(6, 5, 30, "#000000", 1, render);
  const tones = render.stringTones.filter((tone) => tone !== "").join(" ");
  return (
    <ChordCardView
      width={GUITAR_CARD_SIZE.width}
      testId="guitar-chord-card"
      onTap={() => chordVoicePlayer().playNow(ChordVoiceUtil.renderVoice(render))}
    >
      <ChordCanvasView
        painter={painter}
        size={GUITAR_CARD_SIZE}
        label={`${fingeringText(render)}: ${tones}`}
      />
    </ChordCardView>
  );
}

function PianoChordCard({
  root,
  quality,
  screenWidth,
}: {
  root: string;
  quality: string;
  screenWidth: number;
}) {
  const notes = ChordLibraryUtil.chordQualities.get(quality) ?? [];
  const painter = new PianoChordPainter({ screenWidth }, notes, root);
  const width = screenWidth - 20;
  const label = `${root}${quality === "major" ? "" : ` ${quality}`}: ${ChordLibraryUtil.getChordNotes(root, quality).join(" ")}`;
  return (
    <ChordCardView
      width={width}
      testId="piano-chord-card"
      onTap={() => {
        const voice = ChordVoiceUtil.pianoChordVoice(root, quality);
        if (voice) chordVoicePlayer().playNow(voice);
      }}
    >
      <ChordCanvasView painter={painter} size={{ width, height: CARD_HEIGHT }} label={label} />
    </ChordCardView>
  );
}

export function ChordLibraryScreen() {
  const [qualityNames] = useState(getQualityNames);
  const [selectedRoot, setSelectedRoot] = useState(0);
  const [selectedQuality, setSelectedQuality] = useState(0);
  const [selectedKind, setSelectedKind] = useState(GUITAR_KIND);
  const screenWidth = useScreenWidth();

  const getNoteItems = () => ChordLibraryUtil.allNoteNames;
  const getQualityItems = () => qualityNames;
  const getRenderTypeItems = () => ChordLibraryUtil.chordRenderingTypes;

  const guitarChordViews = (root: string, quality: string): ReactNode[] => {
    // An added fingering may repeat a found one: each copy still needs its own key.
    const seen = new Map<string, number>();
    return GuitarChordLibraryUtil.getRenders(root, quality).map((render) => {
      const fingering = fingeringText(render);
      const copies = seen.get(fingering) ?? 0;
      seen.set(fingering, copies + 1);
      return <GuitarChordCard key={`${fingering}#${copies}`} render={render} />;
    });
  };

  const pianoChordViews = (root: string, quality: string): ReactNode[] => [
    <PianoChordCard key="piano" root={root} quality={quality} screenWidth={screenWidth} />,
  ];

  const getListView = () => {
    const root = ChordLibraryUtil.allNoteNames[selectedRoot] ?? "";
    const quality = qualityNames[selectedQuality] ?? "";
    const cards =
      selectedKind === GUITAR_KIND ? guitarChordViews(root, quality) : pianoChordViews(root, quality);
    return (
      // A new list for every selection, so that it starts again at its first card.
      <section
        key={`${root} ${quality} ${selectedKind}`}
        className="zv-chord-card-list"
        data-testid="chord-card-list"
        aria-label={root + quality}
        // A scrolling list: focusable, so keys can scroll it (a line in place of cards takes no focus).
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container must take focus to be scrolled by keys
        tabIndex={0}
        data-root={root}
        data-quality={quality}
      >
        {cards.length > 0 ? (
          cards
        ) : (
          <p className="zv-chord-empty" data-testid="no-fingering">
            {tr("No fingering found")}
          </p>
        )}
      </section>
    );
  };

  return (
    <IonPage className="zv-chord-library" data-testid="chord-library-screen">
      <SimpleAppBarView title={tr("Chord")} />
      <div className="zv-chord-library-body">
        <section className="zv-chord-diagrams">{getListView()}</section>
        <section className="zv-chord-wheels">
          <ListWheelView
            label={tr("Root")}
            testId="root-wheel"
            items={getNoteItems()}
            selectedIndex={selectedRoot}
            onSelectedItemChanged={setSelectedRoot}
            divider
          />
          <ListWheelView
            label={tr("Quality")}
            testId="quality-wheel"
            items={getQualityItems()}
            selectedIndex={selectedQuality}
            onSelectedItemChanged={setSelectedQuality}
            divider
          />
          <ListWheelView
            label={tr("Instrument")}
            testId="kind-wheel"
            items={getRenderTypeItems()}
            selectedIndex={selectedKind}
            onSelectedItemChanged={setSelectedKind}
          />
        </section>
      </div>
    </IonPage>
  );
}
