// The settings tab of the home screen.
import { useEffect } from "react";
import type { AnimationController } from "../component/animation_controller";
import { TextAppBarView } from "../component/text_app_bar_view";
import { tr } from "../util/app_translations";

export interface SettingScreenProps {
  /** The home screen's tab animation: run forwards here, backwards by the home screen before leaving. */
  animationController: AnimationController;
}

export function SettingScreen({ animationController }: SettingScreenProps) {
  useEffect(() => {
    void animationController.forward();
  }, [animationController]);
  return <TextAppBarView title={tr("Setting")} />;
}
