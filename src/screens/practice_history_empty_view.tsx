// The practice history with no saved practice yet: a picture, two lines, and an arrow down to the new-practice button.
import { arrowDown } from "ionicons/icons";
import { AppIcon } from "../component/app_icon";
import { tr } from "../util/app_translations";
import { HISTORY_PICTURE_PNG, HISTORY_PICTURE_SIZES, historyPictureSrcSet } from "./history_picture";
import "./practice_history_screen_v2.css";

/**
 * Draws the picture, texts and arrow shown while no practice is saved. It takes no props and holds
 * no state; both picture addresses are worked out once, when the module loads. They start with the
 * base path of the build, so the picture is also found when the app is served from a subfolder.
 */
const EMPTY_PICTURE = `${import.meta.env.BASE_URL}${HISTORY_PICTURE_PNG}`;
/**
 * Goes to the source element, which the browser tries first, choosing a width by the sizes
 * attribute. A browser without WebP support falls back to the PNG of the img.
 */
const EMPTY_PICTURE_WEBP = historyPictureSrcSet(import.meta.env.BASE_URL);

export function NoHistoryView() {
  return (
    <div data-testid="history-empty" className="zv-history-empty">
      <picture>
        <source type="image/webp" srcSet={EMPTY_PICTURE_WEBP} sizes={HISTORY_PICTURE_SIZES} />
        <img
          src={EMPTY_PICTURE}
          alt=""
          data-testid="history-empty-picture"
          fetchPriority="high"
          className="zv-history-empty-picture"
        />
      </picture>
      <div data-testid="history-empty-texts" className="zv-history-empty-layer zv-history-empty-texts">
        <div className="zv-history-empty-title">{tr("Practice makes perfect")}</div>
        <div className="zv-history-empty-subtitle">{tr("Let's get chords random")}</div>
      </div>
      <div className="zv-history-empty-layer zv-history-empty-arrow-line">
        <AppIcon
          icon={arrowDown}
          aria-hidden="true"
          data-testid="history-empty-arrow"
          className="zv-history-empty-arrow"
        />
      </div>
    </div>
  );
}
