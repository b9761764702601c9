/*
 * Drives the sign-up form inside a started app, with a test server behind it that creates users
 * and hands back their mail. A test opens the page, fills fields by their label keys and presses
 * the button, then checks the errors on the page, the events the bloc received or the route stack.
 * The running app is held in the shared `env`, so a test has to open the page before it reads
 * events, routes or storage. The table cases cover refused forms and birth dates; the last two
 * follow a whole sign-up and a refused one.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { tr } from '../../../../core/utils/localization';
import { AuthStatus, SignupEvent } from '../manager/auth-bloc';
import {
  authScreensServer,
  button,
  errorBar,
  field,
  fieldErrors,
  freshEmail,
  startAuthApp,
  successBar,
} from './auth-screens-harness';

const env = authScreensServer();

/**
 * Meets all five password rules: ten characters with an upper-case H, lower-case letters, digits
 * and `#`.
 */
const GOOD = 'Habit#2024';

/**
 * A field left out is not touched at all, so a second fill can change the password alone and keep
 * what was typed before.
 */
interface Entry {
  first?: string;
  last?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

/**
 * Puts the sign-in route beneath, as the sign-up form leaves the overlay and error bar to that
 * screen. Queries then run inside the returned top page, which keeps fields of the screen below
 * from matching.
 */
async function openSignup(): Promise<HTMLElement> {
  env.app = await startAuthApp(env.host, { stack: ['/auth', '/auth/register'] });
  return env.app.top();
}

function fill(page: HTMLElement, entry: Entry) {
  const set = (key: string, value: string | undefined) => {
    // Only undefined skips the field; an empty string would still be entered and clear it.
    if (value !== undefined) fireEvent.change(field(page, key), { target: { value } });
  };
  set('auth.signup.first_name_field', entry.first);
  set('auth.signup.last_name_field', entry.last);
  set('auth.signup.email_field', entry.email);
  set('auth.signup.password_field', entry.password);
  set('auth.signup.confirm_password_field', entry.confirmation);
}

/**
 * Opens the list first, because the option is looked up straight after that click and has to be
 * inside the page by then.
 */
function choose(page: HTMLElement, comboName: string, option: string) {
  fireEvent.click(within(page).getByRole('combobox', { name: comboName }));
  fireEvent.click(within(page).getByRole('option', { name: option }));
}

const submit = (page: HTMLElement) => fireEvent.click(button(page, 'auth.signup.signup_button'));
/**
 * One string per rule in the panel's row order: length, digit, upper, lower, other. The array is
 * empty while the panel is absent.
 */
const rules = (page: HTMLElement) =>
  [...page.querySelectorAll('.auth-rules__rule')].map((r) => r.getAttribute('data-met'));
const sentSignup = () => env.app!.events.filter((e): e is SignupEvent => e instanceof SignupEvent);

describe('RegisterScreen', { timeout: 30_000 }, () => {
  // Passes every check, so a row that spoils one value shows the error of that value alone.
  const valid: Entry = {
    first: 'Omar',
    last: 'Haddad',
    email: 'omar@example.com',
    password: GOOD,
    confirmation: GOOD,
  };

  // Expected keys stand in field order. The empty form gives four errors, not five: the
  // confirmation '' equals the password '' and passes. `Ab1#xyz` fails on length only (7 of 8),
  // and `Abcdefg1` is long enough but has no character outside letters and digits. Both rows
  // repeat the password as confirmation so that no mismatch error joins in.
  it.each<[string, Entry, string[]]>([
    [
      'an empty form',
      {},
      ['common.required', 'common.required', 'common.required', 'auth.signup.password_not_valid'],
    ],
    [
      'an address without its form',
      { ...valid, email: 'omar.example.com' },
      ['auth.signup.email_not_valid'],
    ],
    [
      'a seven-character password',
      { ...valid, password: 'Ab1#xyz', confirmation: 'Ab1#xyz' },
      ['auth.signup.password_not_valid'],
    ],
    [
      'letters and a digit only',
      { ...valid, password: 'Abcdefg1', confirmation: 'Abcdefg1' },
      ['auth.signup.password_not_valid'],
    ],
    [
      'a different confirmation',
      { ...valid, confirmation: `${GOOD}!` },
      ['auth.signup.password_confirmation_not_match'],
    ],
  ])('%s: the errors show under the fields and nothing is sent', async (_, entry, keys) => {
    const page = await openSignup();
    fill(page, entry);
    submit(page);
    // Compares the whole list, so an extra error under another field fails the test as well.
    expect(fieldErrors(page)).toEqual(keys.map((k) => tr(k)));
    expect(env.app!.events).toEqual([]);
  });

  // Looks at the attribute because a change event fired from a script is not cut to the maximum
  // length; the browser applies that limit to typing.
  it('names stop at 20 characters', async () => {
    const page = await openSignup();
    expect(field(page, 'auth.signup.first_name_field')).toHaveAttribute('maxLength', '20');
    expect(field(page, 'auth.signup.last_name_field')).toHaveAttribute('maxLength', '20');
  });

  it('the rules panel appears when a check finds the password invalid, follows typing, and goes at a passing check', async () => {
    const page = await openSignup();
    expect(page.querySelector('.auth-rules')).toBeNull();
    fill(page, { password: 'Abcdefg1' });
    submit(page);
    // length, digit, upper, lower met; no other character.
    expect(rules(page)).toEqual(['true', 'true', 'true', 'true', 'false']);

    // No submit here: the open panel has to follow the text by itself. Swapping `g` for `#` keeps
    // eight characters and meets the fifth rule.
    fill(page, { password: 'Abcdef#1' });
    expect(rules(page)).toEqual(['true', 'true', 'true', 'true', 'true']);
    // Seven characters, no digit and no capital, so the first three rules drop back to unmet.
    fill(page, { password: 'abcdef#' });
    expect(rules(page)).toEqual(['false', 'false', 'false', 'true', 'true']);
    // Still shown until a check passes the password.
    fill(page, { password: GOOD });
    expect(page.querySelector('.auth-rules')).not.toBeNull();
    // Names, address and confirmation are still wrong, so the form is refused; the panel goes
    // because it depends on the password alone.
    submit(page);
    expect(page.querySelector('.auth-rules')).toBeNull();
  });

  // A day and month without a year must give no date at all. 29 February 2024 is a real leap day
  // and has to arrive as midnight UTC, with no shift from the local time zone.
  it.each([
    ['day and month without a year', ['5', '6'], undefined],
    ['nothing', [], undefined],
    ['day 29, month 2, year 2024', ['29', '2', '2024'], '2024-02-29T00:00:00.000Z'],
  ])('a birth date of %s: the sign-up carries that date or none', async (_, parts, expected) => {
    const page = await openSignup();
    fill(page, { ...valid, email: freshEmail('birth') });
    // Same order as the parts, so two parts fill day and month and leave the year unchosen.
    const names = ['common.day', 'common.month', 'common.year'];
    parts.forEach((part, i) => choose(page, tr(names[i]), part));
    submit(page);
    await waitFor(() => expect(sentSignup()).toHaveLength(1));
    expect(sentSignup()[0].birthDate?.toISOString()).toBe(expected);
  });

  it('signs up, follows the link of the confirmation mail and is signed in', async () => {
    const page = await openSignup();
    const email = freshEmail('signup');
    fill(page, { first: 'Layla', last: 'Nasser', email, password: GOOD, confirmation: GOOD });
    choose(page, tr('auth.signup.gender_field'), tr('auth.signup.gender_female'));
    choose(page, tr('common.day'), '3');
    choose(page, tr('common.month'), '11');
    choose(page, tr('common.year'), '1990');
    submit(page);

    await waitFor(() =>
      expect(env.app!.routes()).toEqual(['/auth', '/auth/register', '/auth/confirm-email']),
    );
    // Fetched again because `page` still refers to the sign-up page, which now lies beneath.
    const confirm = env.app!.top();
    expect(within(confirm).getByText(tr('auth.signup.confirm_email_title'))).toBeInTheDocument();
    expect(within(confirm).getByText(email)).toBeInTheDocument();
    // Signing up alone must not store a token; it appears only after the link is followed.
    expect(env.app!.device.storage.contains('token')).toBe(false);

    const mail = (await env.server.outbox(email)).find((m) => m.kind === 'confirm')!;
    expect(new URL(mail.link).pathname).toBe('/auth/confirm-email');
    // Hands the link to the running app as an incoming deep link instead of loading it as a page.
    env.app!.links.emit(mail.link);

    expect((await successBar()).textContent).toBe('مرحباً بك يا Layla');
    // The home route has to replace the whole stack, leaving no account screen to go back to.
    await waitFor(() => expect(env.app!.routes()).toEqual(['/home']));
    expect(env.app!.bloc.state.status).toBe(AuthStatus.authenticated);
    const user = env.app!.bloc.state.user!;
    // Day 3, month 11 and year 1990 come back as 1990-11-03 at midnight UTC, which would expose
    // swapped parts or a month off by one.
    expect([
      user.email,
      user.firstName,
      user.lastName,
      user.gender,
      user.birthDate?.toISOString(),
    ]).toEqual([email, 'Layla', 'Nasser', 'f', '1990-11-03T00:00:00.000Z']);
    expect(env.app!.device.storage.contains('token')).toBe(true);
  });

  it('an address that already has an account shows the error bar from the sign-in screen beneath', async () => {
    const existing = await env.server.createUser();
    const page = await openSignup();
    fill(page, { ...valid, email: existing.email });
    submit(page);
    expect((await errorBar()).textContent).toContain(tr('error_messages.check_input_retry'));
    expect(env.app!.routes()).toEqual(['/auth', '/auth/register']);
    // A refused sign-up must also take the loading overlay away, or the form could not be
    // corrected.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
