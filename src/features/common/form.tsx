import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** Gives an error text for a value, or nothing when the value is acceptable. */
export type Validator<V> = (value: V) => string | null | undefined;

interface FormFieldHandle {
  /** Runs the field's validator, shows its result and tells whether the field passed. */
  validate(): boolean;
}

/** The fields of one form; `validate` checks them all. */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the result removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator (all of them, so each shows its error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

/** A form controller made once for the life of the calling component. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/** The form element whose fields register with `controller`; submitting never reloads the page. */
export function Form({
  controller,
  className,
  children,
}: {
  controller: FormController;
  className?: string;
  children: ReactNode;
}) {
  return (
    <form noValidate className={className} onSubmit={(e) => e.preventDefault()}>
      <FormContext.Provider value={controller}>{children}</FormContext.Provider>
    </form>
  );
}

/**
 * Takes part in the enclosing form's validation: the result is the error text the last
 * validation found (until the next one), or undefined. `read` gives the field's current value.
 */
export function useFieldValidation<V>(
  validator: Validator<V> | undefined,
  read: () => V,
): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, read });
  useLayoutEffect(() => {
    latest.current = { validator, read };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { validator: check, read: value } = latest.current;
        const result = check?.(value()) ?? undefined;
        setError(result);
        return result === undefined;
      },
    });
  }, [form]);
  return error;
}

const focusable =
  'input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]';

/** Moves the focus to the next focusable control of the form (the keyboard's "next" key). */
export function focusNextField(current: HTMLElement): void {
  const scope = current.closest('form') ?? current.ownerDocument.body;
  const candidates = [...scope.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0,
  );
  const next = candidates[candidates.indexOf(current) + 1];
  next?.focus();
}

/**
 * A field's error text under the field. The alert role makes screen readers read it the
 * moment it is inserted or its text changes, which a live region created together with its
 * text does not reliably do.
 */
export function FieldError({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div className="form-field__error" id={id} role="alert">
      {children}
    </div>
  );
}
