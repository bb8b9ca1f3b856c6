/*
 * Draws one saved record as a card for the list on the record-view screen. Each exported card
 * takes ready values as props and arranges them from shared pieces: icon lines, a time tag, label
 * and value rows, a product header and the stored photo. Photos arrive untyped and pass through
 * `asPhoto` before they reach `StoredPhoto`. A tap on delete only runs the `onDelete` callback,
 * which travels from the card down to `DeleteButton`; the screen's own state asks for confirmation
 * and removes the record. The only state kept here is the loading progress of the server picture.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonSpinner } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import {
  albumsOutline,
  alertCircleOutline,
  checkmarkCircle,
  checkmarkOutline,
  chatbubbleEllipsesOutline,
  handRightOutline,
  imageOutline,
  listOutline,
  personCircleOutline,
  pricetagOutline,
  sunnyOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { tr } from '../../platform/state/translate';
import type { ShownPhoto } from '../../photos/photo_matcher';
import { morePhotosBadge, NO_EXPIRY, orDashes, planogramReason, timeLabel12, timeLabel24 } from './card_texts';
import { StoredPhoto } from './stored_photo';

// The record cards of the view screens: display only; names come already chosen by language.

export function DeleteButton({ onDelete }: { onDelete: (() => void) | null }) {
  // Null is how the screen says a record cannot be deleted: it passes null when the task's
  // `canDelete` refuses the row. The cards can therefore hand `onDelete` on without a check, and
  // the button is left out rather than disabled.
  if (!onDelete) return null;
  // The button has no visible text, so the translated `aria-label` is the name a screen reader
  // speaks.
  return (
    <IonButton fill="clear" className="app-button record-card__delete" aria-label={tr('Delete')} data-testid="record-delete" onClick={onDelete}>
      <IonIcon icon={trashOutline} />
    </IonButton>
  );
}

/**
 * Shows `text` exactly as given, so a caller with fixed wording translates it first, as the
 * planogram card does with its adherence line. React omits attributes that are undefined, so a
 * line without `testId` gets no `data-testid`.
 */
function Line({ icon, text, testId, className }: { icon: string; text: string; testId?: string; className?: string }) {
  return (
    <div className="record-card__line">
      <IonIcon icon={icon} />
      <span data-testid={testId} className={className}>
        {text}
      </span>
    </div>
  );
}

function TimeTag({ text, start }: { text: string; start?: boolean }) {
  // `bdi` with `dir="ltr"` isolates the time from the text around it, so its digits and separators
  // keep their order when the page runs right to left.
  return (
    <span className={`record-card__time${start ? ' record-card__time--start' : ''}`} data-testid="record-time">
      <bdi dir="ltr">{text}</bdi>
    </span>
  );
}

/** Label and value rows, shaded in turn starting shaded. */
function Rows({ rows }: { rows: readonly [label: string, value: ReactNode][] }) {
  // Labels are translation keys, translated here, while values are shown as they come. The label
  // is also the React key, so it must be unique within a card. Even indexes are shaded: of four
  // rows, 0 and 2 are shaded, 1 and 3 are not.
  return (
    <div className="record-card__rows">
      {rows.map(([label, value], i) => (
        <div key={label} className={`record-card__kv${i % 2 === 0 ? ' record-card__kv--shaded' : ''}`}>
          <b>{tr(label)}</b>
          <span>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The first row of the product cards: the time, the product name, the delete. */
function ProductHeader(p: { time: string; productName: string; onDelete: (() => void) | null }) {
  // The time is printed unchanged, so formatting is the caller's job: `ProofOfSaleCard` passes it
  // through `timeLabel24`, while the two rtv cards hand over their `dateTime` as it is.
  return (
    <div className="record-card__row record-card__row--centred">
      <TimeTag text={p.time} start />
      <span className="record-card__strong record-card__two-lines record-card__grow">
        {p.productName}
      </span>
      <DeleteButton onDelete={p.onDelete} />
    </div>
  );
}

/**
 * Undefined becomes null, so a row whose photo field was never filled looks the same as one
 * without a photo. The cast checks nothing at run time; whatever fills the field must supply the
 * right shape.
 */
const asPhoto = (v: unknown) => (v ?? null) as ShownPhoto | null;

/** A photo beside its client and category (and photo type), with the time in the bottom corner. */
function PhotoNamesCard(p: { photo: unknown; size: [number, number]; lines: readonly [icon: string, text: string, testId: string][]; dateTime: string; onDelete: (() => void) | null }) {
  // `size` is width then height, so [96, 100] gives a photo 96 wide and 100 high. Each line's test
  // id is also its React key and must differ from the others on the card. `dateTime` is formatted
  // here, so callers pass it unformatted.
  return (
    <div className="record-card">
      <div className="record-card__row">
        <StoredPhoto photo={asPhoto(p.photo)} width={p.size[0]} height={p.size[1]} />
        <div className="record-card__body">
          {p.lines.map(([icon, text, testId]) => (
            <Line key={testId} icon={icon} text={text} testId={testId} />
          ))}
        </div>
        <DeleteButton onDelete={p.onDelete} />
      </div>
      <TimeTag text={timeLabel12(p.dateTime)} />
    </div>
  );
}

export function BeforeFixingCardItem(p: { categoryName: string; clientName: string; dateTime: string; photo: unknown; onDelete: (() => void) | null }) {
  return (
    <PhotoNamesCard
      photo={p.photo}
      size={[80, 80]}
      lines={[
        [personCircleOutline, p.clientName, 'record-client'],
        [albumsOutline, p.categoryName, 'record-category'],
      ]}
      dateTime={p.dateTime}
      onDelete={p.onDelete}
    />
  );
}

/**
 * Differs from the before-fixing card by a third line for the photo type and a larger photo.
 */
export function OtherPhotoCard(p: { categoryName: string; clientName: string; typeName: string; dateTime: string; photo: unknown; onDelete: (() => void) | null }) {
  return (
    <PhotoNamesCard
      photo={p.photo}
      size={[96, 100]}
      lines={[
        [personCircleOutline, p.clientName, 'record-client'],
        [albumsOutline, p.categoryName, 'record-category'],
        [listOutline, p.typeName, 'record-type'],
      ]}
      dateTime={p.dateTime}
      onDelete={p.onDelete}
    />
  );
}

export function ViewMarketIssueCard(p: { photo: unknown; issueType: string; comment: string; onDelete: (() => void) | null }) {
  return (
    <div className="record-card">
      <div className="record-card__row">
        <StoredPhoto photo={asPhoto(p.photo)} width={80} height={80} />
        <div className="record-card__body">
          <span className="record-card__strong record-card__two-lines" data-testid="record-issue">
            {p.issueType}
          </span>
          <Line icon={sunnyOutline} text={orDashes(p.comment, '---')} testId="record-comment" />
        </div>
        <DeleteButton onDelete={p.onDelete} />
      </div>
    </div>
  );
}

export function ViewOSDcard(p: { brandName: string; reasonName: string; typeName: string; quantity: number; photos: readonly unknown[]; onDelete: (() => void) | null; onGallery: () => void }) {
  // An empty list becomes one null entry, so the card still draws a single photo slot. No photos
  // and one photo both give a length of 1 and so the same badge result.
  const photos = p.photos.length ? p.photos : [null];
  // The badge decides two things: whether the count is drawn over the first photo, and whether a
  // tap opens the gallery. With a falsy badge the tap does nothing.
  const badge = morePhotosBadge(photos.length);
  return (
    <div className="record-card">
      <div className="record-card__row">
        {/* a picture's tap area, not an action button */}
        <button type="button" className="record-card__photo-box" data-testid="record-gallery" onClick={() => badge && p.onGallery()}>
          <StoredPhoto photo={asPhoto(photos[0])} width={80} height={80} />
          {badge && (
            <span className="record-card__badge" data-testid="record-badge">
              {badge}
            </span>
          )}
        </button>
        <div className="record-card__body">
          <span className="record-card__strong">{p.brandName}</span>
          <Line icon={albumsOutline} text={p.reasonName} />
          <Line icon={chatbubbleEllipsesOutline} text={p.typeName} />
          <Line icon={handRightOutline} text={String(p.quantity)} />
        </div>
        <DeleteButton onDelete={p.onDelete} />
      </div>
    </div>
  );
}

/**
 * `observer` redraws the card when a MobX observable read during its render changes, even if its
 * parent does not render again.
 */
export const PlanogramItemCard = observer(function PlanogramItemCard(p: {
  photo: unknown;
  isAdherence: string;
  clientName: string;
  brandName: string;
  reasonId: number;
  reason: string;
  timeText: string;
  onDelete: (() => void) | null;
}) {
  // Only the exact string '1' counts as adherence; any other value, such as '0' or an empty
  // string, gives the warning badge and the reason line.
  const adheres = p.isAdherence === '1';
  // Worked out for every record but shown only when the record does not adhere.
  const reason = planogramReason(p.reasonId, p.reason);
  return (
    <div className="record-card record-card--tall">
      <div className="record-card__row">
        <div className="record-card__photo-box">
          <StoredPhoto photo={asPhoto(p.photo)} width={96} height={110} />
          <IonIcon icon={adheres ? checkmarkCircle : warning} className={`record-card__adh-badge record-card__adh-badge--${adheres ? 'yes' : 'no'}`} />
        </div>
        <div className="record-card__body">
          <span className="record-card__strong">{p.clientName}</span>
          <Line icon={personCircleOutline} text={orDashes(p.brandName, '-----')} />
          {adheres ? <Line icon={checkmarkOutline} text={tr('Adherence')} testId="record-adherence" /> : <Line icon={alertCircleOutline} text={reason} testId="record-reason" />}
        </div>
        <DeleteButton onDelete={p.onDelete} />
      </div>
      {/* stays at the bottom right in both languages */}
      <span className="record-card__time record-card__time--fixed-right" data-testid="record-time">
        <bdi dir="ltr">{p.timeText}</bdi>
      </span>
    </div>
  );
});

export function ProofOfSaleCard(p: { productName: string; categoryName: string; customerName: string; quantity: number; amount: string; dateTime: string; photo: unknown; onDelete: (() => void) | null }) {
  return (
    <div className="record-card record-card--topline">
      <ProductHeader time={timeLabel24(p.dateTime)} productName={p.productName} onDelete={p.onDelete} />
      <div className="record-card__photos">
        <StoredPhoto photo={asPhoto(p.photo)} width={100} height={100} />
      </div>
      <Rows
        rows={[
          ['Name', orDashes(p.customerName, '----')],
          ['Quantity', String(p.quantity)],
          ['Amount', p.amount],
          ['Category', p.categoryName],
        ]}
      />
    </div>
  );
}

/**
 * The two photos are independent: either may be missing without affecting the other, and the
 * second has its own test id to tell them apart.
 */
export function ViewrtvOnePlusOnecard(p: { productName: string; type: string; pieces: string; docNo: string; comment: string; dateTime: string; photo: unknown; docPhoto: unknown; onDelete: (() => void) | null }) {
  return (
    <div className="record-card record-card--topline">
      <ProductHeader time={p.dateTime} productName={p.productName} onDelete={p.onDelete} />
      <div className="record-card__photos">
        <StoredPhoto photo={asPhoto(p.photo)} width={100} height={100} />
        {/* a document photo that was not found shows the placeholder */}
        <StoredPhoto photo={asPhoto(p.docPhoto)} width={100} height={100} testId="record-doc-photo" />
      </div>
      <Rows
        rows={[
          ['Type', p.type],
          ['Pieces', p.pieces],
          ['Document No', p.docNo],
          ['Comment', p.comment],
        ]}
      />
    </div>
  );
}

/** The product's picture from the server: a spinner while it loads, an icon when it cannot be loaded. */
function NetworkPicture({ url }: { url: string }) {
  // Moves from loading to ready or failed. After a failure the image element is removed, so no
  // later event can change the state and there is no retry while the component stays mounted.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The image has to be in the page while loading, because the element itself fetches the picture
  // and reports the result; `hidden` keeps it out of sight until it is ready.
  return (
    <span className="record-card__picture" data-testid="record-picture" data-state={state}>
      {state !== 'failed' && <img src={url} alt="" onLoad={() => setState('ready')} onError={() => setState('failed')} hidden={state !== 'ready'} />}
      {state === 'loading' && <IonSpinner name="crescent" />}
      {state === 'failed' && <IonIcon icon={imageOutline} aria-hidden="true" />}
    </span>
  );
}

export function Viewrtvcard(p: { productName: string; reasonName: string; pieces: string; expiry: string; dateTime: string; photo: unknown; pictureUrl: string; onDelete: (() => void) | null }) {
  // An exact match with `NO_EXPIRY` has two effects: the expiry row is left out and the card's top
  // line gets the red class.
  const noExpiry = p.expiry === NO_EXPIRY;
  const rows: [string, ReactNode][] = [
    ['Type', p.reasonName],
    ['Pieces', p.pieces],
  ];
  // Added last, so Type and Pieces keep indexes 0 and 1. The shading below picks index 1, which is
  // Pieces with or without this row; `Rows` would shade 0 and 2 instead.
  if (!noExpiry) rows.push(['Exp Date', p.expiry]);
  return (
    <div className={`record-card record-card--topline${noExpiry ? ' record-card--topline-red' : ''}`} data-testid="rtv-card">
      <ProductHeader time={p.dateTime} productName={p.productName} onDelete={p.onDelete} />
      <div className="record-card__photos">
        <StoredPhoto photo={asPhoto(p.photo)} width={130} height={110} />
        <NetworkPicture url={p.pictureUrl} />
      </div>
      <div className="record-card__rows">
        {rows.map(([label, value], i) => (
          <div key={label} className={`record-card__kv${i === 1 ? ' record-card__kv--shaded' : ''}`}>
            <b>{tr(label)}</b>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Delete appears only when `deletable` is true and `onDelete` is not null; either one alone is
 * enough to hide it. The spaces and the unit are shown as given, and only the small captions under
 * them are translated.
 */
export function ShareOfShelfShow(p: { categoryName: string; brandName: string; categorySpace: string; actualSpace: string; unitName: string; deletable: boolean; onDelete: (() => void) | null }) {
  return (
    <div className="record-card record-card--corner">
      <span className="record-card__brand-tag">{p.brandName}</span>
      <div className="record-card__row record-card__row--centred">
        <span className="record-card__strong record-card__grow record-card__one-line">
          <IonIcon icon={pricetagOutline} /> {p.categoryName}
        </span>
        <DeleteButton onDelete={p.deletable ? p.onDelete : null} />
      </div>
      <div className="record-card__columns">
        <div>
          <span>{p.categorySpace}</span>
          <small>{tr('Total')}</small>
        </div>
        <div>
          <span>{p.actualSpace}</span>
          <small>{tr('Actual')}</small>
        </div>
        <div>
          <span>{p.unitName}</span>
          <small>{tr('Unit')}</small>
        </div>
      </div>
    </div>
  );
}
