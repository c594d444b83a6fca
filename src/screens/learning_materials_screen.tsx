// The learning-materials page: the list fetched from the web, one row per material, each opening its link.
import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from "@ionic/react";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { BOTTOM_BAR_ROOM } from "../component/bottom_bar_view";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { SimpleTextActionView } from "../component/simple_text_action_view";
import {
  LEARNING_MATERIALS_MAX_BYTES,
  type LearningMaterial,
  learningMaterialsUrl,
  parseLearningMaterials,
} from "../model/learning_material";
import { BuildSettings } from "../platform/web/build_settings";
import { HttpClient } from "../platform/web/http_client";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";

/** Shown for an empty list; the author's own words, the same in both languages. */
export const NO_MATERIALS_TEXT = "作者正在整理资料！敬请期待";

/** The decoded list, or null when the fetch failed, the body was too large or it is not a JSON array. */
export async function fetchJson(endpoint: string, signal?: AbortSignal): Promise<LearningMaterial[] | null> {
  try {
    const bytes = await HttpClient.getBytes(learningMaterialsUrl(endpoint), {
      maxBytes: LEARNING_MATERIALS_MAX_BYTES,
      signal,
    });
    return parseLearningMaterials(new TextDecoder("utf-8").decode(bytes));
  } catch {
    return null;
  }
}

function getListView(materials: readonly LearningMaterial[] | null) {
  if (materials === null) return null;
  if (materials.length === 0)
    return <SimpleTextActionView testId="material-placeholder" title={NO_MATERIALS_TEXT} onTap={() => {}} />;
  return materials.map((material, index) => (
    <SimpleTextActionView
      // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered; titles may repeat.
      key={index}
      testId="material-row"
      title={material.title}
      onTap={() => void Utility.launchUrl(material.url)}
    />
  ));
}

export function LearningMaterialsScreen() {
  // null: nothing to show, before the answer and after a failure alike.
  const [materials, setMaterials] = useState<LearningMaterial[] | null>(null);
  const request = useRef<AbortController | null>(null);

  // The page may stay mounted behind the stack when left: each opening starts empty and fetches anew.
  useIonViewWillEnter(() => {
    request.current?.abort();
    const controller = new AbortController();
    request.current = controller;
    setMaterials(null);
    void fetchJson(BuildSettings.learningMaterialsEndpoint, controller.signal).then((list) => {
      // A page closed before the answer drops it.
      if (!controller.signal.aborted) setMaterials(list);
    });
  });
  useIonViewWillLeave(() => request.current?.abort());
  useEffect(() => () => request.current?.abort(), []);

  return (
    <IonPage style={{ background: "var(--zv-bottom-app-bar)" }} data-testid="learning-materials-screen">
      <SimpleAppBarView title={tr("Learning Materials")} />
      <IonContent style={{ "--background": "var(--zv-bottom-app-bar)" } as CSSProperties}>
        <div data-testid="material-list" style={{ paddingBottom: BOTTOM_BAR_ROOM }}>
          {getListView(materials)}
        </div>
      </IonContent>
    </IonPage>
  );
}
