/*
 * Lets the user search for and pick one product, keeping the pick in a controller that the owner
 * creates and passes in. Because the controller is observable and the picker an observer, setting
 * or clearing it from outside redraws the field at once.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { platform } from '../../../platform';
import { tr } from '../../../platform/state/translate';
import { PickerField } from './picker_field';
import { localization } from '../../language/localization_controller';
import { nameIn, type NamedRow } from './rows';

export interface SelectionEntry {
  name: string;
  id: number;
}

/** Holds the entry picked in a searchable picker; its owner reads and clears it. */
export class SingleSelectionController {
  value: SelectionEntry | null = null;
  constructor() {
    makeObservable(this, { value: observable, setValue: action, clear: action });
  }
  setValue(v: SelectionEntry | null): void {
    this.value = v;
  }
  /**
   * Brings the hint back; `onChange` is not called, so the owner must reset whatever it derived
   * from the id.
   */
  clear(): void {
    this.value = null;
  }
}

/** The searchable product picker; products show their name in the interface language. */
export const ProductDropDownList = observer(function ProductDropDownList(p: { products: readonly NamedRow[]; onChange: (id: number) => void; controller: SingleSelectionController; testId?: string }) {
  const testId = p.testId ?? 'product-picker';
  const english = localization().isEnglish;
  // A list holding just the row of id -1 gets a fixed box that cannot be opened. An empty list
  // does not match and still gets a picker, with no rows.
  if (p.products.length === 1 && p.products[0].id === -1) {
    return (
      <div className="product-placeholder" data-testid={`${testId}-placeholder`} aria-disabled="true">
        <span>{tr('Select Sku')}</span>
        <span aria-hidden="true">▾</span>
      </div>
    );
  }
  return (
    <PickerField
      entries={p.products.map((r) => {
        const name = nameIn(english, r);
        return { value: { name, id: r.id }, text: name };
      })}
      chosenText={p.controller.value?.name ?? null}
      hint={tr('Select Sku')}
      outline="search"
      searchable
      testId={testId}
      onPick={(entry) => {
        platform.log('Value Selected');
        p.controller.setValue(entry);
        // Called after the controller is set, so an owner reading it inside `onChange` already
        // finds the new entry.
        p.onChange(p.controller.value!.id);
      }}
    />
  );
});
