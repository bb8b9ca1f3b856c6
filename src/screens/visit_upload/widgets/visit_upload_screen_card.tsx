/*
 * Renders one prepared summary card and reports the Upload tap through onUpload; it holds no state
 * of its own. Headers and figures arrive as two parallel arrays matched by position, so both must
 * keep the same order and length. The flags on the card choose what stands beside the table and
 * whether photo progress appears below it.
 */
import { IonButton, IonCard, IonCardContent, IonSpinner } from '@ionic/react';
import { IonIcon } from '../../widget/ionic_icon';
import { albums, archive, camera, cash, checkbox, checkmarkCircle, closeCircle, cloudUpload, cube, pricetag, time, warning } from 'ionicons/icons';
import { tr } from '../../../platform/state/translate';
import { formatText } from '../../../upload/upload_texts';
import { LinearPercentBar } from '../../widget/percent_indicator';
import type { CardHeader } from '../summary_cards';
import type { CardView } from '../visit_upload_screen_state';

/**
 * Header icons are looked up here by name. The string key type accepts any name, so a header using
 * a new icon needs its entry added, or the lookup gives undefined.
 */
const ICONS: Record<string, string> = { albums, archive, camera, cash, checkbox, closeCircle, cube, pricetag, time, warning };

function Header({ h, label }: { h: CardHeader; label: string }) {
  // The kind of header is told by which property exists. This test comes first, so a header with a
  // label property shows the card's own label.
  if ('label' in h) return <>{label}</>;
  // Without the translate flag the text is shown exactly as given.
  if ('text' in h) return <>{h.translate ? tr(h.text) : h.text}</>;
  return <IonIcon icon={ICONS[h.icon]} color={h.tone} aria-hidden="true" />;
}

/** One task of the summary: its figures under their headers, and Upload, Done or a spinner. */
export function VisitUploadScreenCard({ card, onUpload }: { card: CardView; onUpload: () => void }) {
  // Uploading is tested before uploaded, so a running upload shows the spinner even when nothing
  // is left unsent. Photo progress needs both a running upload and a current photo; a fraction of
  // 0.456 reads 46%.
  return (
    <IonCard className="visit-upload-card" data-testid={`upload-card-${card.task}`} data-done={card.isUploaded ? '1' : '0'}>
      <IonCardContent>
        <div className="visit-upload-card__title">{card.title}</div>
        <div className="visit-upload-card__row">
          <table className="visit-upload-card__figures">
            <thead>
              <tr>
                {card.headers.map((h, i) => (
                  <th key={i}>
                    <Header h={h} label={card.label} />
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              <tr>
                {card.figures.map((f, i) => (
                  <td key={i} data-testid="figure">
                    {String(f)}
                  </td>
                ))}
              </tr>
            </tbody>
          </table>
          <div className="visit-upload-card__action">
            {card.isUploading ? (
              <IonSpinner name="crescent" data-testid="upload-busy" />
            ) : card.isUploaded ? (
              <div className="visit-upload-card__done" data-testid="upload-done">
                <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                <span>{tr('Done')}</span>
              </div>
            ) : (
              <IonButton className="visit-upload-card__upload" onClick={onUpload} data-testid="upload-button">
                <span className="visit-upload-card__upload-inner">
                  <IonIcon icon={cloudUpload} aria-hidden="true" />
                  <span>{tr('Upload')}</span>
                </span>
              </IonButton>
            )}
          </div>
        </div>
        {card.isUploading && card.photoProgress && (
          <div className="visit-upload-card__photo" data-testid="upload-photo-progress">
            <div className="visit-upload-card__photo-text" data-testid="upload-photo-count">
              {formatText('Uploading photo {index} of {total}', { index: card.photoProgress.index, total: card.photoProgress.total })}
            </div>
            <LinearPercentBar percent={card.photoProgress.fraction} width="100%" centerText={`${Math.round(card.photoProgress.fraction * 100)}%`} testId="upload-photo-bar" />
          </div>
        )}
      </IonCardContent>
    </IonCard>
  );
}
