import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { tr } from '../../../platform/state/translate';
import { VirtualList } from '../virtual_list';

const ROW_PX = 44;
/** Rows drawn beyond the visible ones on each side, so a fast scroll shows no gap. */
const OVERSCAN = 6;

export type PickerOutline = 'field' | 'brand' | 'search' | 'multi';

export interface PickerEntry<T> {
  value: T;
  text: string;
  /** Listed but not pickable (the select rows). */
  disabled?: boolean;
  checked?: boolean;
}

/**
 * A windowed list: only the rows in view (and a few around) are in the page, so a master-data list
 * of thousands of rows opens and scrolls at once.
 */
export function WindowedList<T>({ entries, onPick, testId }: { entries: PickerEntry<T>[]; onPick: (e: PickerEntry<T>) => void; testId: string }) {
  return (
    <VirtualList
      items={entries}
      rowHeight={ROW_PX}
      overscan={OVERSCAN}
      maxHeight={Math.min(entries.length, 8) * ROW_PX}
      role="listbox"
      testId={testId}
      keyOf={(_e, i) => i}
      rowAttrs={(e) => ({
        role: 'option',
        'aria-selected': e.checked ?? false,
        'aria-disabled': e.disabled ?? false,
        className: `picker-option${e.disabled ? ' picker-option--disabled' : ''}`,
        onClick: () => !e.disabled && onPick(e),
      })}
      renderRow={(e) => (
        <>
          {e.checked !== undefined && <span className="picker-option__mark">{e.checked ? '☑' : '☐'}</span>}
          <span className="picker-option__text">{e.text}</span>
        </>
      )}
    />
  );
}

export interface PickerFieldProps<T> {
  entries: PickerEntry<T>[];
  /** The chosen entry's text, or null to show the hint. */
  chosenText: string | null;
  hint: string;
  outline?: PickerOutline;
  /** A search box over the open list that narrows the entries by text. */
  searchable?: boolean;
  searchHint?: string;
  /** Keeps the menu open after a pick (multi-choice). */
  stayOpen?: boolean;
  onPick: (value: T) => void;
  testId?: string;
  trailing?: ReactNode;
}

/** Room the search box takes over the list. */
const SEARCH_PX = 52;

/** The parent as drawn: through slots and out of shadow roots, where a sheet or a page clips its content. */
function composedParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Whether a menu of this height opening below the field would be cut off by the box that clips it
 * (a scrolling list ending above a footer) or the window, while it fits whole above the field.
 */
function opensUpward(field: HTMLElement, menuPx: number): boolean {
  const at = field.getBoundingClientRect();
  let top = 0;
  let bottom = window.innerHeight;
  for (let el = composedParent(field); el; el = composedParent(el)) {
    if (getComputedStyle(el).overflowY === 'visible') continue;
    const r = el.getBoundingClientRect();
    top = Math.max(top, r.top);
    bottom = Math.min(bottom, r.bottom);
  }
  // what overflows a scrolling box below can still be scrolled to, what overflows it above cannot
  return bottom - at.bottom < menuPx && at.top - top >= menuPx;
}

/** The closed field and its menu, shared by every picker. */
export function PickerField<T>(p: PickerFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const [upward, setUpward] = useState(false);
  const [query, setQuery] = useState('');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const away = (ev: PointerEvent) => {
      if (box.current && !box.current.contains(ev.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const shown = useMemo(() => {
    const q = query.trim().toLocaleLowerCase();
    return q ? p.entries.filter((e) => e.text.toLocaleLowerCase().includes(q)) : p.entries;
  }, [p.entries, query]);
  const testId = p.testId ?? 'picker';
  return (
    <div ref={box} className="picker" data-testid={testId}>
      <button
        type="button"
        className={`picker-field picker-field--${p.outline ?? 'field'}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid={`${testId}-field`}
        onClick={(ev) => {
          setQuery('');
          if (!open) setUpward(opensUpward(ev.currentTarget, Math.min(p.entries.length, 8) * ROW_PX + (p.searchable ? SEARCH_PX : 0) + 4));
          setOpen(!open);
        }}
      >
        <span className={p.chosenText === null ? 'picker-field__hint' : 'picker-field__text'}>
          {p.chosenText ?? p.hint}
        </span>
        <span className="picker-field__arrow" aria-hidden="true">
          ▾
        </span>
        {p.trailing}
      </button>
      {open && (
        <div className={upward ? 'picker-menu picker-menu--up' : 'picker-menu'} data-testid={`${testId}-menu`}>
          {p.searchable && (
            <input
              className="picker-search"
              data-testid={`${testId}-search`}
              autoFocus
              value={query}
              placeholder={p.searchHint ?? tr('Search')}
              onChange={(ev) => setQuery(ev.target.value)}
            />
          )}
          <WindowedList
            entries={shown}
            testId={`${testId}-list`}
            onPick={(e) => {
              p.onPick(e.value);
              if (!p.stayOpen) setOpen(false);
            }}
          />
        </div>
      )}
    </div>
  );
}
