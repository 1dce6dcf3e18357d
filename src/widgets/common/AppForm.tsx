import { createContext, useState, type FormEvent, type ReactNode } from 'react';

/**
 * The validators of the fields inside one `AppForm`. `validate` runs them all, lets each
 * field show its message, and answers whether every field was valid.
 */
export class FormController {
  private readonly fields = new Set<() => boolean>();

  /** Adds a field's check and answers the function that removes it. */
  register(validateField: () => boolean): () => void {
    this.fields.add(validateField);
    return () => this.fields.delete(validateField);
  }

  validate(): boolean {
    let valid = true;
    for (const validateField of this.fields) valid = validateField() && valid;
    return valid;
  }
}

export const FormControllerContext = createContext<FormController | null>(null);

/** One form controller for the life of the calling view. */
export function useAppForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export interface AppFormProps {
  form: FormController;
  /** Run when the form is submitted from the keyboard; validating is up to the caller. */
  onSubmit?: () => void;
  children: ReactNode;
}

/** A form whose `AppTextField`s are validated together by `form.validate()`. */
export function AppForm({ form, onSubmit, children }: AppFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormControllerContext.Provider value={form}>
      <form noValidate onSubmit={submit}>
        {children}
      </form>
    </FormControllerContext.Provider>
  );
}
