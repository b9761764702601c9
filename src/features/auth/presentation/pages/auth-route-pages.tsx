import { useState } from 'react';
import { Routes } from '../../../../app/routes';
import { ConfirmType } from '../manager/auth-bloc';
import { ConfirmEmailScreen } from './confirm-email-screen';
import { ForgotPasswordScreen } from './forgot-password-screen';
import { LoginScreen } from './login-screen';
import { ResetPasswordScreen } from './reset-password-screen';

type ArgMap = Readonly<Record<string, unknown>>;

function asMap(args: unknown): ArgMap {
  return typeof args === 'object' && args !== null ? (args as ArgMap) : {};
}

/** A non-empty text argument; anything else counts as not given. */
function text(map: ArgMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function confirmType(value: unknown): ConfirmType {
  return value === ConfirmType.password ? ConfirmType.password : ConfirmType.signup;
}

/**
 * The arguments registered for the first route, when there are any, read once when the page
 * is first shown and kept for its life, so later rebuilds show the same screen.
 */
function useInitialArgs(): ArgMap | undefined {
  const [initial] = useState(() => Routes._initialArgs());
  return initial;
}

export function ForgotPasswordRoute({ args }: { args: unknown }) {
  return <ForgotPasswordScreen email={text(asMap(args), 'email')} />;
}

/** "type" and "token" from the first route's arguments when registered; "email" from the route's own. */
export function ConfirmEmailRoute({ args }: { args: unknown }) {
  const own = asMap(args);
  const initial = useInitialArgs();
  const source = initial ?? own;
  return (
    <ConfirmEmailScreen
      type={confirmType(source.type)}
      token={text(source, 'token')}
      email={text(own, 'email')}
    />
  );
}

/** Without a token there is nothing to reset: the sign-in screen instead. */
export function ResetPasswordRoute({ args }: { args: unknown }) {
  const initial = useInitialArgs();
  const token = text(initial ?? asMap(args), 'token');
  return token === undefined ? <LoginScreen /> : <ResetPasswordScreen token={token} />;
}
