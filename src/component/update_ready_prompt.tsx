// A small prompt that a new version of the app is ready; only the user's tap reloads into it.
import { IonToast } from "@ionic/react";
import { useEffect, useState } from "react";
import { type AppUpdate, appUpdate } from "../platform/device/app_update";
import { tr } from "../util/app_translations";

export function UpdateReadyPrompt({ source }: { source?: AppUpdate }) {
  const update = source ?? appUpdate();
  const [ready, setReady] = useState(() => update?.isReady() ?? false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    if (!update) return;
    setReady(update.isReady());
    return update.subscribe(() => setReady(true));
  }, [update]);
  // Built only once there is something to say: a closed overlay still costs start-up its set-up.
  if (!ready || dismissed) return null;
  return (
    <IonToast
      isOpen
      message={tr("Update ready")}
      position="top"
      data-testid="update-ready"
      buttons={[
        { text: tr("Reload"), role: "info", handler: () => update?.apply() },
        { text: tr("Later"), role: "cancel" },
      ]}
      onDidDismiss={() => setDismissed(true)}
    />
  );
}
