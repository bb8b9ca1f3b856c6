// A page for tests only: the shared controls on the browser adapters, in the language of ?lang=.
import '@ionic/react/css/core.css';
import '../../src/theme/app.css';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { installPlatform } from '../../src/platform';
import { createWebPlatform } from '../../src/platform/web';
import { createDatabaseWorker } from './database_worker';
import { appNavigator } from '../../src/platform/state/navigator';
import { translations } from '../../src/platform/state/translate';
import { Translation } from '../../src/screens/language/translation';
import { AR_LOCALE, EN_LOCALE, localization } from '../../src/screens/language/localization_controller';
import { generalAppBar } from '../../src/screens/widget/app_bar_widgets';
import { AdherenceDropDown, CategoryDropDownWithInitialValue, UnitDropDownWithInitialValue } from '../../src/screens/widget/drop_downs/drop_downs';
import { ProductDropDownList, SingleSelectionController } from '../../src/screens/widget/drop_downs/product_drop_down';
import { ImageListButton, ImageRowButton } from '../../src/screens/widget/image_selection_row_button';
import { PercentIndicator } from '../../src/screens/widget/percent_indicator';
import { ActualFacesTextField } from '../../src/screens/widget/check_list_comment_field';
import { RouteStack } from '../../src/screens/widget/route_stack';
import { DatabaseHelper } from '../../src/database/db_helper';

/**
 * Any value other than ar, or no parameter at all, falls back to en.
 */
const lang = new URLSearchParams(location.search).get('lang') === 'ar' ? 'ar' : 'en';
const platform = createWebPlatform(createDatabaseWorker);
installPlatform(platform);
// These two writes are started and not awaited; the module goes straight on to the translations.
void platform.settings!.setString('languageCode', lang);
void platform.settings!.setString('clientId', '3,7');
translations.addKeys(Translation.keys);
translations.fallbackLocale = EN_LOCALE;
translations.setLocale(lang === 'ar' ? AR_LOCALE : EN_LOCALE);
// Read after setLocale, since the direction follows the locale that was just set. The language
// button below repeats the same assignment after each change.
document.documentElement.dir = translations.isRtl ? 'rtl' : 'ltr';
localization();
setupIonicReact({ mode: 'md' });

/**
 * Ids run from 1 to n, which leaves -1 free for the placeholder row put in front of them in
 * Screen.
 */
const rows = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, en_name: `${prefix} ${i + 1}`, ar_name: `${prefix} ع ${i + 1}` }));

/** Master data in the real local store: clients 3 and 7, client 7 with 3000 products of as many brands. */
async function seed(): Promise<void> {
  // Existing clients mean an earlier load already stored the data, so a reload does not insert the
  // same ids twice. Checking the clients is enough because all five tables are filled in one
  // transaction: either everything is there or nothing is.
  if ((await DatabaseHelper.getVisitClientList('3,7')).length) return;
  const cats: (string | number)[][] = [];
  const subs: (string | number)[][] = [];
  // Ids are derived from the client so they cannot collide: client 3 gets categories 31 to 35 and
  // subcategories 301 to 304, client 7 gets 71 to 75 and 701 to 704.
  for (const c of [3, 7]) {
    for (let i = 1; i <= 5; i++) cats.push([c * 10 + i, `Category ${c} ${i}`, `فئة ${c} ${i}`, c]);
    for (let i = 1; i <= 4; i++) subs.push([c * 100 + i, `Sub ${c} ${i}`, `فرعية ${c} ${i}`, c]);
  }
  const brands: (string | number)[][] = [];
  const products: (string | number)[][] = [];
  for (let i = 1; i <= 3000; i++) {
    // The number is padded to four digits so that sorting by name gives the numeric order: 7-0002
    // comes before 7-0010.
    brands.push([7000 + i, `Brand 7-${String(i).padStart(4, '0')}`, `علامة ${i}`, 7]);
    // Category and subcategory stay within client 7's id ranges, and each product has a brand of
    // its own. Product 1 gets category 72, subcategory 702 and brand 7001; product 3000 gets 71,
    // 701 and 10000.
    products.push([i, 7, `Product ${i}`, `منتج ${i}`, 71 + (i % 5), 701 + (i % 4), 7000 + i]);
  }
  // one transaction: a commit per row is slow on OPFS
  await (await DatabaseHelper.initDataBase()).transaction(async (tx) => {
    // The order of values in each row must match the column list beside it, for the arrays built
    // above as well.
    await tx.insertMany('sys_client', ['client_id', 'client_name'], [[3, 'Client 3'], [7, 'Client 7']]);
    await tx.insertMany('sys_category', ['id', 'en_name', 'ar_name', 'client_id'], cats);
    await tx.insertMany('sys_subcategory', ['id', 'en_name', 'ar_name', 'client_id'], subs);
    await tx.insertMany('sys_brand', ['id', 'en_name', 'ar_name', 'client_id'], brands);
    await tx.insertMany('sys_product', ['id', 'client_id', 'en_name', 'ar_name', 'category_id', 'subcategory_id', 'brand_id'], products);
  });
}

/**
 * Handlers append here in the order they fire. Plain actions add a word, some fields add a
 * prefixed text such as "faces 5", and the category, reasons and filter handlers add their raw
 * value, so a test has to compare with the right shape.
 */
const log: unknown[] = [];
/**
 * Created outside Screen so the selected product is kept when Screen renders again. The empty list
 * further down gets a new controller on each render instead.
 */
const products = new SingleSelectionController();
// The window holds the same array, not a copy, so entries pushed later are visible through it.
(window as unknown as { controlsLog: unknown[] }).controlsLog = log;

function Screen() {
  return (
    <IonPage>
      {generalAppBar({
        title: 'A store name long enough to be cut at the end of the bar line',
        subtitle: 'Stock',
        backFlag: true,
        filterFlag: true,
        logoutAction: () => log.push('logout'),
        backAction: () => log.push('back'),
        filterAction: (...ids) => {
          // The ids arrive as rest arguments and are logged as one array entry; the navigator then
          // goes one step back.
          log.push(ids);
          appNavigator.back();
        },
      })}
      <IonContent className="ion-padding">
        <div data-testid="category-picker-box">
          <CategoryDropDownWithInitialValue rows={[{ id: -1, en_name: 'Select Category', ar_name: 'اختر الفئة' }, ...rows(2000, 'Category')]} hint="Category" initial={null} onChange={(r) => log.push(r.id)} testId="category" />
        </div>
        <ActualFacesTextField actualFaces="" onChange={(t) => log.push(`faces ${t}`)} />
        <AdherenceDropDown items={['Yes', 'No']} hint="Select Status" initial="" onChange={(t) => log.push(`status ${t}`)} testId="adherence" />
        <UnitDropDownWithInitialValue items={['Damage', 'Expired', 'Near Expiry', 'Out Of Stock']} initial={['Expired']} onChange={(l) => log.push(l)} testId="reasons" />
        <ProductDropDownList products={[{ id: -1, en_name: 'Select Sku', ar_name: '' }]} controller={new SingleSelectionController()} onChange={() => undefined} testId="no-products" />
        <ProductDropDownList products={rows(3000, 'Product')} controller={products} onChange={(id) => log.push(`product ${id}`)} testId="products" />
        <div data-testid="one-photo">
          <ImageRowButton photo={null} required onTakePhoto={() => log.push('take one')} />
        </div>
        <ImageListButton photos={[]} onTakePhoto={() => log.push('take')} onViewPhotos={() => log.push('view')} />
        <PercentIndicator title="Stock" percent={0} centerText="0/10" color="#004D91" iconFlag={false} selected={false} testId="ring-empty" />
        <button type="button" data-testid="switch-language" onClick={() => { localization().changeLanguage(); document.documentElement.dir = translations.isRtl ? 'rtl' : 'ltr'; }}>lang</button>
      </IonContent>
    </IonPage>
  );
}

// The top-level await holds back the first render until the master data is stored, so a test that
// sees the screen can rely on the rows being there.
await seed();
// Pushed before rendering, so the route stack already has a screen when it is first drawn.
appNavigator.pushScreen(() => <Screen />);
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <RouteStack />
  </IonApp>,
);
