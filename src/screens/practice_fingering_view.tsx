// Below a chord item on the practice screen: its fingering on the chosen instrument, tuning, capo and
// hand, the first shape first; a tap shows the next. Scale degrees and modes show nothing.
import { useMemo, useState } from "react";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import { InstrumentConfigModel, shapeRootFor } from "../util/instrument_config";
import { ChordCanvasView, capoCaption, fingeringText, fretDiagram } from "./chord_library_screen";
import "./practice_fingering_view.css";

/** The diagram at this share of the library card's size: room for the name above it. */
const DIAGRAM_SCALE = 0.62;

export function PracticeFingeringView({ item }: { item: PracticeItem }) {
  const chord = useMemo(() => ChordVoiceUtil.resolve(item), [item]);
  // Read once per item: the choice is made on the library and the settings pages, not here.
  const choice = useMemo(() => InstrumentConfigModel.choice(), []);
  const renders = useMemo(() => (chord ? ChordVoiceUtil.fingerings(chord, choice) : []), [chord, choice]);
  const [shown, setShown] = useState(0);
  if (!chord || !choice.fretted) return null;
  if (renders.length === 0) {
    return (
      <p className="zv-practice-fingering-none" data-testid="practice-no-fingering">
        {tr("No fingering found")}
      </p>
    );
  }
  const render = renders[shown % renders.length];
  const { painter, size, origin, label } = fretDiagram(render, choice.leftHanded);
  // The item names what sounds: the caption names the shape that sounds it.
  const caption = capoCaption(shapeRootFor(chord.root, choice), chord.quality, choice.fretted, choice.capo);
  return (
    <button
      type="button"
      className="zv-practice-fingering"
      data-testid="practice-fingering"
      data-fingering={fingeringText(render)}
      data-left-handed={choice.leftHanded}
      aria-label={`${label}. ${tr("Show the fingering")} ${(shown % renders.length) + 1}/${renders.length}`}
      onClick={() => setShown((index) => index + 1)}
    >
      <ChordCanvasView painter={painter} size={size} origin={origin} label={label} scale={DIAGRAM_SCALE} />
      <span className="zv-practice-fingering-caption">
        {caption}
        {renders.length > 1 ? (
          <span className="zv-practice-fingering-count" aria-hidden="true">
            {(shown % renders.length) + 1}/{renders.length}
          </span>
        ) : null}
      </span>
    </button>
  );
}
