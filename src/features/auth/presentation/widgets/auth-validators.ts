import { AppUtils } from '../../../../core/utils/app-utils';
import { tr } from '../../../../core/utils/localization';
import type { Validator } from '../../../common/form';

/** The five password rules, each met or not by a text. */
export interface PasswordRules {
  readonly length: boolean;
  readonly digit: boolean;
  readonly upper: boolean;
  readonly lower: boolean;
  readonly other: boolean;
}

export function passwordRules(text: string): PasswordRules {
  return {
    length: text.length >= 8,
    digit: /[0-9]/.test(text),
    upper: /[A-Z]/.test(text),
    lower: /[a-z]/.test(text),
    other: /[^a-zA-Z0-9]/.test(text),
  };
}

export function isValidPassword(text: string): boolean {
  const r = passwordRules(text);
  return r.length && r.digit && r.upper && r.lower && r.other;
}

/** Texts are checked as typed: nothing is trimmed here. */
export const AuthValidators = {
  loginEmail: ((text) => {
    if (text === '') return tr('auth.login.email_field_empty');
    if (!AppUtils.isEmail(text)) return tr('auth.login.email_not_valid');
    return undefined;
  }) as Validator<string>,

  loginPassword: ((text) =>
    text === '' ? tr('auth.login.password_field_empty') : undefined) as Validator<string>,

  required: ((text) => (text === '' ? tr('common.required') : undefined)) as Validator<string>,

  chosen<T>(value: T | undefined): string | undefined {
    return value === undefined ? tr('common.required') : undefined;
  },

  /** Not empty, then an e-mail address; `invalidKey` names the second error. */
  email(invalidKey: string): Validator<string> {
    return (text) => {
      if (text === '') return tr('common.required');
      if (!AppUtils.isEmail(text)) return tr(invalidKey);
      return undefined;
    };
  },

  password: ((text) =>
    isValidPassword(text) ? undefined : tr('auth.signup.password_not_valid')) as Validator<string>,

  /** Equal to the password field's text at the moment of the check. */
  confirmation(password: () => string): Validator<string> {
    return (text) =>
      text === password() ? undefined : tr('auth.signup.password_confirmation_not_match');
  },
};
