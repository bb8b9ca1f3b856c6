import { useCallback, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: number;
  renderRow: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  overscan?: number;
  testId?: string;
  /** A list that grows with its rows up to this height (a menu); without it the list fills its box. */
  maxHeight?: number;
  role?: string;
  /** Attributes of a row's own box (role, state, taps). */
  rowAttrs?: (item: T, index: number) => HTMLAttributes<HTMLDivElement>;
}

/** Rows of one fixed height; only those in view (and a few around) are in the document. */
export function VirtualList<T>({ items, rowHeight, renderRow, keyOf, overscan = 6, testId, maxHeight, role, rowAttrs }: VirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [height, setHeight] = useState(800);
  useEffect(() => {
    const el = box.current;
    if (maxHeight !== undefined || !el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.clientHeight || 800));
    ro.observe(el);
    return () => ro.disconnect();
  }, [maxHeight]);
  const onScroll = useCallback(() => setTop(box.current?.scrollTop ?? 0), []);
  const range = visibleRange(items.length, rowHeight, top, maxHeight ?? height, overscan);
  const rows: ReactNode[] = [];
  for (let i = range.first; i < range.last; i++) {
    const attrs = rowAttrs?.(items[i], i);
    rows.push(
      <div key={keyOf(items[i], i)} {...attrs} className={attrs?.className ? `virtual-list__row ${attrs.className}` : 'virtual-list__row'} style={{ top: i * rowHeight, height: rowHeight }}>
        {renderRow(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} className={maxHeight === undefined ? 'virtual-list virtual-list--fill' : 'virtual-list'} role={role} onScroll={onScroll} style={maxHeight === undefined ? undefined : { maxHeight }} data-testid={testId} data-count={items.length}>
      <div className="virtual-list__track" style={{ height: items.length * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}

/** The rows to render for a scroll offset and a viewport height. */
export function visibleRange(count: number, rowHeight: number, scrollTop: number, viewport: number, overscan: number): { first: number; last: number } {
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return { first, last };
}

/** Pull down at the top to refresh; the gesture ends at once and the caller shows its own busy state. */
export function PullToRefresh({ onRefresh, children, disabled }: { onRefresh: () => void; children: ReactNode; disabled?: boolean }) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const scrollTopOf = (el: EventTarget | null): number => {
    let n = el as HTMLElement | null;
    while (n && !n.classList?.contains('virtual-list') && !n.classList?.contains('pull-scroll')) n = n.parentElement;
    return n?.scrollTop ?? 0;
  };
  return (
    <div
      className="pull-to-refresh"
      onPointerDown={(e) => {
        if (!disabled && scrollTopOf(e.target) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(90, e.clientY - start.current)));
      }}
      onPointerUp={() => {
        if (start.current !== null && pull >= 70) onRefresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div className="pull-to-refresh__pull" style={{ height: pull }} aria-hidden="true">
        {pull > 0 ? '↓' : ''}
      </div>
      <div className="pull-to-refresh__body">{children}</div>
    </div>
  );
}
