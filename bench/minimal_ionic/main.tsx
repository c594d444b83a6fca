// The start-up benchmark's smallest baseline: an Ionic React app of the versions the app uses with one
// page that shows a title, no router, built with Vite's defaults.
import { IonApp, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact({ mode: "md" });

const container = document.getElementById("root");
if (container)
  createRoot(container).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Home</IonTitle>
          </IonToolbar>
        </IonHeader>
      </IonPage>
    </IonApp>,
  );
