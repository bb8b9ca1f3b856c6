// A page for benchmarks only: the journey-plan and universe lists with many stores, virtualised and in full.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../src/theme/app.css';
import '../../src/screens/journey_plan/journey.css';
import { installPlatform } from '../../src/platform';
import { MemorySettingsStore } from '../../src/platform/settings';
import type { JourneyPlanDetail } from '../../src/model/response_model/master_reply_items';
import type { SysStoreModel } from '../../src/model/database_model/sys_models';
import { localization } from '../../src/screens/language/localization_controller';
import { JOURNEY_CARD_HEIGHT, JourneyPlan } from '../../src/screens/journey_plan/journey_plan';
import { VirtualList } from '../../src/screens/widget/virtual_list';
import { UNIVERSE_CARD_HEIGHT, UniverseStore } from '../../src/screens/universe/universe_store';

installPlatform({ settings: new MemorySettingsStore() });
/**
 * One controller is shared by all journey cards, so creating it is not counted in the render
 * times.
 */
const lang = localization();
const NAMES = ['Hypermart', 'Al Mazraa', 'Manar Mall', 'City Market', 'Panda', 'Danube', 'Tamimi', 'Othaim', 'Carrefour', 'Lulu'];

/**
 * Several cycles overlap so that cards differ: every third visit is checked in, every fifth is
 * Special and every seventh is dropped. Index 70 is all three at once (70 % 3 = 1, 70 % 5 = 0, 70
 * % 7 = 0). The cast through unknown switches off field checking, so a field the card starts to
 * need must be added here by hand.
 */
function visits(n: number): JourneyPlanDetail[] {
  return Array.from({ length: n }, (_, i) => ({
    working_id: 100000 + i,
    working_date: '2026-12-21',
    store_id: i + 1,
    en_store_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
    ar_store_name: `متجر ${i + 1}`,
    gcode: `https://maps.google.com/?q=${(24 + i / 10000).toFixed(4)},46.6753`,
    client_ids: '1,2',
    user_id: 1234,
    check_in: i % 3 === 1 ? '09:00:00' : '',
    check_out: '',
    start_visit_photo: '',
    checkin_gps: '',
    checkout_gps: '',
    visit_status: i % 3 === 1 ? '1' : '0',
    visit_type: i % 5 === 0 ? 'Special' : 'Planned',
    avl_exclude: '',
    other_exculde: '',
    is_drop: i % 7 === 0 ? 1 : 0,
    visit_activity_type: 1,
  })) as unknown as JourneyPlanDetail[];
}

/**
 * Names cycle through the ten in NAMES with the id appended, which fixes the share of rows a text
 * filter finds. The cast hides absent fields from the compiler here too.
 */
function stores(n: number): SysStoreModel[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, en_name: `${NAMES[i % NAMES.length]} ${i + 1}`, ar_name: `متجر ${i + 1}`, gcode: '' })) as unknown as SysStoreModel[];
}

const noop = () => undefined;
const jpCard = (v: JourneyPlanDetail) => (
  <JourneyPlan journeyPlanDetail={v} bucketName="b" storagePublicUrl="" isStarting={false} isDropping={false} droppingWorkingId="" languageController={lang} onStartVisit={noop} onDropVisit={noop} onOpenMap={noop} />
);
const storeCard = (s: SysStoreModel) => <UniverseStore store={s} isEnglish onAssign={noop} onOpenMap={noop} />;

const host = document.getElementById('root')!;

/** Milliseconds to render and lay out one tree into a fresh root. */
function timeRender(tree: React.ReactElement): number {
  // Creating the root stays outside the clock, and so does the unmount at the end, which leaves
  // the host free for the next tree.
  const root = createRoot(host);
  const t0 = performance.now();
  // flushSync completes the render before returning, and reading offsetHeight then forces layout;
  // without them the clock would stop before that work was done.
  flushSync(() => root.render(tree));
  void host.offsetHeight;
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

/**
 * Works on a sorted copy. Five samples give index 2; an even count gives the upper middle value,
 * and an empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * A case-insensitive substring match on the English name. For "ma" it finds Hypermart, Al Mazraa,
 * Manar Mall and City Market, four of the ten names, so 1000 stores leave 400 rows.
 */
function likeFilter(list: SysStoreModel[], text: string): SysStoreModel[] {
  const t = text.toLowerCase();
  return list.filter((s) => s.en_name.toLowerCase().includes(t));
}

(window as unknown as { listsPage: unknown }).listsPage = {
  // Virtual and full renders alternate within each run, so a slow spell of the machine tends to
  // touch both. The data is built once beforehand and is not timed.
  bench(runs: number, n: number) {
    const jp = visits(n);
    const st = stores(n);
    const r = { jpVirtual: [] as number[], jpFull: [] as number[], uniVirtual: [] as number[], uniFull: [] as number[], filterVirtual: [] as number[], filterFull: [] as number[], rowsInDom: 0 };
    for (let k = 0; k < runs; k++) {
      r.jpVirtual.push(timeRender(<VirtualList items={jp} rowHeight={JOURNEY_CARD_HEIGHT} keyOf={(v) => v.working_id} renderRow={jpCard} />));
      // The full variant wraps each card in a box of the height the virtual list uses for its
      // rows, so both describe the same scroll length.
      r.jpFull.push(timeRender(<div style={{ overflowY: 'auto', height: '100%' }}>{jp.map((v) => <div key={v.working_id} style={{ height: JOURNEY_CARD_HEIGHT }}>{jpCard(v)}</div>)}</div>));
      r.uniVirtual.push(timeRender(<VirtualList items={st} rowHeight={UNIVERSE_CARD_HEIGHT} keyOf={(s) => s.id} renderRow={storeCard} />));
      r.uniFull.push(timeRender(<div style={{ overflowY: 'auto', height: '100%' }}>{st.map((s) => <div key={s.id} style={{ height: UNIVERSE_CARD_HEIGHT }}>{storeCard(s)}</div>)}</div>));
      const t0 = performance.now();
      const found = likeFilter(st, 'ma');
      // The filter figure is the search plus the drawing of its result, as both happen when the
      // text changes.
      r.filterVirtual.push(performance.now() - t0 + timeRender(<VirtualList items={found} rowHeight={UNIVERSE_CARD_HEIGHT} keyOf={(s) => s.id} renderRow={storeCard} />));
      const t1 = performance.now();
      // The filter runs again instead of reusing found, so the full variant carries its own search
      // cost.
      const found2 = likeFilter(st, 'ma');
      r.filterFull.push(performance.now() - t1 + timeRender(<div>{found2.map((s) => <div key={s.id} style={{ height: UNIVERSE_CARD_HEIGHT }}>{storeCard(s)}</div>)}</div>));
    }
    // A separate, untimed mount after the loop, because timeRender has already removed its tree by
    // the time it returns. The count shows how many journey cards the virtual list keeps in the
    // page out of n.
    const root = createRoot(host);
    flushSync(() => root.render(<VirtualList items={jp} rowHeight={JOURNEY_CARD_HEIGHT} keyOf={(v) => v.working_id} renderRow={jpCard} />));
    r.rowsInDom = host.querySelectorAll('.jp-card').length;
    root.unmount();
    return { jpVirtual: median(r.jpVirtual), jpFull: median(r.jpFull), uniVirtual: median(r.uniVirtual), uniFull: median(r.uniFull), filterVirtual: median(r.filterVirtual), filterFull: median(r.filterFull), rowsInDom: r.rowsInDom };
  },
};
