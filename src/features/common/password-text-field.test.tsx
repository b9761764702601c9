/*
 * Drives the password field by clicks and typing and checks the visibility switch, the optional
 * forgot-password button, form validation and the order of its parts. Controls are found by label
 * and accessible name, so the expected strings are the translated texts. Only the first case
 * passes a TextController; the others rely on the field keeping its own text.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PasswordTextField } from './password-text-field';
import { Form, useFormController, type FormController } from './form';
import { TextController } from './text-controller';

describe('PasswordTextField', () => {
  it('starts hidden and the eye flips visibility without taking the focus', async () => {
    const user = userEvent.setup();
    const controller = new TextController();
    render(<PasswordTextField controller={controller} label="Password" hint="Password" />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');

    await user.type(input, 's3cret');
    const show = screen.getByRole('button', { name: 'Show password' });
    // A tab index of -1 takes the eye out of the Tab order but still lets it be clicked.
    expect(show).toHaveAttribute('tabindex', '-1');
    await user.click(show);
    expect(input).toHaveAttribute('type', 'text');
    // A click would normally move the focus to the button; the field prevents the default action
    // of the mouse press, so the input keeps it.
    expect(input).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
    // Switching the input type twice leaves the text alone, and the typing has reached the
    // controller that was passed in.
    expect(controller.text).toBe('s3cret');
  });

  it('starts hidden again when made anew', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<PasswordTextField label="Password" />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // Unmounting discards the visibility state; a mere rerender would keep the password shown.
    unmount();
    render(<PasswordTextField label="Password" />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('offers the forgot-password action only when one is given', async () => {
    const user = userEvent.setup();
    const forgot = vi.fn();
    const { rerender } = render(<PasswordTextField label="Password" />);
    expect(screen.queryByRole('button', { name: 'Forgot your password?' })).toBeNull();
    // Updates the same mounted field, so the button must appear without the field being made anew.
    rerender(<PasswordTextField label="Password" onForgotPassword={forgot} />);
    await user.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    expect(forgot).toHaveBeenCalledTimes(1);
  });

  it('shows its validator text on form validation', async () => {
    const user = userEvent.setup();
    let form!: FormController;
    function Probe() {
      form = useFormController();
      return (
        <Form controller={form}>
          <PasswordTextField
            label="Password"
            validator={(t) => (t.length < 8 ? 'At least 8 characters' : undefined)}
          />
        </Form>
      );
    }
    render(<Probe />);
    const input = screen.getByLabelText('Password');
    await user.type(input, 'short');
    let valid = true;
    // The assignment carries the result out of the callback, void keeps act from receiving it as a
    // return value, and act flushes the error text into the page.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('At least 8 characters')).toBeInTheDocument();
    // Typing appends to what is there: "short" has 5 characters and fails the limit of 8, while
    // "shortenough" has 11 and passes, which also clears the earlier error.
    await user.type(input, 'enough');
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('At least 8 characters')).toBeNull();
  });

  it('keeps the label above the field in a right-to-left layout', () => {
    render(
      <div dir="rtl">
        <PasswordTextField label="كلمة المرور" onForgotPassword={() => {}} />
      </div>,
    );
    const field = screen.getByLabelText('كلمة المرور').closest('.form-field')!;
    // The first class names the part, so modifiers such as the label's gap class drop out. Nothing
    // has been validated, so no error element stands between the box and the forgot-password
    // button.
    const parts = [...field.children].map((c) => c.className.split(' ')[0]);
    expect(parts).toEqual(['form-field__label', 'form-field__box', 'form-field__forgot']);
    // The password itself reads left to right.
    expect(screen.getByLabelText('كلمة المرور')).toHaveAttribute('dir', 'ltr');
  });
});
