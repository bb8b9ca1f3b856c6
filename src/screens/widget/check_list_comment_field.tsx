import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/state/translate';

/** The "Actual Faces" field: what is typed is kept and reported after every edit; the save judges it. */
export const ActualFacesTextField = observer(function ActualFacesTextField({ actualFaces, onChange, testId }: { actualFaces: string; onChange: (text: string) => void; testId?: string }) {
  const [text, setText] = useState(actualFaces);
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
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </label>
  );
});
