/*
 * Drives the profile screen in a started app against a test server: reading the account, saving
 * edits, and deleting the account. Most tests sign a device in through stored tokens, push the
 * profile above a plain first page, act on its controls, and then compare three sources: what the
 * page shows, which events the bloc received, and what the server holds. The server is asked
 * directly with the user's own token or password, so a success bar alone does not count as proof.
 * The nested deletion tests share helpers for opening the dialog and typing into it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { TestUser } from '../../../../../server/src/testing';
import { RoutePredicates } from '../../../../app/navigator';
import { tr } from '../../../../core/utils/localization';
import { AuthStatus, EditProfileEvent } from '../manager/auth-bloc';
import {
  authScreensServer,
  button,
  errorBar,
  field,
  fieldErrors,
  startAuthApp,
  successBar,
} from './auth-screens-harness';

const env = authScreensServer();

/** The signed-in device of `user` (or a signed-out one), with the profile open above a first page. */
async function openProfile(user?: TestUser): Promise<HTMLElement> {
  // Being signed in is decided by what the device has stored: with both tokens the start-up check
  // ends authenticated, with an empty store it ends unauthenticated.
  const stored = user
    ? {
        token: user.accessToken,
        refresh_token: user.refreshToken,
        opened: true,
        device_registered: true,
      }
    : {};
  env.app = await startAuthApp(env.host, { stored, stack: ['/test-root'] });
  // Checked before the profile is pushed, so a start-up that went wrong fails here and not later
  // as a puzzling form error.
  expect(env.app.bloc.state.status).toBe(
    user ? AuthStatus.authenticated : AuthStatus.unauthenticated,
  );
  void env.app.navigator.push('/settings/profile');
  await waitFor(() => expect(env.app!.top().getAttribute('data-route')).toBe('/settings/profile'));
  return env.app.top();
}

/**
 * Reads the account straight from the server with the token the user was created with, independent
 * of the app's state. The status is not checked, so a refused request shows up as missing fields.
 */
async function me(user: TestUser): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.server.apiUrl}/me`, {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** The status of a sign-in with the user's own e-mail address and password. */
async function signInStatus(user: TestUser): Promise<number> {
  const res = await fetch(`${env.server.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: user.email, password: user.password }),
  });
  return res.status;
}

/**
 * Takes names that are already translated, unlike the field and button helpers, which are given
 * keys. The options are looked up only after the click that opens the list.
 */
function choose(page: HTMLElement, comboName: string, option: string) {
  fireEvent.click(within(page).getByRole('combobox', { name: comboName }));
  fireEvent.click(within(page).getByRole('option', { name: option }));
}

/**
 * A function, so it reads the app of the running test at the moment of the call. The type
 * predicate lets tests read fields such as birthDate without a cast.
 */
const edits = () =>
  env.app!.events.filter((e): e is EditProfileEvent => e instanceof EditProfileEvent);

describe('ProfileScreen', { timeout: 30_000 }, () => {
  it('shows the account, saves the edited names, gender and birth date, and keeps what was typed', async () => {
    const user = await env.server.createUser({ firstName: 'Yusuf', lastName: 'Amin' });
    const page = await openProfile(user);
    expect(field(page, 'profile.edit_account.first_name')).toHaveValue('Yusuf');
    expect(field(page, 'profile.edit_account.last_name')).toHaveValue('Amin');
    expect(field(page, 'profile.edit_account.email')).toHaveValue(user.email);
    // The address is shown but cannot be edited here.
    expect(field(page, 'profile.edit_account.email')).toBeDisabled();
    expect(
      within(page).getByRole('combobox', { name: tr('profile.edit_account.gender') }),
    ).toHaveTextContent(tr('profile.edit_account.gender_female'));

    // The surrounding spaces are deliberate: the server must end up with 'Yusra', while the field
    // keeps '  Yusra ' as typed.
    fireEvent.change(field(page, 'profile.edit_account.first_name'), {
      target: { value: '  Yusra ' },
    });
    choose(page, tr('profile.edit_account.gender'), tr('profile.edit_account.gender_male'));
    // Day 31, month 1 and year 2001 must arrive as 2001-01-31. The pattern used below fixes only
    // the start of the stored value, so a time part after the date would not matter.
    choose(page, tr('common.day'), '31');
    choose(page, tr('common.month'), '1');
    choose(page, tr('common.year'), '2001');
    fireEvent.click(button(page, 'profile.edit_account.save'));

    expect((await successBar()).textContent).toBe('تم حفظ البيانات الجديدة');
    const saved = await me(user);
    expect([saved.first_name, saved.last_name, saved.gender]).toEqual(['Yusra', 'Amin', 'M']);
    expect(String(saved.birth_date)).toMatch(/^2001-01-31/);
    // Saving leaves the profile open; it does not return to the page beneath.
    expect(env.app!.routes()).toEqual(['/test-root', '/settings/profile']);
    // The fields keep the typed text, not the trimmed one the server answered.
    expect(field(page, 'profile.edit_account.first_name')).toHaveValue('  Yusra ');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('saving unchanged values still sends the edit and shows the saved notice; no full birth date sends none', async () => {
    const user = await env.server.createUser();
    const page = await openProfile(user);
    // Only the day is picked. Without month and year there is no date, so the event must carry
    // none, rather than a partly filled one.
    choose(page, tr('common.day'), '4');
    fireEvent.click(button(page, 'profile.edit_account.save'));
    expect((await successBar()).textContent).toBe('تم حفظ البيانات الجديدة');
    expect(edits()).toHaveLength(1);
    expect(edits()[0].birthDate).toBeUndefined();
    // The fallback accepts both a missing field and an explicit null as having no birth date.
    expect((await me(user)).birth_date ?? null).toBeNull();
  });

  it('without a user the fields are empty and saving asks for names and a gender', async () => {
    const page = await openProfile();
    expect(field(page, 'profile.edit_account.first_name')).toHaveValue('');
    expect(field(page, 'profile.edit_account.email')).toHaveValue('');
    fireEvent.click(button(page, 'profile.edit_account.save'));
    // One error each for first name, last name and gender; the empty e-mail field adds none.
    expect(fieldErrors(page)).toEqual([
      tr('common.required'),
      tr('common.required'),
      tr('common.required'),
    ]);
    // A form that fails validation also raises an error bar, yet no edit reaches the bloc.
    expect((await errorBar()).textContent).toContain(tr('profile.edit_account.error'));
    expect(edits()).toEqual([]);
  });

  it('opened by a link while the start-up check runs, the fields fill when its user arrives', async () => {
    const user = await env.server.createUser({ firstName: 'Nadia' });
    env.app = await startAuthApp(env.host, {
      stored: {
        token: user.accessToken,
        refresh_token: user.refreshToken,
        opened: true,
        device_registered: true,
      },
      stack: ['/test-root', '/settings/profile'],
      awaitStart: false,
    });
    // Confirms that the screen is really on show before the user is known. Without this check the
    // test could pass on a form that was filled from the start.
    expect(env.app.bloc.state.status).toBe(AuthStatus.loading);
    // The fields must pick up a user who arrives after they were first drawn, not just the one
    // present at that time.
    await waitFor(() =>
      expect(field(env.app!.top(), 'profile.edit_account.first_name')).toHaveValue('Nadia'),
    );
    expect(field(env.app.top(), 'profile.edit_account.email')).toHaveValue(user.email);
  });

  it('a refused save shows the failure and keeps the user signed in', async () => {
    const user = await env.server.createUser();
    const page = await openProfile(user);
    // The session has ended elsewhere and cannot be refreshed: the server refuses the save.
    const logout = await fetch(`${env.server.apiUrl}/logout`, {
      headers: { Authorization: `Bearer ${user.accessToken}` },
    });
    expect(logout.status).toBe(200);
    // With the refresh token gone from the device, the app cannot renew the ended session and
    // retry, so the save truly fails.
    await env.app!.device.storage.remove('refresh_token');
    fireEvent.click(button(page, 'profile.edit_account.save'));
    await waitFor(() => expect(env.app!.bloc.state.status).not.toBe(AuthStatus.loading));
    expect(await errorBar()).toBeInTheDocument();
    // The failed state still carries the user, and the stack is unchanged: a refused save must not
    // throw the person out to sign-in.
    expect(env.app!.bloc.state.user?.email).toBe(user.email);
    expect(env.app!.routes()).toEqual(['/test-root', '/settings/profile']);
  });

  describe('account deletion', () => {
    // The menu item and the dialog are searched for in the whole document, not inside the page.
    // The dialog is awaited because it may not be there right after the click.
    async function openDialog(page: HTMLElement): Promise<HTMLElement> {
      fireEvent.click(button(page, 'profile.edit_account.more_options'));
      fireEvent.click(screen.getByRole('menuitem', { name: tr('profile.delete_account.button') }));
      return screen.findByRole('alertdialog', { name: tr('profile.delete_account.title') });
    }
    const typeInto = (dialog: HTMLElement, text: string) =>
      fireEvent.change(within(dialog).getByLabelText(tr('profile.delete_account.hint')), {
        target: { value: text },
      });

    it('deletes only on the exact phrase, then the app returns to sign-in', async () => {
      const user = await env.server.createUser();
      const page = await openProfile(user);
      const dialog = await openDialog(page);
      const phrase = tr('profile.delete_account.confirmation_phrase');
      // A trailing space, a leading space, other letter case and an empty text: each must be
      // refused, so the phrase is compared without trimming or case folding.
      for (const wrong of [`${phrase} `, ` ${phrase}`, phrase.toUpperCase(), '']) {
        typeInto(dialog, wrong);
        fireEvent.click(button(dialog, 'profile.delete_account.confirm'));
        // Comparing with the same element shows that the dialog stayed open through the press,
        // rather than being closed and opened again.
        expect(screen.getByRole('alertdialog')).toBe(dialog);
      }
      // None of the four refused tries may have reached the bloc.
      expect(env.app!.events).toEqual([]);

      typeInto(dialog, phrase);
      fireEvent.click(button(dialog, 'profile.delete_account.confirm'));
      await waitFor(() => expect(env.app!.routes()).toEqual(['/auth']));
      // Waited for separately, because the dialog may still be closing when the route stack has
      // already changed.
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(env.app!.bloc.state.status).toBe(AuthStatus.unauthenticated);
      // The credentials that belonged to the account are refused now, which shows that the server
      // deleted it and the app did not merely sign out.
      expect(await signInStatus(user)).toBe(401);
    });

    it('a confirmed deletion is still sent when the screen goes before the dialog has closed', async () => {
      const user = await env.server.createUser();
      const page = await openProfile(user);
      const dialog = await openDialog(page);
      typeInto(dialog, tr('profile.delete_account.confirmation_phrase'));
      fireEvent.click(button(dialog, 'profile.delete_account.confirm'));
      // A replaced screen goes at once, with its closing dialog.
      void env.app!.navigator.pushAndRemoveUntil('/test-root', RoutePredicates.none);
      // The stack was just replaced with /test-root, so arriving at /auth means the deletion went
      // through although the screen that asked for it is gone.
      await waitFor(() => expect(env.app!.routes()).toEqual(['/auth']));
      expect(env.app!.bloc.state.status).toBe(AuthStatus.unauthenticated);
      expect(await signInStatus(user)).toBe(401);
    });

    it('cancel closes the dialog and keeps the account', async () => {
      const user = await env.server.createUser();
      const page = await openProfile(user);
      const dialog = await openDialog(page);
      fireEvent.click(button(dialog, 'profile.delete_account.cancel'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(env.app!.events).toEqual([]);
      // The old token still reads the account, so cancelling touched neither the account nor its
      // session.
      expect((await me(user)).email).toBe(user.email);
    });
  });
});
