// The practice settings page.
import { IonPage } from "@ionic/react";

export function PracticeSettingRoute() {
  return <IonPage />;
}
