// The home screen.
import { IonContent, IonPage } from "@ionic/react";
import { APP_TITLE } from "../app";
import { tr } from "../util/app_translations";

export function AppHomeScreen() {
  return (
    <IonPage>
      <IonContent>
        <h1 style={{ textAlign: "center" }}>{APP_TITLE}</h1>
        <p style={{ textAlign: "center" }}>{tr("Practice makes perfect")}</p>
        <p style={{ textAlign: "center" }}>{tr("Let's get chords random")}</p>
      </IonContent>
    </IonPage>
  );
}
