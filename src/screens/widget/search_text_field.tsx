import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './text_editing_controller';

/** A one-line search field; the caller learns of every change through its controller. */
export const SearchTextField = observer(function SearchTextField({ controller, hint, testId }: { controller: TextEditingController; hint: string; testId?: string }) {
  return (
    <input
      className="search-text-field"
      data-testid={testId ?? 'search-text-field'}
      type="text"
      value={controller.text}
      placeholder={hint}
      onChange={(e) => controller.setText(e.target.value)}
    />
  );
});
