/*
 * Draws a number field between a minus and a plus button and leaves the arithmetic to its caller.
 * The field's text is read from the controller at each render, while taps and typing go out
 * through the callbacks. A typed change therefore shows once the caller has put it in the
 * controller.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../widget/ionic_icon';
import { add, remove } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '../../widget/text_editing_controller';

/** Minus, the number field and plus; read-only (and the buttons inert) unless editable. What is typed is kept; the save judges it. */
export const CounterWidget = observer(function CounterWidget(p: {
  label: string;
  isEditable: boolean;
  onIncrement: () => void;
  onDecrement: () => void;
  /**
   * Gets the field's whole raw text, which may be empty or no number: inputMode suggests a keypad
   * but rejects nothing.
   */
  onChanged: (text: string) => void;
  controller: TextEditingController;
  /**
   * Names the outer box, 'counter' when left out; the buttons and the field keep fixed test ids.
   */
  testId?: string;
}) {
  return (
    <div className="counter" data-testid={p.testId ?? 'counter'}>
      {p.label && <span className="counter__label">{p.label}</span>}
      <div className={`counter__box${p.isEditable ? '' : ' counter__box--off'}`}>
        <IonButton fill="clear" className="app-button counter__step" aria-label="-" disabled={!p.isEditable} onClick={p.onDecrement} data-testid="counter-minus">
          <IonIcon icon={remove} />
        </IonButton>
        <input
          className="counter__field"
          inputMode="numeric"
          dir="ltr"
          readOnly={!p.isEditable}
          value={p.controller.text}
          onChange={(e) => p.onChanged(e.target.value)}
          data-testid="counter-field"
        />
        <IonButton fill="clear" className="app-button counter__step" aria-label="+" disabled={!p.isEditable} onClick={p.onIncrement} data-testid="counter-plus">
          <IonIcon icon={add} />
        </IonButton>
      </div>
    </div>
  );
});
