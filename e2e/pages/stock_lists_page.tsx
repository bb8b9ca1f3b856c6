// A page for benchmarks only: the stock and price-check lists with many products, virtualised and in full.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../../src/screens/product_list/product_list.css';
import '../../src/screens/stock/stock_family.css';
import { installPlatform } from '../../src/platform';
import { MemorySettingsStore } from '../../src/platform/settings';
import { VirtualList } from '../../src/screens/widget/virtual_list';
import { STOCK_CARD_HEIGHT, StockListCard } from '../../src/screens/stock/widget/stock_list_card';
import { TWO_FIGURE_CARD_HEIGHT, TwoFigureCard } from '../../src/screens/stock/widget/two_figure_card';

// Runs at module load, before `bench` can render a card. The settings are held in memory, so the
// page starts without any stored by an earlier load.
installPlatform({ settings: new MemorySettingsStore() });

interface Row {
  id: number;
  name: string;
  taken: boolean;
  cases: number;
  regular: string;
}

/**
 * Builds rows whose values depend only on the index, so two calls with the same `n` give equal
 * data. One row in ten is taken and has a regular price: index 10 gives id 11, taken, 3 cases and
 * "10.50", while index 11 gives 4 cases, not taken, and an empty price.
 */
function rows(n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Product ${i + 1} 500g`, taken: i % 10 === 0, cases: i % 7, regular: i % 10 === 0 ? `${i % 90}.50` : '' }));
}

const noop = () => undefined;
const stockCard = (r: Row) => (
  <StockListCard testId="c" actStatus={r.taken ? 1 : 0} cases={r.cases} outer={0} pieces={r.cases * 2} rsp="9.50" pictureUrl="" name={r.name} onTap={noop} onDelete={noop} />
);
const priceCard = (r: Row) => (
  <TwoFigureCard testId="c" pictureUrl="" name={r.name} labels={['Regular', 'Promo']} values={[r.regular, '']} activityStatus={r.taken ? 1 : 0} canDelete={r.taken} rsp="9.50" onEdit={noop} onDelete={noop} />
);

const host = document.getElementById('root')!;

/**
 * Times one mount from an empty host to finished layout. `flushSync` makes React commit before it
 * returns; without it `render` would only schedule the work and the clock would stop too early.
 * The unmount comes after the clock is read, so it isn't counted, and it leaves the host free for
 * the next root.
 */
function timeRender(tree: ReactElement): number {
  const root = createRoot(host);
  const t0 = performance.now();
  flushSync(() => root.render(tree));
  // Reading the height forces the browser to lay out the new elements now, so that layout cost
  // falls inside the measured time.
  void host.offsetHeight;
  const ms = performance.now() - t0;
  root.unmount();
  return ms;
}

/**
 * Sorts a copy, leaving the caller's samples in order. An even count takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3. An empty list gives undefined in spite of the declared type.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

type Card = (r: Row) => ReactElement;

const virtual = (items: Row[], card: Card, h: number) => <VirtualList items={items} rowHeight={h} keyOf={(r) => r.id} renderRow={card} />;
/**
 * Mounts a card for each item inside wrappers of the same fixed height that the virtual list is
 * given, so the two variants differ in how many cards they mount and not in row size.
 */
const full = (items: Row[], card: Card, h: number) => (
  <div style={{ overflowY: 'auto', height: '100%' }}>
    {items.map((r) => (
      <div key={r.id} style={{ height: h }}>
        {card(r)}
      </div>
    ))}
  </div>
);

/** Render, and a tile's filter (the taken products) with its render; virtualised and, as the baseline, in full. */
function measure(all: Row[], card: Card, h: number, runs: number, fullRuns: number) {
  const out = { render: [] as number[], renderFull: [] as number[], filter: [] as number[], filterFull: [] as number[] };
  for (let k = 0; k < runs; k++) {
    out.render.push(timeRender(virtual(all, card, h)));
    const t0 = performance.now();
    const taken = all.filter((r) => r.taken);
    // The filter's own time is added to the render of its result, as a tap on a tile would cost
    // both.
    out.filter.push(performance.now() - t0 + timeRender(virtual(taken, card, h)));
    // The full list runs only in the first `fullRuns` rounds, as it mounts all the rows. With 10
    // runs and 3 full runs, the medians come from 10 and 3 samples; with 0 full runs the full
    // figures are undefined.
    if (k < fullRuns) {
      out.renderFull.push(timeRender(full(all, card, h)));
      const t1 = performance.now();
      const taken2 = all.filter((r) => r.taken);
      out.filterFull.push(performance.now() - t1 + timeRender(full(taken2, card, h)));
    }
  }
  return { render: median(out.render), renderFull: median(out.renderFull), filter: median(out.filter), filterFull: median(out.filterFull) };
}

(window as unknown as { stockListsPage: unknown }).stockListsPage = {
  bench(runs: number, fullRuns: number, n: number) {
    const all = rows(n);
    return { stock: measure(all, stockCard, STOCK_CARD_HEIGHT, runs, fullRuns), price: measure(all, priceCard, TWO_FIGURE_CARD_HEIGHT, runs, fullRuns) };
  },
};
