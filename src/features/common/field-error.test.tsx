/*
 * Renders each kind of form field inside a real form, makes its validation fail, and checks that
 * the error text reaches assistive technology. Each row of the table gives a name for the test
 * title, a factory for the element and the label its control is found by. No field is given a
 * value, so the shared validator rejects each one.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DefaultTextField } from './default-text-field';
import { DropdownField } from './dropdown-field';
import { Form, useFormController, type FormController } from './form';
import { PasswordTextField } from './password-text-field';

/**
 * Counts undefined and the empty string alike as missing, so one validator serves the text fields
 * and the drop-down.
 */
const required = (v: unknown) =>
  v === undefined || v === '' ? 'This field is required' : undefined;

const fields: [string, () => ReactElement, string][] = [
  ['text field', () => <DefaultTextField label="Name" hint="" validator={required} />, 'Name'],
  ['password field', () => <PasswordTextField label="Password" validator={required} />, 'Password'],
  [
    'drop-down',
    () => (
      <DropdownField<string>
        label="Gender"
        hint="Choose"
        items={[{ value: 'f', child: 'Female' }]}
        onChanged={() => {}}
        validator={required}
      />
    ),
    'Gender',
  ],
];

describe('a form field error', () => {
  it.each(fields)('of a %s is an alert the field is described by', (_, field, label) => {
    // Assigned while Probe renders, so it is set by the time the test calls validate.
    let form!: FormController;
    function Probe() {
      form = useFormController();
      return <Form controller={form}>{field()}</Form>;
    }
    render(<Probe />);
    const control = screen.getByLabelText(label);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(control).not.toHaveAttribute('aria-describedby');

    // Validation sets state in the field, so act flushes the new render before the alert is looked
    // up.
    act(() => void form.validate());
    // Inserted with the alert role, so it is read out as it appears; the text is there once.
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('This field is required');
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    expect(control).toHaveAttribute('aria-invalid', 'true');
    expect(control.getAttribute('aria-describedby')).toBe(alert.id);
  });
});
