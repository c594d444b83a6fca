// The tools tab of the home screen.
import { TextAppBarView } from "../component/text_app_bar_view";
import { tr } from "../util/app_translations";

export function ToolsScreen() {
  return <TextAppBarView title={tr("Tools")} />;
}
