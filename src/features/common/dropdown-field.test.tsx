/*
 * Drives a labelled drop-down inside a real form by mouse, keyboard and outside presses, and
 * checks it through its combobox and listbox roles. `GenderForm` records choices in the array a
 * test passes in and hands its form controller out through `formRef`, which `validate` then uses,
 * so a test must render the form before validating.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DropdownField, type DropdownItem } from './dropdown-field';
import { Form, useFormController, type FormController } from './form';

type Gender = 'm' | 'f';
const genders: DropdownItem<Gender>[] = [
  { value: 'm', child: 'Male' },
  { value: 'f', child: 'Female' },
];

function GenderForm({ initial, chosen }: { initial?: Gender; chosen: Gender[] }) {
  const form = useFormController();
  formRef.current = form;
  return (
    <Form controller={form}>
      <DropdownField<Gender>
        label="Gender"
        hint="Choose"
        value={initial}
        items={genders}
        onChanged={(g) => chosen.push(g)}
        validator={(g) => (g === undefined ? 'Pick one' : undefined)}
      />
    </Form>
  );
}
/**
 * Overwritten by each render of `GenderForm`, so it points at the form rendered last. It can stand
 * below the component because the component's body runs only once a test renders it.
 */
const formRef: { current?: FormController } = {};

function validate(): boolean {
  let valid = false;
  // The callback stores the result in `valid` instead of returning it, so `act` stays synchronous
  // and has rendered any error text by the time this function returns.
  act(() => void (valid = formRef.current!.validate()));
  return valid;
}

describe('DropdownField', () => {
  it('shows the hint until a choice, validates the choice and reports it', async () => {
    const user = userEvent.setup();
    const chosen: Gender[] = [];
    render(<GenderForm chosen={chosen} />);
    const box = screen.getByRole('combobox', { name: 'Gender' });
    expect(box).toHaveTextContent('Choose');
    expect(validate()).toBe(false);
    expect(screen.getByText('Pick one')).toBeInTheDocument();
    expect(box).toHaveAttribute('aria-invalid', 'true');

    await user.click(box);
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Female' }));
    expect(chosen).toEqual(['f']);
    expect(box).toHaveTextContent('Female');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(validate()).toBe(true);
    expect(screen.queryByText('Pick one')).toBeNull();
  });

  it('starts from the given value and is driven by the keyboard', async () => {
    const user = userEvent.setup();
    const chosen: Gender[] = [];
    render(<GenderForm initial="m" chosen={chosen} />);
    const box = screen.getByRole('combobox', { name: 'Gender' });
    expect(box).toHaveTextContent('Male');
    box.focus();
    // The first arrow only opens the menu, with the highlight on the chosen entry (index 0,
    // 'Male'); it does not move on to 'Female' yet.
    await user.keyboard('{ArrowDown}');
    const options = screen.getAllByRole('option');
    expect(options[0]).toHaveAttribute('aria-selected', 'true');
    expect(box).toHaveAttribute('aria-activedescendant', options[0].id);
    // With the menu open, the arrow moves the highlight from 0 to 1 and Enter picks that entry,
    // 'f'.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(chosen).toEqual(['f']);
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // Escape must close the menu without reporting again, so `chosen` still holds its single
    // entry.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen).toEqual(['f']);
  });

  it('closes without a choice when the user presses outside', async () => {
    const user = userEvent.setup();
    const chosen: Gender[] = [];
    render(
      <>
        <GenderForm chosen={chosen} />
        <p>Elsewhere</p>
      </>,
    );
    await user.click(screen.getByRole('combobox', { name: 'Gender' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The component listens for `pointerdown` on the document, so this one event is enough and no
    // click has to follow.
    fireEvent.pointerDown(screen.getByText('Elsewhere'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('keeps the label above the drop-down in a right-to-left layout', () => {
    render(
      <div dir="rtl">
        <GenderForm chosen={[]} />
      </div>,
    );
    const box = screen.getByRole('combobox', { name: 'Gender' });
    const field = box.closest('.form-field')!;
    expect(field.firstElementChild).toHaveTextContent('Gender');
    expect(field.children[1]).toContainElement(box);
  });
});
