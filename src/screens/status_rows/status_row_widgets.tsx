/*
 * Draws status icons, counter tiles, read-only card fields and a row's photo tile. The widgets
 * keep no row data: values come in as props and taps go out through callbacks. The photo tile
 * alone manages a resource, the display URL of a photo just taken, which is made and released in
 * usePickedUrl.
 */
import { useEffect, useMemo } from 'react';
import { IonIcon } from '../widget/ionic_icon';
import { checkmarkCircle, timeOutline, warning } from 'ionicons/icons';
import { platform } from '../../platform';
import { tr } from '../../platform/state/translate';
import { PercentIndicator } from '../widget/percent_indicator';
import type { PickedImage } from '../../platform/camera';
import { StoredPhoto } from '../photo_tasks/stored_photo';
import { PreparingPhoto } from '../widget/image_selection_row_button';
import { shownPhoto, type RowPhoto } from './row_photo';

/**
 * Both tables below are Records over this type, so a new kind does not compile until it has an
 * icon and a colour.
 */
export type StatusKind = 'done' | 'not-done' | 'pending';

const ICONS: Record<StatusKind, string> = { done: checkmarkCircle, 'not-done': warning, pending: timeOutline };
const COLOURS: Record<StatusKind, string> = { done: 'var(--status-row-done)', 'not-done': 'var(--status-row-not-done)', pending: 'var(--status-row-pending)' };

/**
 * The kind is part of the class name and the test id ('not-done' gives
 * status-row-status--not-done), so renaming a kind also affects style rules and tests that use
 * them.
 */
export function StatusIcon({ kind, className }: { kind: StatusKind; className?: string }) {
  return <IonIcon icon={ICONS[kind]} className={`status-row-status--${kind} ${className ?? ''}`} data-testid={`status-${kind}`} />;
}

export interface CounterTile {
  /**
   * Serves as the React key, the filter value compared with `selected` and given to onTap, and the
   * text passed to tr, so it must be unique among the tiles of one row.
   */
  word: string;
  kind: StatusKind;
  count: number;
}

/** Counter tiles over a total; a tile is highlighted while its word is the filter. */
export function CounterTiles({ tiles, total, selected, onTap }: { tiles: readonly CounterTile[]; total: number; selected: string; onTap: (word: string) => void }) {
  // The percent is a fraction: a count of 3 over a total of 12 gives 0.25. A total of 0 gives 0,
  // since 0 / 0 would be NaN.
  return (
    <div className="status-row-tiles" style={{ '--tiles': tiles.length } as React.CSSProperties}>
      {tiles.map((t) => (
        <button type="button" key={t.word} className="status-row-tile" data-testid={`tile-${t.word}`} aria-pressed={selected === t.word} onClick={() => onTap(t.word)}>
          <PercentIndicator
            title={tr(t.word)}
            icon={<IonIcon icon={ICONS[t.kind]} />}
            percent={total === 0 ? 0 : t.count / total}
            centerText={String(t.count)}
            color={COLOURS[t.kind]}
            iconFlag
            selected={selected === t.word}
          />
        </button>
      ))}
    </div>
  );
}

/** A read-only labelled value of a card. */
export function ReadOnlyField({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // Label and value are shown as given; a caller that wants them translated does so first.
  return (
    <div className="status-row-field">
      <span className="status-row-label">{label}</span>
      <span className="status-row-field__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function usePickedUrl(image: PickedImage | null): string | null {
  // Memoized on the image object, so redraws with the same photo reuse one URL and a retake makes
  // a new one.
  const url = useMemo(() => (image ? platform.image.displayUrl(image.bytes) : null), [image]);
  // The effect does nothing but return its cleanup, which releases the old URL when the photo
  // changes or the tile goes away. Without it the URL of each photo taken would stay held.
  useEffect(() => () => void (url && platform.image.releaseDisplayUrl(url)), [url]);
  return url;
}

/** The "Actual" tile: the camera icon until the row has a photo file (the placeholder included), or that a photo taken is being prepared. The whole tile is its tap area, not an action button. */
export function RowPhotoTile({ photo, preparing, height, onTap, testId }: { photo: RowPhoto | null; preparing?: boolean; height: number; onTap: () => void; testId?: string }) {
  // Called on each draw, with null for the other kinds, because hooks must run in the same order
  // every time.
  const url = usePickedUrl(photo?.kind === 'taken' ? photo.image : null);
  let inside;
  // The order matters: `preparing` comes first, so a retake hides the photo the row already had.
  // The last branch gets only stored and placeholder photos, the two kinds for which shownPhoto
  // does not return null.
  if (preparing) inside = <PreparingPhoto />;
  else if (!photo) inside = <img src="assets/icons/camera_icon.png" alt="" className="status-row-photo__icon" />;
  else if (photo.kind === 'taken') inside = url ? <img src={url} alt="" className="status-row-photo__fill" /> : null;
  else inside = <StoredPhoto photo={shownPhoto(photo)} width="100%" height="100%" />;
  return (
    <button type="button" className="status-row-photo" style={{ height }} onClick={onTap} data-testid={testId ?? 'actual-photo'} data-photo={photo?.kind ?? 'none'}>
      {inside}
    </button>
  );
}
