// The practice history with no saved practice yet: a picture, two lines, and an arrow down to the new-practice button.
import { arrowDown } from "ionicons/icons";
import { AppIcon } from "../component/app_icon";
import { tr } from "../util/app_translations";
import "./practice_history_screen_v2.css";

const EMPTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/106-italy.png`;

export function NoHistoryView() {
  return (
    <div data-testid="history-empty" className="zv-history-empty">
      <img
        src={EMPTY_PICTURE}
        alt=""
        data-testid="history-empty-picture"
        className="zv-history-empty-picture"
      />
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
