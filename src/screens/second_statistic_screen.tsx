// The statistics tab of the home screen.
import { TextAppBarView } from "../component/text_app_bar_view";
import { tr } from "../util/app_translations";

export function SecondStatisticScreen() {
  return <TextAppBarView title={tr("Statistic")} />;
}
