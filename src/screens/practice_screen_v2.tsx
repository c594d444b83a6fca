// The practice screen.
import { IonPage } from "@ionic/react";

export function PracticeScreenRoute() {
  return <IonPage />;
}
