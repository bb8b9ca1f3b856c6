/*
 * Turns lists of master-data rows, or of plain texts, into pickers with one closed field and a
 * menu. The single-choice exports settle a row's text, the hint, the outline and which rows are
 * unpickable, then hand over to RowPicker, which builds PickerField's entries and keeps the pick
 * through useChosen. A pick is stored in the component and then reported as the whole row, so the
 * field shows it even if the caller never hands it back. The multi-choice picker bypasses
 * RowPicker and keeps its own list.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../platform/state/translate';
import { localization } from '../../language/localization_controller';
import { PickerField, type PickerOutline } from './picker_field';
import { nameIn, type ClientRow, type NamedRow, type NameOnlyRow } from './rows';

/**
 * The picked value: the caller's initial one until the user picks, and the caller's new initial one
 * whenever it hands a different one. Resetting is done by the caller changing the picker's key.
 */
function useChosen<T>(initial: T | null): [T | null, (v: T) => void] {
  // The initial value is stored beside the pick so a later render can tell a new one from the
  // caller apart from the user's choice. With initial row 5 and a pick of row 7, row 7 stays while
  // the caller keeps passing 5; passing row 9 shows 9.
  const [s, set] = useState({ initial, picked: initial });
  if (s.initial !== initial) {
    // State is set during the render itself and the new value returned at once, so the old pick is
    // never drawn against the new initial one.
    set({ initial, picked: initial });
    return [initial, (v: T) => set({ initial, picked: v })];
  }
  return [s.picked, (v: T) => set({ initial, picked: v })];
}

interface RowPickerProps<T> {
  rows: readonly T[];
  /**
   * Called while RowPicker renders, so observables read inside it are tracked there.
   */
  textOf: (row: T) => string;
  hint: string;
  /**
   * Compared by reference: a caller that builds an equal row afresh on each of its renders would
   * discard the user's pick each time.
   */
  initial?: T | null;
  /** Rows shown but not pickable. */
  unpickable?: (row: T) => boolean;
  outline?: PickerOutline;
  onChange: (row: T) => void;
  testId?: string;
}

/** Observes what its texts read (language, translations), so a switch redraws the rows. */
const RowPicker = observer(function RowPicker<T>(p: RowPickerProps<T>) {
  const [chosen, choose] = useChosen<T>(p.initial ?? null);
  const entries = p.rows.map((r) => ({ value: r, text: p.textOf(r), disabled: p.unpickable?.(r) ?? false }));
  return (
    <PickerField
      entries={entries}
      chosenText={chosen === null ? null : p.textOf(chosen)}
      hint={p.hint}
      outline={p.outline}
      testId={p.testId}
      onPick={(row) => {
        choose(row);
        p.onChange(row);
      }}
    />
  );
}) as <T>(p: RowPickerProps<T>) => React.ReactNode;

/** en_name or ar_name by the current language. */
function useNameOf(): (r: NamedRow) => string {
  // Read during the calling component's render, so that component must be an observer to follow a
  // language switch.
  const english = localization().isEnglish;
  return (r) => nameIn(english, r);
}

/**
 * Such a row stays in the list as a prompt, greyed out, in the pickers that pass this as
 * `unpickable`.
 */
const isSelectRow = (r: NamedRow) => r.id === -1;

interface NamedPickerProps<T extends NamedRow> {
  rows: readonly T[];
  hint: string;
  onChange: (row: T) => void;
  testId?: string;
}

/**
 * Must be called at module level: a component created during a render would be a new type each
 * time, and React would remount it and lose the pick. These pickers take no initial row, so they
 * start on the hint and are cleared by changing their key. Without `translateHint` the hint is
 * shown exactly as the caller gives it.
 */
function namedPicker(display: string, opts: { translateHint?: boolean; outline?: PickerOutline } = {}) {
  const C = observer(function NamedPicker<T extends NamedRow>(p: NamedPickerProps<T>) {
    const nameOf = useNameOf();
    return <RowPicker rows={p.rows} textOf={nameOf} hint={opts.translateHint ? tr(p.hint) : p.hint} outline={opts.outline} onChange={p.onChange} testId={p.testId} />;
  });
  C.displayName = display;
  // The observer wrapper loses the type parameter; the cast restores it, so `onChange` receives
  // the caller's own row type.
  return C as <T extends NamedRow>(p: NamedPickerProps<T>) => React.ReactNode;
}

export const ReasonDropDown = namedPicker('ReasonDropDown');
export const TypeDropDown = namedPicker('TypeDropDown');
export const OsdcTypeDropDown = namedPicker('OsdcTypeDropDown');
export const OsdcReasonDropDown = namedPicker('OsdcReasonDropDown');
export const OsdcBrandDropDown = namedPicker('OsdcBrandDropDown');
export const PlanoReasonDropDown = namedPicker('PlanoReasonDropDown');
export const RtvReasonDropDown = namedPicker('RtvReasonDropDown');
export const CategoryDropDown = namedPicker('CategoryDropDown', { translateHint: true });
export const SysBrandDropDown = namedPicker('SysBrandDropDown', { translateHint: true, outline: 'brand' });

export function MarketIssueDropDown<T extends NameOnlyRow>(p: { rows: readonly T[]; hint: string; onChange: (row: T) => void; testId?: string }) {
  return <RowPicker rows={p.rows} textOf={(r) => r.name} hint={p.hint} onChange={p.onChange} testId={p.testId} />;
}

/** Always hinted "Select Reason"; a row of id -1 or 0 counts as no choice. */
export const PromReasonDropDown = observer(function PromReasonDropDown<T extends NamedRow>(p: { rows: readonly T[]; initial: T | null; onChange: (row: T) => void; testId?: string }) {
  const nameOf = useNameOf();
  const initial = p.initial && p.initial.id !== -1 && p.initial.id !== 0 ? p.initial : null;
  return <RowPicker rows={p.rows} textOf={nameOf} hint="Select Reason" initial={initial} onChange={p.onChange} testId={p.testId} />;
}) as <T extends NamedRow>(p: { rows: readonly T[]; initial: T | null; onChange: (row: T) => void; testId?: string }) => React.ReactNode;

/**
 * The hint is looked up here, whereas ClientListDropDownWithInitialValue expects one ready to
 * show.
 */
export const ClientListDropDown = observer(function ClientListDropDown<T extends ClientRow>(p: { rows: readonly T[]; hint: string; onChange: (row: T) => void; testId?: string }) {
  return <RowPicker rows={p.rows} textOf={(r) => r.client_name} hint={tr(p.hint)} onChange={p.onChange} testId={p.testId} />;
}) as <T extends ClientRow>(p: { rows: readonly T[]; hint: string; onChange: (row: T) => void; testId?: string }) => React.ReactNode;

/**
 * An initial row of client_id -1 is still shown as the chosen text; only picking it from the list
 * is blocked.
 */
export function ClientListDropDownWithInitialValue<T extends ClientRow>(p: { rows: readonly T[]; hint: string; initial: T | null; onChange: (row: T) => void; testId?: string }) {
  return <RowPicker rows={p.rows} textOf={(r) => r.client_name} hint={p.hint} initial={p.initial} unpickable={(r) => r.client_id === -1} onChange={p.onChange} testId={p.testId} />;
}

interface InitialNamedProps<T extends NamedRow> {
  rows: readonly T[];
  hint: string;
  initial: T | null;
  onChange: (row: T) => void;
  testId?: string;
}

/** A row of id 0 counts as no choice. */
export const CategoryDropDownWithInitialValue = observer(function CategoryDropDownWithInitialValue<T extends NamedRow>(p: InitialNamedProps<T>) {
  const nameOf = useNameOf();
  const initial = p.initial && p.initial.id !== 0 ? p.initial : null;
  return <RowPicker rows={p.rows} textOf={nameOf} hint={p.hint} initial={initial} unpickable={isSelectRow} onChange={p.onChange} testId={p.testId} />;
}) as <T extends NamedRow>(p: InitialNamedProps<T>) => React.ReactNode;

/**
 * Unlike the category picker above, the initial row is passed on unfiltered, so one of id 0 shows
 * its name instead of the hint.
 */
export const SysBrandDropDownWithInitialValue = observer(function SysBrandDropDownWithInitialValue<T extends NamedRow>(p: InitialNamedProps<T>) {
  const nameOf = useNameOf();
  return <RowPicker rows={p.rows} textOf={nameOf} hint={p.hint} initial={p.initial} unpickable={isSelectRow} outline="brand" onChange={p.onChange} testId={p.testId} />;
}) as <T extends NamedRow>(p: InitialNamedProps<T>) => React.ReactNode;

/** Texts shown and reported as they are. */
export function UnitDropDown(p: { items: readonly string[]; hint: string; onChange: (text: string) => void; testId?: string }) {
  return <RowPicker rows={p.items} textOf={(t) => t} hint={p.hint} onChange={p.onChange} testId={p.testId} />;
}

/** Texts shown looked up, reported untranslated; an empty initial text shows the hint. */
export const AdherenceDropDown = observer(function AdherenceDropDown(p: { items: readonly string[]; hint: string; initial: string; onChange: (text: string) => void; testId?: string }) {
  // An empty text must become null, because PickerField falls back to the hint only on null and
  // would otherwise draw a blank field.
  return <RowPicker rows={p.items} textOf={(t) => tr(t)} hint={p.hint} initial={p.initial === '' ? null : p.initial} onChange={p.onChange} testId={p.testId} />;
});


/** Several texts at once; reports the whole chosen list after every toggle. */
export function UnitDropDownWithInitialValue(p: { items: readonly string[]; initial: readonly string[]; onChange: (chosen: string[]) => void; testId?: string; textOf?: (item: string) => string }) {
  // Affects display only; `onChange` reports the raw items. The chosen list is seeded from
  // `initial` at mount, so a later `initial` is ignored until the picker is remounted.
  const show = p.textOf ?? ((t: string) => t);
  // stored reasons stay chosen even when the list no longer offers them, so a toggle never drops one
  const [chosen, setChosen] = useState<string[]>(() => [...p.initial]);
  return (
    <PickerField
      entries={p.items.map((i) => ({ value: i, text: show(i), checked: chosen.includes(i) }))}
      chosenText={chosen.length ? chosen.map(show).join(', ') : null}
      hint={tr('Select any reason')}
      outline="multi"
      stayOpen
      testId={p.testId}
      onPick={(item) => {
        const toggled = chosen.includes(item) ? chosen.filter((c) => c !== item) : [...chosen, item];
        // Offered items come first in list order, then the ones no longer offered, so the result
        // does not depend on the order of taps. With items A, B, C and chosen C, X, picking A
        // gives A, C, X; picking C again gives A, X. X has no row of its own, so it cannot be
        // unticked here.
        const next = [...p.items.filter((i) => toggled.includes(i)), ...toggled.filter((c) => !p.items.includes(c))];
        setChosen(next);
        // The same array is now the component's state, so the caller must copy it before changing
        // it.
        p.onChange(next);
      }}
    />
  );
}
