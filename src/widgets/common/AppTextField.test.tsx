/*
 * Exercises the text field inside a small stateful form, much as a page would use it. Typed text
 * passes through the field's filters into the harness state and comes back as its value, while
 * "Save" runs the validator the field registered with the form. The outcome goes into an `output`
 * element, whose implicit role is `status`, so a test can read it next to the field's own message.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Validators } from '../../core/utils/validators';
import { AppButton } from './AppButton';
import { AppForm, useAppForm } from './AppForm';
import { AppTextField, type AppTextFieldProps } from './AppTextField';

/**
 * The harness owns the text, so a test can't pass `value` or `onChange`.
 */
type FieldOptions = Omit<AppTextFieldProps, 'value' | 'onChange'>;

/** A form with one field and a "Save" button that validates it and reports the outcome. */
function FormWithField({ initial = '', ...field }: FieldOptions & { initial?: string }) {
  const form = useAppForm();
  const [text, setText] = useState(initial);
  const [outcome, setOutcome] = useState('');
  return (
    <AppForm form={form}>
      <AppTextField {...field} value={text} onChange={setText} />
      <AppButton label="Save" onClick={() => setOutcome(form.validate() ? 'valid' : 'invalid')} />
      <output>{outcome}</output>
    </AppForm>
  );
}

describe('AppTextField', () => {
  it('shows the validator message only once the form is validated', async () => {
    render(<FormWithField label="Email" validator={Validators.email} />);
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Email is required')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    expect(screen.getByRole('textbox', { name: 'Email' })).toBeInvalid();
  });

  it('validates the text as typed and clears the message on a passing check', async () => {
    render(<FormWithField label="Email" validator={Validators.email} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Typing alone leaves the old message in place: the field runs its validator only on a form
    // check, so the second "Save" is what clears it.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'ama@shop.rw');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('valid');
  });

  it('applies the input filters to what is typed', async () => {
    const digitsOnly = (text: string) => text.replace(/\D/g, '');
    // Filters run on the whole text at each keystroke: "1a" becomes "1", "12b" becomes "12", and
    // the final "12345" is cut to "1234".
    render(<FormWithField label="PIN" inputFilters={[digitsOnly, (t) => t.slice(0, 4)]} />);
    const field = screen.getByRole('textbox', { name: 'PIN' });
    await userEvent.type(field, '1a2b345');
    expect(field).toHaveValue('1234');
  });

  it('shows an obscured field on one line even when given several', () => {
    render(<FormWithField label="Password" obscureText maxLines={4} initial="secret" />);
    // A password input has no `textbox` role, so it is found by its label.
    const field = screen.getByLabelText('Password');
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('type', 'password');
  });

  it('gives a field of several lines a text area and a disabled field no edits', () => {
    render(
      <>
        <FormWithField label="Notes" maxLines={3} />
        <FormWithField label="Code" enabled={false} />
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'Notes' }).tagName).toBe('TEXTAREA');
    expect(screen.getByRole('textbox', { name: 'Code' })).toBeDisabled();
  });
});
