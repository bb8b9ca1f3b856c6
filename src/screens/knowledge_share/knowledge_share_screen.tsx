/*
 * Shows the shared documents as a list of cards and opens the tapped one in the PDF viewer. The
 * screen creates one state object, asks it to read the visit and the rows after mounting, and is
 * redrawn by MobX when the store name or the list arrives. A tap goes back to the state, which
 * builds the document's address and hands it to the callback that pushes the viewer.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { generalAppBar } from '../widget/app_bar_widgets';
import { PdfScreen } from '../image_screen/image_screen';
import { ViewKnowledgeShareState, shareDate } from './knowledge_share_state';

/**
 * The whole card is one button that knows nothing of the row it stands for: the caller binds the
 * row in onTap, and the date text is reshaped here by shareDate.
 */
export function KnowledgeShareCard({ title, description, type, updatedAt, onTap }: { title: string; description: string; type: string; updatedAt: string; onTap: () => void }) {
  return (
    <button type="button" className="knowledge-card" onClick={onTap} data-testid="knowledge-card">
      <b className="knowledge-card__title">{title}</b>
      <span className="knowledge-card__description">{description}</span>
      <hr />
      <span className="knowledge-card__footer">
        <span>{type}</span>
        <span>{shareDate(updatedAt)}</span>
      </span>
    </button>
  );
}

/** The documents shared for the clients of the current visit. */
export const ViewKnowledgeShare = observer(function ViewKnowledgeShare() {
  // The initializer form keeps one state object while the screen stays mounted; building it
  // directly in the body would give a new, empty list on each redraw.
  const [state] = useState(() => new ViewKnowledgeShareState());
  // void discards the promise, because React takes an effect's return value for a cleanup
  // function.
  useEffect(() => void state.getStoreDetails(), [state]);
  return (
    <IonPage data-testid="knowledge-share-screen">
      {generalAppBar({ title: state.storeEnName, subtitle: tr('Knowledge Share'), backAction: () => state.back(), backFlag: true })}
      <IonContent>
        <div className="knowledge-list">
          {state.knowledgeShareList.map((row) => (
            <KnowledgeShareCard
              key={row.id}
              title={row.title}
              description={row.description}
              type={row.type}
              updatedAt={row.updated_at}
              onTap={() => state.openDocument(row, (url, type) => void appNavigator.pushScreen(() => <PdfScreen url={url} type={type} />))}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
