// A page for benchmarks only: the availability list in its task shell with many products, against the
// same cards rendered in full.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import '../../src/screens/product_list/product_list.css';
import '../../src/screens/availability/availability.css';
import { installPlatform } from '../../src/platform';
import { MemorySettingsStore } from '../../src/platform/settings';
import { AvailabilityShowModel } from '../../src/model/database_model/list_rows';
import { ProductListShell, StatusTile } from '../../src/screens/product_list/product_list_shell';
import { ProductListState } from '../../src/screens/product_list/product_list_state';
import { AVAILABILITY_CARD_HEIGHT, AvailabilityItem } from '../../src/screens/availability/widgets/availability_item';
import type { HomeWord } from '../../src/screens/availability/availablity_screen_state';

// Platform setup runs at module load, before a bench call can mount the first tree, and the log
// function drops whatever it is given, so nothing is printed through it during a run.
setupIonicReact();
installPlatform({ settings: new MemorySettingsStore(), log: () => undefined });

/**
 * The marking state repeats every four rows: i % 4 = 0 is available, 1 is not available with 3
 * pieces required, and 2 and 3 are unmarked (avl_status -1, activity_status 0). For n = 1000 that
 * makes 250 available, 250 not available and 500 not marked, so changing the cycle changes how
 * much work the tile figures stand for.
 */
function products(n: number): AvailabilityShowModel[] {
  return Array.from({ length: n }, (_, i) =>
    AvailabilityShowModel.fromJson({
      sku_id: i + 1,
      client_id: (i % 3) + 1,
      cat_en_name: `Category ${i % 12} Sub ${i % 2}`,
      cat_ar_name: `فئة ${i % 12}`,
      brand_en_name: `Brand ${i % 20}`,
      brand_ar_name: `علامة ${i % 20}`,
      pro_en_name: `Product ${i + 1} 250g`,
      pro_ar_name: `منتج ${i + 1}`,
      image: `sku_${i + 1}.png`,
      avl_status: i % 4 === 0 ? 1 : i % 4 === 1 ? 0 : -1,
      upload_status: 0,
      activity_status: i % 4 < 2 ? 1 : 0,
      actual_picklist: 0,
      req_picklist: i % 4 === 1 ? 3 : 0,
      picklist_ready: 0,
      picker_name: '',
      pick_upload_status: 0,
      pick_list_send_time: '',
      pick_list_receive_time: '',
    }),
  );
}

const noop = () => undefined;
/**
 * Both the shell and the full list draw their rows through this function, so a difference between
 * their times does not come from the card's own content.
 */
const card = (r: AvailabilityShowModel) => (
  <AvailabilityItem productId={r.pro_id} imageUrl="" productName={r.pro_en_name} avlStatus={r.avl_status} categoryName={r.cat_en_name} requiredText={String(r.requried_picklist)} onAvailable={noop} onNotAvailable={noop} onRequired={noop} onImageTap={noop} />
);
/**
 * The comparison list mounts a card for every row. Each wrapper has the same fixed height the
 * shell is given as rowHeight, which keeps the two layouts comparable.
 */
const full = (rows: readonly AvailabilityShowModel[]) => (
  <div style={{ overflowY: 'auto', height: '100%' }}>
    {rows.map((r) => (
      <div key={r.pro_id} style={{ height: AVAILABILITY_CARD_HEIGHT }}>
        {card(r)}
      </div>
    ))}
  </div>
);
/**
 * A null predicate stands for no filter, which is why shell takes the count of All from
 * s.rows.length and asserts the others as non-null. The key order here is also the order of the
 * tiles on the screen.
 */
const TILES: Record<HomeWord, ((r: AvailabilityShowModel) => boolean) | null> = { All: null, Available: (r) => r.avl_status === 1, 'Not Available': (r) => r.avl_status === 0, 'Not Marked': (r) => r.activity_status === 0 };

/**
 * This is a plain function that reads s at the moment it is called. After a tile is selected it
 * has to be called again and rendered, as bench does, for the new rows and the new selected tile
 * to be passed down.
 */
function shell(s: ProductListState<AvailabilityShowModel, HomeWord>) {
  return (
    <ProductListShell
      testId="bench"
      title="Store"
      subtitle="101"
      onBack={noop}
      busy={false}
      tiles={(Object.keys(TILES) as HomeWord[]).map((w) => (
        <StatusTile key={w} title={w} count={w === 'All' ? s.rows.length : s.count(TILES[w]!)} tone="brand" selected={s.tile === w} onTap={() => s.selectTile(w)} testId={w} />
      ))}
      rows={s.shown}
      isFiltered={s.isFiltered}
      rowHeight={AVAILABILITY_CARD_HEIGHT}
      keyOf={(r) => r.pro_id}
      renderCard={card}
    />
  );
}

const host = document.getElementById('root')!;

/**
 * Measures React's render and commit plus the browser's style and layout work. Painting happens
 * after the function returns and is not in the figure.
 */
function timed(root: Root, tree: React.ReactElement): number {
  const t0 = performance.now();
  // root.render alone would merely schedule the work; flushSync makes it finish before the clock
  // is read.
  flushSync(() => root.render(tree));
  // Reading offsetHeight forces the pending layout now, so its cost falls inside the measured
  // span.
  void host.offsetHeight;
  return performance.now() - t0;
}

/**
 * The root is created before the clock starts and unmounted after it stops. Unmounting also frees
 * the host, which each later createRoot call uses again.
 */
function fresh(tree: React.ReactElement): number {
  const root = createRoot(host);
  const ms = timed(root, tree);
  root.unmount();
  return ms;
}

/**
 * Sorts a copy, so the samples keep their order. An even count gives the upper of the two middle
 * values: for four samples that is index 2. With no samples the result is undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

(window as unknown as { availabilityPage: unknown }).availabilityPage = {
  /** Rows of the filter-sheet result are the first `filtered` products. */
  async bench(runs: number, n: number, filtered: number) {
    // The product array is built once and shared by all runs, so generating it is not part of any
    // figure.
    const all = products(n);
    const r = { render: [] as number[], renderFull: [] as number[], tile: [] as number[], tileFull: [] as number[], sheet: [] as number[], sheetFull: [] as number[], cardsInDom: 0 };
    for (let k = 0; k < runs; k++) {
      const s = new ProductListState<AvailabilityShowModel, HomeWord>(async () => all, TILES, 'All');
      // Loading is awaited before the first measurement, so render covers drawing a list whose
      // rows are already in the state.
      await s.load();
      r.render.push(fresh(shell(s)));
      r.renderFull.push(fresh(full(all)));

      // a tile tap: the snapshot and the redraw of the mounted shell
      const root = createRoot(host);
      // The shell is mounted before t0, so the tile figure covers an update of existing elements
      // and not a first mount.
      flushSync(() => root.render(shell(s)));
      const t0 = performance.now();
      flushSync(() => {
        s.selectTile('Not Marked');
        root.render(shell(s));
      });
      void host.offsetHeight;
      r.tile.push(performance.now() - t0);
      // Counted after the tap, so this is the number of cards mounted for the Not Marked list, not
      // for the whole one. The query lies outside the timed span.
      if (k === 0) r.cardsInDom = host.querySelectorAll('.avl-card').length;
      // Must come before the fresh call below, which creates its own root on the same host.
      root.unmount();
      const t1 = performance.now();
      const picked = all.filter(TILES['Not Marked']!);
      // The filter's time is added to the full render because the tile figure likewise includes
      // selecting the rows.
      r.tileFull.push(performance.now() - t1 + fresh(full(picked)));

      // the sheet's result, drawn (its query is timed in the local store)
      const narrowed = all.slice(0, filtered);
      const s2 = new ProductListState<AvailabilityShowModel, HomeWord>(async () => narrowed, TILES, 'All');
      await s2.load();
      r.sheet.push(fresh(shell(s2)));
      r.sheetFull.push(fresh(full(narrowed)));
    }
    return { render: median(r.render), renderFull: median(r.renderFull), tile: median(r.tile), tileFull: median(r.tileFull), sheet: median(r.sheet), sheetFull: median(r.sheetFull), cardsInDom: r.cardsInDom };
  },
};
