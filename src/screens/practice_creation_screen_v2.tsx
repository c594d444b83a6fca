// The practice creation page.
import { IonPage } from "@ionic/react";

export function PracticeCreationRoute() {
  return <IonPage />;
}
