/*
 * Draws a live checklist for a password field: it follows the text controller, runs
 * `passwordRules` on the current text and renders one marked item per table row.
 */
import { useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { tr } from '../../../../core/utils/localization';
import type { TextController } from '../../../common/text-controller';
import { passwordRules, type PasswordRules } from './auth-validators';

/**
 * `keyof` rejects a misspelt rule, but nothing checks that the table is complete: a rule added to
 * `PasswordRules` shows up only once it has a row here.
 */
const rows: readonly { key: string; rule: keyof PasswordRules }[] = [
  { key: 'auth.signup.password_rule_1', rule: 'length' },
  { key: 'auth.signup.password_rule_2', rule: 'digit' },
  { key: 'auth.signup.password_rule_3', rule: 'upper' },
  { key: 'auth.signup.password_rule_4', rule: 'lower' },
  { key: 'auth.signup.password_rule_5', rule: 'other' },
];

/** The password rules, each marked met or not for the password's current text. */
export function PasswordRulesPanel({ password }: { password: TextController }) {
  const text = useSyncExternalStore(
    (listener) => password.subscribe(listener),
    () => password.text,
  );
  // For "abc12345" the length, digit and lower rows are met, while upper and other are not.
  const met = passwordRules(text);
  return (
    <ul className="auth-rules" aria-live="polite">
      {rows.map(({ key, rule }) => (
        <li
          key={key}
          className={`auth-rules__rule auth-rules__rule--${met[rule] ? 'met' : 'unmet'}`}
          data-met={met[rule]}
        >
          <IonIcon
            icon={met[rule] ? checkmarkCircle : closeCircle}
            className="auth-rules__icon"
            aria-hidden="true"
          />
          <span className="auth-rules__text">{tr(key)}</span>
        </li>
      ))}
    </ul>
  );
}
