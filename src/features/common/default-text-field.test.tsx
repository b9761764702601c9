/*
 * Drives text fields through the rendered page, finding them by their accessible names and reading
 * errors through the ARIA link a screen reader would follow. The first group puts fields in a
 * `Form` and calls `validate()` on its controller, from a button or directly, then looks at what
 * appears under each field. The second group renders fields without a form and checks their text,
 * controller, keyboard and direction. Both groups end up checking order or direction in a
 * right-to-left layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DefaultTextField } from './default-text-field';
import { Form, useFormController, type FormController } from './form';
import { TextController } from './text-controller';

/**
 * Text of spaces alone counts as empty here because of the trim.
 */
const required = (text: string) => (text.trim() === '' ? 'Required' : undefined);
const emailCheck = (text: string) => (text.includes('@') ? undefined : 'Not an e-mail');

/** A form with two fields; `validate` reports each result it gave. */
function SignUpForm({ results, show = true }: { results: boolean[]; show?: boolean }) {
  // The controller is made inside the component, so the outcome of `validate()` gets out to the
  // test through the `results` array.
  const form = useFormController();
  return (
    <Form controller={form}>
      {show && <DefaultTextField label="Name" hint="Your name" validator={required} />}
      <DefaultTextField
        label="E-mail"
        hint="you@example.com"
        keyboardType="emailAddress"
        validator={emailCheck}
      />
      <button type="button" onClick={() => results.push(form.validate())}>
        Check
      </button>
    </Form>
  );
}

/**
 * Follows `aria-describedby` to the error element. The field sets that attribute only while it has
 * an error, so null means that none is shown; an id that leads to no element makes the lookup
 * throw, which fails the test.
 */
function errorOf(input: HTMLElement): string | null {
  const id = input.getAttribute('aria-describedby');
  return id ? document.getElementById(id)!.textContent : null;
}

describe('DefaultTextField in a form', () => {
  it('shows each failing validator text under its field until the next validation', async () => {
    const user = userEvent.setup();
    const results: boolean[] = [];
    render(<SignUpForm results={results} />);
    const name = screen.getByLabelText('Name');
    const email = screen.getByLabelText('E-mail');
    expect(errorOf(name)).toBeNull();

    // Name stays empty and "nobody" has no "@", so one press of Check must make both validators
    // fail. This shows that validation does not stop at the first bad field.
    await user.type(email, 'nobody');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(results).toEqual([false]);
    expect(errorOf(name)).toBe('Required');
    expect(errorOf(email)).toBe('Not an e-mail');
    expect(name).toHaveAttribute('aria-invalid', 'true');

    await user.type(name, 'Sara');
    await user.type(email, '@example.com');
    expect(errorOf(name)).toBe('Required');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(results).toEqual([false, true]);
    expect(errorOf(name)).toBeNull();
    expect(errorOf(email)).toBeNull();
  });

  it('stops validating a field once it is gone', async () => {
    const user = userEvent.setup();
    const results: boolean[] = [];
    const { rerender } = render(<SignUpForm results={results} />);
    await user.type(screen.getByLabelText('E-mail'), 'a@b.c');
    rerender(<SignUpForm results={results} show={false} />);
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(results).toEqual([true]);
  });

  it('shows the given error text unless validation found its own', async () => {
    const user = userEvent.setup();
    // Assigned while `Probe` renders, so it may be used only after `render` has returned.
    let form!: FormController;
    function Probe() {
      form = useFormController();
      return (
        <Form controller={form}>
          <DefaultTextField label="Amount" hint="" errorText="Too much" validator={required} />
        </Form>
      );
    }
    render(<Probe />);
    const input = screen.getByLabelText('Amount');
    // No validation has run yet, so the field falls back to `errorText`.
    expect(errorOf(input)).toBe('Too much');
    // `void` drops the boolean result, so the callback gives `act` nothing back, and the state
    // updates are applied before the next line reads the page.
    act(() => void form.validate());
    expect(errorOf(input)).toBe('Required');
    await user.type(input, '3');
    act(() => void form.validate());
    // With "3" typed the validator passes and its own error goes away, which uncovers `errorText`
    // again. A successful validation does not clear the text given by the parent.
    expect(errorOf(input)).toBe('Too much');
  });

  it('moves to the next field with the "next" key instead of submitting', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    render(
      <form onSubmit={submit}>
        <DefaultTextField label="First" hint="" />
        <DefaultTextField label="Second" hint="" />
      </form>,
    );
    const first = screen.getByLabelText('First');
    expect(first).toHaveAttribute('enterkeyhint', 'next');
    // `{Enter}` is user-event's notation for pressing the key. The field's key handler has to take
    // it and move the focus on.
    await user.type(first, 'a{Enter}');
    expect(screen.getByLabelText('Second')).toHaveFocus();
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('DefaultTextField', () => {
  it('reads and writes its controller and reports every change', async () => {
    const user = userEvent.setup();
    const controller = new TextController('Read');
    const changes: string[] = [];
    render(
      <DefaultTextField
        controller={controller}
        label="Habit"
        hint=""
        onChanged={(t) => changes.push(t)}
      />,
    );
    const input = screen.getByLabelText('Habit');
    expect(input).toHaveValue('Read');
    // Typing appends to the existing "Read", so a single key gives one change, reported with the
    // whole new text and not just the added letter.
    await user.type(input, 's');
    expect(controller.text).toBe('Reads');
    expect(changes).toEqual(['Reads']);
    // Here the text changes from outside the field. The input is controlled by React, so it shows
    // "Walk" only because the field subscribes to its controller and renders again.
    act(() => {
      controller.text = 'Walk';
    });
    expect(input).toHaveValue('Walk');
  });

  it('keeps its own text without a controller, stops at the length limit and shows the unit', async () => {
    const user = userEvent.setup();
    render(<DefaultTextField hint="Amount" maxLength={3} suffixText="pages" textAlign="center" />);
    // Without a label the hint also serves as the accessible name, which is why the field can be
    // found by it.
    const input = screen.getByRole('textbox', { name: 'Amount' });
    // Five characters are typed against a limit of three: "4" and "5" are dropped, and what was
    // already there stays.
    await user.type(input, '12345');
    expect(input).toHaveValue('123');
    expect(input).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('pages')).toBeInTheDocument();
  });

  it('without a label starts directly with the field', () => {
    const { container } = render(<DefaultTextField hint="Name" />);
    expect(container.querySelector('label')).toBeNull();
    // The first child of the outer element must be the box that holds the input, so no empty label
    // element is left to take up space above it.
    expect(container.firstElementChild!.firstElementChild).toContainElement(
      screen.getByRole('textbox', { name: 'Name' }),
    );
  });

  it('stays disabled when not enabled', async () => {
    const user = userEvent.setup();
    render(
      <DefaultTextField
        label="E-mail"
        hint=""
        enabled={false}
        controller={new TextController('a@b.c')}
      />,
    );
    const input = screen.getByLabelText('E-mail');
    expect(input).toBeDisabled();
    // user-event types nothing into a disabled input, so the controller's text has to remain on
    // show.
    await user.type(input, 'x');
    expect(input).toHaveValue('a@b.c');
  });

  it.each([
    ['text', 'text'],
    ['emailAddress', 'email'],
    ['number', 'numeric'],
  ] as const)('keyboard %s asks for the %s keyboard', (keyboardType, mode) => {
    // Only `inputmode` differs between these cases; the field's `type` is "text" whatever the
    // keyboard.
    render(<DefaultTextField label="Field" hint="" keyboardType={keyboardType} />);
    expect(screen.getByLabelText('Field')).toHaveAttribute('inputmode', mode);
  });

  // Null means that the input has no `dir` attribute of its own and takes the direction of the
  // surrounding element, here right to left. An address is pinned to left to right.
  it.each([
    ['emailAddress', 'ltr'],
    ['text', null],
  ] as const)(
    'in a right-to-left layout, keyboard %s gives the text direction %s',
    (keyboardType, dir) => {
      render(
        <div dir="rtl">
          <DefaultTextField label="Field" hint="" keyboardType={keyboardType} />
        </div>,
      );
      expect(screen.getByLabelText('Field').getAttribute('dir')).toBe(dir);
    },
  );

  it('keeps label, field and error in order in a right-to-left layout', () => {
    let form!: FormController;
    function Rtl() {
      form = useFormController();
      return (
        <div dir="rtl">
          <Form controller={form}>
            <DefaultTextField label="الاسم" hint="" validator={required} />
          </Form>
        </div>
      );
    }
    render(<Rtl />);
    act(() => void form.validate());
    const input = screen.getByLabelText('الاسم');
    const field = input.closest('.form-field')!;
    // Keeps the first class of each child, so that modifiers such as `form-field__box--invalid`
    // don't matter. What is compared is the order in the document, not the position on screen.
    const parts = [...field.children].map((c) => c.className.split(' ')[0]);
    expect(parts).toEqual(['form-field__label', 'form-field__box', 'form-field__error']);
    expect(errorOf(input)).toBe('Required');
  });
});
