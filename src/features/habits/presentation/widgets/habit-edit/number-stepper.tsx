import { useRef, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { tr } from '../../../../../core/utils/localization';
import { parseInteger } from '../../../../../core/utils/numbers';
import { useFieldValidation } from '../../../../common/form';
import type { TextController } from '../../../../common/text-controller';

export { parseInteger };

/**
 * The error of a stepper whose form must hold a whole number of at least 1: none while the
 * field's text reads as the number the form holds, so the two never differ at a save.
 */
export function stepperError(text: string, held: number): string | undefined {
  if (text.trim() === '' || held < 1) return tr('common.required');
  return parseInteger(text) === held ? undefined : tr('habit.number_input_positive_number_error');
}

export interface NumberStepperProps {
  label: string;
  controller: TextController;
  /** The number the form holds (the field's width doubles from 1000 on). */
  value: number;
  /** The buttons. */
  enabled: boolean;
  fieldEnabled: boolean;
  onPlus: () => void;
  onMinus: () => void;
  /** Every change of the field's text. */
  onChanged: (text: string) => void;
  /** The keyboard's submit. */
  onSubmitted: (text: string) => void;
  /** Checked when the form is validated; gives the error text or nothing. */
  validate: () => string | undefined;
}

/** Plus at the start side, the number in the middle, minus at the end side. */
export function NumberStepper({
  label,
  controller,
  value,
  enabled,
  fieldEnabled,
  onPlus,
  onMinus,
  onChanged,
  onSubmitted,
  validate,
}: NumberStepperProps) {
  const input = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const error = useFieldValidation(
    () => validate(),
    () => controller.text,
  );
  const step = (action: () => void) => {
    action();
    input.current?.blur();
  };
  return (
    <div className="habit-edit-stepper-field">
      <div
        className={`habit-edit-stepper${value >= 1000 ? ' habit-edit-stepper--wide' : ''}${
          error !== undefined ? ' habit-edit-stepper--invalid' : ''
        }`}
        role="group"
        aria-label={label}
      >
        <button
          type="button"
          className="habit-edit-stepper__button"
          aria-label={`${tr('edit.increase')} ${label}`}
          disabled={!enabled}
          onClick={() => step(onPlus)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className="habit-edit-stepper__input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={5}
          aria-label={label}
          aria-invalid={error !== undefined}
          value={text}
          disabled={!fieldEnabled}
          onChange={(e) => {
            controller.text = e.target.value;
            onChanged(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            onSubmitted(controller.text);
            e.currentTarget.blur();
          }}
        />
        <button
          type="button"
          className="habit-edit-stepper__button"
          aria-label={`${tr('edit.decrease')} ${label}`}
          disabled={!enabled}
          onClick={() => step(onMinus)}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
      </div>
      {error !== undefined && (
        <div className="habit-edit-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
