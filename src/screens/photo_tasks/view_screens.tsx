/*
 * Pairs each record task from view_tasks with display options and a card renderer, and
 * recordViewScreen turns the pair into a screen component. A renderer gets a loaded row and its
 * delete callback, and maps the row's fields to card props. The OSDC and RTV renderers also take
 * the screen state, one to reload records after the gallery, the other to build a picture address.
 * Two-language names are picked inside the renderers, so the language is read when a card is
 * drawn, not when this module loads.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../widget/ionic_icon';
import { checkmarkCircle, warning } from 'ionicons/icons';
import type { AdherenceModel } from '../../model/response_model/adherence_response_model';
import type { ShownPhoto } from '../../photos/photo_matcher';
import { platform } from '../../platform';
import { appNavigator } from '../../platform/state/navigator';
import { tr } from '../../platform/state/translate';
import { NearestStoreGalleryScreen } from '../gallery/gallery_screen';
import { localization } from '../language/localization_controller';
import { PercentIndicator } from '../widget/percent_indicator';
import { timeLabel12 } from './card_texts';
import { BeforeFixingCardItem, OtherPhotoCard, PlanogramItemCard, ProofOfSaleCard, ShareOfShelfShow, ViewMarketIssueCard, ViewOSDcard, Viewrtvcard, ViewrtvOnePlusOnecard } from './record_cards';
import { recordViewScreen } from './record_view_screen';
import type { RecordViewScreenState } from './record_view_state';
import {
  beforeFixingView,
  marketIssueView,
  osdcView,
  otherPhotoView,
  planogramView,
  proofOfSaleView,
  rtvOnePlusOneView,
  rtvView,
  shareOfShelfView,
} from './view_tasks';

// The nine view screens: each task's data side (view_tasks.ts) with its look.

const byLanguage = (en: string, ar: string) => (localization().isEnglish ? en : ar);

export const ViewBeforeFixingScreen = recordViewScreen(beforeFixingView, {
  title: 'by_language',
  subtitle: { userId: true },
  emptyText: 'No data found',
  translateEmpty: true,
  // The photo is the value that the task's attachPhotos wrote into the row, so the card needs no
  // file lookup of its own.
  card: (r, del) => <BeforeFixingCardItem categoryName={byLanguage(r.categoryEnName, r.categoryArName)} clientName={r.clientName} dateTime={r.dateTime} photo={r.imageFile} onDelete={del} />,
});

export const ViewOtherPhotoScreen = recordViewScreen(otherPhotoView, {
  title: 'by_language',
  subtitle: { userId: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  // Both the category and the type carry an English and an Arabic name, and each pair is resolved
  // by the same language test, so one card never mixes languages.
  card: (r, del) => (
    <OtherPhotoCard
      categoryName={byLanguage(r.categoryEnName, r.categoryArName)}
      clientName={r.clientName}
      typeName={byLanguage(r.type_en_name, r.type_ar_name)}
      dateTime={r.dateTime}
      photo={r.imageFile}
      onDelete={del}
    />
  ),
});

export const ViewMarketIssueScreen = recordViewScreen(marketIssueView, {
  title: 'by_language',
  subtitle: { text: 'View Market Issue', translate: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  dialogIcons: true,
  // Issue type and comment are single fields without a language pair, so they are shown as stored.
  // The delete callback is of use for sent rows too, because marketIssueView.canDelete accepts
  // every row.
  card: (r, del) => <ViewMarketIssueCard photo={r.imageFile} issueType={r.Issuetype} comment={r.comment} onDelete={del} />,
});

export const ViewOSDCScreen = recordViewScreen(osdcView, {
  title: 'english',
  subtitle: { userId: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  dialogIcons: true,
  // A row here holds a list of photos instead of one. The state is passed on to openGallery
  // because the reload after the gallery has to run on this same screen's records.
  card: (r, del, state) => (
    <ViewOSDcard
      brandName={byLanguage(r.brand_en_name, r.brand_ar_name)}
      reasonName={byLanguage(r.reason_en_name, r.reason_ar_name)}
      typeName={byLanguage(r.type_en_name, r.type_ar_name)}
      quantity={r.quantity}
      photos={r.imageFileList}
      onDelete={del}
      onGallery={() => void openGallery(r.imageFileList as ShownPhoto[], state)}
    />
  ),
});

/**
 * Opens the gallery on one record's photos and reloads the records once the promise from
 * pushScreen settles. The caller discards the returned promise, so nothing on the card waits for
 * it.
 */
async function openGallery(photos: readonly ShownPhoto[], state: RecordViewScreenState<unknown, unknown>) {
  // Placeholders have no stored picture to show, so they are dropped while the order of the rest
  // is kept: a photo, a placeholder and a photo give two files. A record with placeholders alone
  // opens the gallery with an empty list.
  const files = photos.flatMap((p) => (p.placeholder ? [] : [p.file]));
  await appNavigator.pushScreen(() => <NearestStoreGalleryScreen files={files} />);
  platform.log('OSDC Screen Loading');
  // Must stay after the awaited push; started earlier, it would read the records before the
  // gallery is done. If the push rejects, this reload is skipped.
  await state.loadRecords();
}

/**
 * Draws the two planogram counters as rings, each filled by its share of their sum and labelled
 * with the plain count.
 */
const PlanogramCounters = observer(function PlanogramCounters({ counts }: { counts: AdherenceModel }) {
  const total = counts.total_adhere + counts.total_not_adhere;
  // With 3 adhering and 1 not, the rings get 0.75 and 0.25. While both counts are zero the
  // division would give NaN, so the share is fixed at 0.
  const share = (n: number) => (total === 0 ? 0 : n / total);
  return (
    <div className="record-view__tiles" data-testid="planogram-counters">
      <PercentIndicator
        title={tr('Adherence')}
        icon={<IonIcon icon={checkmarkCircle} />}
        percent={share(counts.total_adhere)}
        centerText={String(counts.total_adhere)}
        color="var(--record-green)"
        iconFlag
        selected={false}
        testId="planogram-adhere"
      />
      <PercentIndicator
        title={tr('Not Adherence')}
        icon={<IonIcon icon={warning} />}
        percent={share(counts.total_not_adhere)}
        centerText={String(counts.total_not_adhere)}
        color="var(--record-red)"
        iconFlag
        selected={false}
        testId="planogram-not-adhere"
      />
    </div>
  );
});

export const ViewPlanogramScreen = recordViewScreen(planogramView, {
  title: 'by_language',
  subtitle: { userId: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  // The extra value of this screen is the AdherenceModel from planogramView, which starts with
  // zero counts, so the header can be drawn before the real counts arrive.
  header: (state) => <PlanogramCounters counts={state.extra} />,
  // The time is turned into a label here by timeLabel12, whereas the other cards that take a time
  // receive the row's value unformatted. Both the reason's id and its text are passed.
  card: (r, del) => (
    <PlanogramItemCard
      photo={r.imageFile}
      isAdherence={r.is_adherence}
      clientName={r.client_name}
      brandName={byLanguage(r.brand_en_name, r.brand_ar_name)}
      reasonId={r.reason_id}
      reason={byLanguage(r.not_en_adherence_reason, r.not_ar_adherence_reason)}
      timeText={timeLabel12(r.dateTime)}
      onDelete={del}
    />
  ),
});

export const ViewrtvScreen = recordViewScreen(rtvView, {
  title: 'by_language',
  subtitle: { userId: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  dialogIcons: true,
  // The product picture comes from the visit's image address, separate from the record's own
  // photo. The base is joined directly to "sku_pictures/", so it must end in a slash. Encoding
  // keeps the file name within one path segment: "a b#1.png" becomes "a%20b%231.png", where a bare
  // # would cut the address short.
  card: (r, del, state) => (
    <Viewrtvcard
      productName={byLanguage(r.pro_en_name, r.pro_ar_name)}
      reasonName={byLanguage(r.reason_en_name, r.reason_ar_name)}
      pieces={String(r.pieces)}
      expiry={r.exp_date}
      dateTime={r.dateTime}
      photo={r.imageFile}
      pictureUrl={`${state.visit.imageBaseUrl}sku_pictures/${encodeURIComponent(r.pro_image)}`}
      onDelete={del}
    />
  ),
});

export const ViewRtvOnePlusOneScreen = recordViewScreen(rtvOnePlusOneView, {
  title: 'english',
  subtitle: { text: 'View 1 + 1', translate: true },
  emptyText: 'No data found',
  translateEmpty: true,
  dialogIcons: true,
  // One record carries two pictures, the item's and the document's, which rtvOnePlusOneView fills
  // in by different lookups; docPhoto can therefore be empty where photo is a placeholder.
  card: (r, del) => (
    <ViewrtvOnePlusOnecard
      productName={byLanguage(r.pro_en_name, r.pro_ar_name)}
      type={r.type}
      pieces={String(r.pieces)}
      docNo={r.doc_no}
      comment={r.comment}
      dateTime={r.date_time}
      photo={r.imageFile}
      docPhoto={r.docImageFile}
      onDelete={del}
    />
  ),
});

export const ShowProofOfSaleScreen = recordViewScreen(proofOfSaleView, {
  title: 'by_language',
  subtitle: { text: 'View POS', translate: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  dialogIcons: true,
  // Quantity and amount go to the card as the row holds them, while the RTV cards turn their
  // pieces into text first.
  card: (r, del) => (
    <ProofOfSaleCard
      productName={byLanguage(r.pro_en_name, r.pro_ar_name)}
      categoryName={byLanguage(r.cat_en_name, r.cat_ar_name)}
      customerName={r.name}
      quantity={r.qty}
      amount={r.amount}
      dateTime={r.dateTime}
      photo={r.imageFile}
      onDelete={del}
    />
  ),
});

export const ViewShareOfShelfScreen = recordViewScreen(shareOfShelfView, {
  title: 'by_language',
  subtitle: { userId: true },
  emptyText: 'No Data Found',
  translateEmpty: true,
  // This record has no photo. The deletable test repeats shareOfShelfView.canDelete, so a change
  // to one rule needs the same change in the other, or the card and the task would disagree.
  card: (r, del) => (
    <ShareOfShelfShow
      categoryName={byLanguage(r.cat_en_name, r.cat_ar_name)}
      brandName={byLanguage(r.brand_en_name, r.brand_ar_name)}
      categorySpace={r.total_cat_space}
      actualSpace={r.actual_space}
      unitName={byLanguage(r.unitEnName, r.unitArName)}
      deletable={r.uploadStatus === 0}
      onDelete={del}
    />
  ),
});
