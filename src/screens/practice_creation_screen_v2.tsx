// The practice creation page: pick items by category into a selection, then start it as a saved practice.
import { IonPage, useIonRouter, useIonViewWillEnter } from "@ionic/react";
import { useRef, useState, useSyncExternalStore } from "react";
import { useParams } from "react-router-dom";
import { PracticeCreationAppBarView } from "../component/practice_creation_screen_app_bar_view";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { type Practice, type PracticeItem, PracticeUtil } from "../model/core/practice";
import { PersistentStorage } from "../platform/storage/persistent_storage";
import { tr } from "../util/app_translations";
import { CategoryStrip, GridPane } from "./practice_creation_grid_view";
import {
  creationPageTarget,
  KIND_MENU_ENTRIES,
  PracticeCreationScreenV2State,
} from "./practice_creation_screen_v2_state";
import { SelectedChordsArea } from "./practice_creation_selection_view";
import { TransposedChordDialog } from "./practice_creation_transposed_dialog";
import { practicePath, routeParam } from "./routes";
import "./practice_creation_screen_v2.css";

export function PracticeCreationRoute() {
  const practiceId = routeParam(useParams().practiceId);
  const practice = PracticeUtil.practiceMap.get(practiceId);
  if (!practice) return <UnknownPracticePage />;
  // Keyed by kind, so the pages of different kinds never share state.
  return <PracticeCreationScreenV2 key={practice.practiceId} practice={practice} />;
}

function UnknownPracticePage() {
  return (
    <IonPage className="zv-creation-unknown-page">
      <SimpleAppBarView title={tr("New Practice")} />
      <p data-testid="creation-unknown-practice" className="zv-creation-unknown">
        {tr("There is no such practice")}
      </p>
    </IonPage>
  );
}

export function PracticeCreationScreenV2({ practice }: { practice: Practice }) {
  const [state] = useState(() => new PracticeCreationScreenV2State(practice));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Back from a practice started here, the counts under the names include it.
  useIonViewWillEnter(() => state.refreshCounts());
  const router = useIonRouter();
  const gridRef = useRef<HTMLDivElement>(null);
  const [dialogItem, setDialogItem] = useState<PracticeItem | undefined>(undefined);
  const title = practice.getDisplayedName();

  const start = () => {
    const key = state.startPractice();
    // A saved practice is what an evicted store would lose: from here on, ask to be kept.
    void PersistentStorage.askOnce();
    pushAfterTransition(() => router.push(practicePath(key)));
  };

  return (
    <IonPage className="zv-creation-page">
      {state.isRandomChordPractice() ? (
        <PracticeCreationAppBarView
          title={title}
          menuEntries={KIND_MENU_ENTRIES}
          pathOf={creationPageTarget}
        />
      ) : (
        <SimpleAppBarView title={title} />
      )}
      <SelectedChordsArea state={state} />
      <div className="zv-creation-catalogue">
        <CategoryStrip
          state={state}
          onSelect={(index) => {
            state.selectCategory(index);
            // A jump, not an animated scroll: the new grid shows from its top at once.
            if (gridRef.current) gridRef.current.scrollTop = 0;
          }}
        />
        <GridPane
          state={state}
          paneRef={gridRef}
          onLongPress={(item) => {
            if (state.isRandomChordPractice()) setDialogItem(item);
          }}
        />
      </div>
      {state.hasSelection() && <StartBar onStart={start} />}
      <TransposedChordDialog state={state} item={dialogItem} onClose={() => setDialogItem(undefined)} />
    </IonPage>
  );
}

function StartBar({ onStart }: { onStart: () => void }) {
  return (
    <div className="zv-creation-start-bar">
      <button type="button" data-testid="creation-start" onClick={onStart} className="zv-creation-start">
        {tr("Start")}
      </button>
    </div>
  );
}
