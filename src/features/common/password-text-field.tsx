/*
 * Renders a labelled password input whose text lives in a text controller and whose error comes
 * from the enclosing form. Typing writes to the controller, and useFieldText hands back the value
 * the input shows. When the form validates, it reads the controller's text and runs the validator,
 * and the resulting error renders the field again with its message and ARIA links.
 */
import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { tr } from '../../core/utils/localization';
import { onNextKey, useFieldText } from './default-text-field';
import { FieldError, useFieldValidation, type Validator } from './form';
import type { TextController } from './text-controller';
import './form-fields.css';

export interface PasswordTextFieldProps {
  controller?: TextController;
  label: string;
  hint?: string;
  /**
   * Runs only when the enclosing form validates, so an error stays while the user types until the
   * next validation; outside a form it never runs.
   */
  validator?: Validator<string>;
  /** Shows the forgot-password button under the field. */
  onForgotPassword?: () => void;
}

/** A password field whose text starts hidden, with an eye button that shows or hides it. */
export function PasswordTextField({
  controller,
  label,
  hint,
  validator,
  onForgotPassword,
}: PasswordTextFieldProps) {
  // Unique to each instance, so two password fields on one page do not share label or error links.
  const id = useId();
  const [obscured, setObscured] = useState(true);
  const [text, value] = useFieldText(controller);
  // Reads the controller when validation runs rather than the rendered value, so the check sees
  // the current text.
  const error = useFieldValidation(validator, () => text.text);
  // Used both as the error element's id and in aria-describedby; both exist only while there is an
  // error, so the reference never points at nothing.
  const errorId = `${id}-error`;

  return (
    <div className="form-field">
      <label className="form-field__label form-field__label--gap-8" htmlFor={id}>
        {label}
      </label>
      <div className={`form-field__box${error !== undefined ? ' form-field__box--invalid' : ''}`}>
        <input
          id={id}
          className="form-field__input"
          type={obscured ? 'password' : 'text'}
          autoCapitalize="none"
          autoCorrect="off"
          // Passwords read left to right in every language.
          dir="ltr"
          spellCheck={false}
          enterKeyHint="next"
          placeholder={hint}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          value={value}
          onKeyDown={onNextKey}
          onChange={(e) => {
            // The input is controlled, so the new text stays visible only because useFieldText
            // returns it as the next value.
            text.text = e.target.value;
          }}
        />
        <button
          type="button"
          className="form-field__eye"
          // The eye never takes the focus, so the keyboard stays on the field.
          tabIndex={-1}
          onMouseDown={(e) => e.preventDefault()}
          aria-label={tr(obscured ? 'common.show_password' : 'common.hide_password')}
          onClick={() => setObscured((o) => !o)}
        >
          <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </div>
      {error !== undefined && <FieldError id={errorId}>{error}</FieldError>}
      {onForgotPassword && (
        <button type="button" className="form-field__forgot" onClick={onForgotPassword}>
          {tr('auth.login.forgot_password_button')}
        </button>
      )}
    </div>
  );
}
