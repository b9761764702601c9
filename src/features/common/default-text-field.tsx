import { useId, useState, useSyncExternalStore, type KeyboardEvent, type Ref } from 'react';
import { FieldError, focusNextField, useFieldValidation, type Validator } from './form';
import { TextController } from './text-controller';
import './form-fields.css';

export type KeyboardType = 'text' | 'emailAddress' | 'number';

const inputModes = { text: 'text', emailAddress: 'email', number: 'numeric' } as const;

export interface DefaultTextFieldProps {
  /** Holds the text; without one the field keeps its own. */
  controller?: TextController;
  /** Shown above the field. */
  label?: string;
  /** Shown inside the empty field. */
  hint: string;
  keyboardType?: KeyboardType;
  textAlign?: 'start' | 'center' | 'end';
  /** Shown under the field unless the last validation found an error of its own. */
  errorText?: string;
  enabled?: boolean;
  /** Input stops at this many characters; no counter is shown. */
  maxLength?: number;
  /** Shown after the input (a unit). */
  suffixText?: string;
  onChanged?: (text: string) => void;
  validator?: Validator<string>;
  ref?: Ref<HTMLInputElement>;
}

/** Reads and writes the given controller, or one of the field's own. */
export function useFieldText(controller: TextController | undefined): [TextController, string] {
  const [own] = useState(() => new TextController());
  const effective = controller ?? own;
  const text = useSyncExternalStore(
    (listener) => effective.subscribe(listener),
    () => effective.text,
  );
  return [effective, text];
}

/** The "next" key moves on to the following field instead of submitting. */
export function onNextKey(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  focusNextField(event.currentTarget);
}

/** A text field with an optional label above it and a fixed gap below it. */
export function DefaultTextField({
  controller,
  label,
  hint,
  keyboardType = 'text',
  textAlign = 'start',
  errorText,
  enabled = true,
  maxLength,
  suffixText,
  onChanged,
  validator,
  ref,
}: DefaultTextFieldProps) {
  const id = useId();
  const [text, value] = useFieldText(controller);
  const validationError = useFieldValidation(validator, () => text.text);
  const error = validationError ?? errorText;
  const errorId = `${id}-error`;

  return (
    <div className="form-field">
      {label !== undefined && (
        <label className="form-field__label form-field__label--gap-8" htmlFor={id}>
          {label}
        </label>
      )}
      <div
        className={`form-field__box${enabled ? '' : ' form-field__box--disabled'}${
          error !== undefined ? ' form-field__box--invalid' : ''
        }`}
      >
        <input
          ref={ref}
          id={id}
          className="form-field__input"
          type="text"
          inputMode={inputModes[keyboardType]}
          autoCapitalize={keyboardType === 'emailAddress' ? 'none' : undefined}
          // An address reads left to right in every language, so its start is never cut off.
          dir={keyboardType === 'emailAddress' ? 'ltr' : undefined}
          enterKeyHint="next"
          placeholder={hint}
          aria-label={label === undefined && hint !== '' ? hint : undefined}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          style={{ textAlign }}
          value={value}
          disabled={!enabled}
          maxLength={maxLength}
          onKeyDown={onNextKey}
          onChange={(e) => {
            text.text = e.target.value;
            onChanged?.(e.target.value);
          }}
        />
        {suffixText !== undefined && <span className="form-field__suffix">{suffixText}</span>}
      </div>
      {error !== undefined && <FieldError id={errorId}>{error}</FieldError>}
    </div>
  );
}
