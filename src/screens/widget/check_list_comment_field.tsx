import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';

/** The leading run of digits of a text; everything from the first non-digit on is dropped. */
export function leadingDigits(text: string): string {
  return /^[0-9][0-9]*/.exec(text)?.[0] ?? '';
}

/** The "Actual Faces" field: digits only, reported after every edit. */
export const ActualFacesTextField = observer(function ActualFacesTextField({ actualFaces, onChange, testId }: { actualFaces: string; onChange: (text: string) => void; testId?: string }) {
  const [text, setText] = useState(() => leadingDigits(actualFaces));
  const label = tr('Actual Faces');
  return (
    <label className="actual-faces">
      <span className="actual-faces__label">{label}</span>
      <input
        data-testid={testId ?? 'actual-faces'}
        type="text"
        value={text}
        placeholder={tr('Enter Actual Faces')}
        aria-label={label}
        onChange={(e) => {
          const kept = leadingDigits(e.target.value);
          setText(kept);
          onChange(kept);
        }}
      />
    </label>
  );
});
