/*
 * Provides a scrolling list that renders just the rows near the viewport, and a wrapper that turns
 * a downward drag into a refresh call. The list feeds its scroll offset and measured height to
 * visibleRange and places the resulting rows by index. The wrapper finds its scroller by CSS
 * class, so the "virtual-list" class set here links the two.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Rows of one fixed height; only those in view (and a few around) are in the document. */
export function VirtualList<T>({ items, rowHeight, renderRow, keyOf, overscan = 6, testId }: { items: readonly T[]; rowHeight: number; renderRow: (item: T, index: number) => ReactNode; keyOf: (item: T, index: number) => string | number; overscan?: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // 800 is a working height until the observer reports the real one; it also replaces a measured
  // 0, as for a hidden box.
  const [height, setHeight] = useState(800);
  useEffect(() => {
    const el = box.current;
    // Where ResizeObserver does not exist, the list goes on with the 800 default.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const onScroll = useCallback(() => setTop(box.current?.scrollTop ?? 0), []);
  const range = visibleRange(items.length, rowHeight, top, height, overscan);
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.last; i++) {
    // Rows are placed absolutely inside a spacer as tall as the full list, so the scrollbar fits
    // all items though few are mounted.
    rows.push(
      <div key={keyOf(items[i], i)} style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} className="virtual-list" onScroll={onScroll} style={{ overflowY: 'auto', height: '100%', position: 'relative' }} data-testid={testId} data-count={items.length}>
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>{rows}</div>
    </div>
  );
}

/** The rows to render for a scroll offset and a viewport height. */
export function visibleRange(count: number, rowHeight: number, scrollTop: number, viewport: number, overscan: number): { first: number; last: number } {
  // With 150-pixel rows, offset 1500, viewport 800 and overscan 6, first is 10 - 6 = 4 and last is
  // 16 + 6 = 22. Last is exclusive, so rows 4 to 21 are rendered.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return { first, last };
}

/** Pull down at the top to refresh; the gesture ends at once and the caller shows its own busy state. */
export function PullToRefresh({ onRefresh, children, disabled }: { onRefresh: () => void; children: ReactNode; disabled?: boolean }) {
  // A ref, as the starting point alone needs no redraw; null means no drag is being tracked.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const scrollTopOf = (el: EventTarget | null): number => {
    let n = el as HTMLElement | null;
    // Climbs from the touched element to the nearest marked scroller. With none found the offset
    // counts as 0, so content without a scroller can still be pulled.
    while (n && !n.classList?.contains('virtual-list') && !n.classList?.contains('pull-scroll')) n = n.parentElement;
    return n?.scrollTop ?? 0;
  };
  return (
    <div
      className="pull-to-refresh"
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      onPointerDown={(e) => {
        if (!disabled && scrollTopOf(e.target) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // Clamped to 0 to 90: a drag from 200 to 320 gives 90, and an upward one gives 0.
        if (start.current !== null) setPull(Math.max(0, Math.min(90, e.clientY - start.current)));
      }}
      onPointerUp={() => {
        // Needs at least 70 pixels at release; a shorter pull just springs back.
        if (start.current !== null && pull >= 70) onRefresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        // A cancelled pointer resets the drag without refreshing, however far it went.
        start.current = null;
        setPull(0);
      }}
    >
      <div style={{ height: pull, overflow: 'hidden', textAlign: 'center', color: '#004D91' }} aria-hidden="true">
        {pull > 0 ? '↓' : ''}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
