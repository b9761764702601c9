/*
 * Offers a choice from a list, as a bare button with a menu and as a labelled form field built on
 * it. `DropdownButton` holds only the menu's state (open or not, and the highlighted entry) and
 * leaves the chosen value to its parent, which hears of a choice through `onSelect`.
 * `DropdownField` keeps that value itself, passes it down and hands it to form validation. Focus
 * stays on the button while the menu is open, so the keyboard moves a highlight and not the focus.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { FieldError, useFieldValidation, type Validator } from './form';
import './form-fields.css';

/** One menu entry: its value and the view that shows it. */
export interface DropdownItem<T> {
  /**
   * Matched with `Object.is`, so an object must be the same instance as the selected value; an
   * equal copy is not recognised.
   */
  readonly value: T;
  readonly child: ReactNode;
}

export interface DropdownButtonProps<T> {
  /**
   * A value found in no item is treated like `undefined`: the button shows the hint.
   */
  value: T | undefined;
  items: readonly DropdownItem<T>[];
  /**
   * Runs on every pick, even when the entry is already the selected one.
   */
  onSelect: (value: T) => void;
  hint?: string;
  /** The element that names the control; else `ariaLabel` names it. */
  labelledBy?: string;
  ariaLabel?: string;
  describedBy?: string;
  invalid?: boolean;
  /** Where the open menu appears: under the button, or over it. */
  menu: 'below' | 'over';
  className?: string;
}

/** A button that opens a menu of entries (a select-only combobox). */
export function DropdownButton<T>({
  value,
  items,
  onSelect,
  hint,
  labelledBy,
  ariaLabel,
  describedBy,
  invalid,
  menu,
  className,
}: DropdownButtonProps<T>) {
  const id = useId();
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [open, setOpen] = useState(false);
  // Index of the highlighted entry, which is separate from the selected one: moving it chooses
  // nothing. It is -1 until the menu first opens.
  const [active, setActive] = useState(-1);
  const selectedIndex = items.findIndex((item) => Object.is(item.value, value));
  const selected = selectedIndex >= 0 ? items[selectedIndex] : undefined;
  const optionId = (i: number) => `${id}-option-${i}`;

  // The highlight starts on the selected entry, or on the first when nothing is selected.
  const openMenu = (at = selectedIndex >= 0 ? selectedIndex : 0) => {
    setActive(at);
    setOpen(true);
  };
  const choose = (i: number) => {
    setOpen(false);
    // In an empty menu the highlight is still 0, so Enter gets here with no item; the menu then
    // just closes.
    if (items[i]) onSelect(items[i].value);
  };

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (e: Event) => {
      // The root holds both button and menu, so a press on either is left to its own click
      // handler. If a press on the button closed the menu here, the click that follows would open
      // it again.
      if (!rootRef.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  useEffect(() => {
    if (!open || active < 0) return;
    // Relies on the list's direct children being the options, in the order of `items`.
    const option = listRef.current?.children[active] as HTMLElement | undefined;
    option?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    const last = items.length - 1;
    // While open, the target is clamped to the list: with four items, ArrowDown on index 3 asks
    // for 4 and stays at 3, and ArrowUp on 0 stays at 0. While closed, the target is ignored and
    // any of these keys just opens the menu.
    const move = (to: number) => {
      e.preventDefault();
      if (open) setActive(Math.max(0, Math.min(last, to)));
      else openMenu();
    };
    switch (e.key) {
      case 'ArrowDown':
        return move(active + 1);
      case 'ArrowUp':
        return move(active - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(last);
      case 'Enter':
      case ' ':
        // Otherwise the button's own click would follow Enter and toggle the menu a second time.
        e.preventDefault();
        if (open && active >= 0) choose(active);
        else if (!open) openMenu();
        return;
      case 'Escape':
        if (open) {
          // Only an open menu claims Escape; when closed, the key keeps its default effect.
          e.preventDefault();
          setOpen(false);
        }
        return;
      case 'Tab':
        // The default is not prevented, so focus moves on as usual, and the highlighted entry is
        // not chosen.
        setOpen(false);
        return;
    }
  };

  return (
    <div ref={rootRef} className={`dropdown${className ? ` ${className}` : ''}`}>
      <button
        type="button"
        role="combobox"
        className={`dropdown__button${invalid ? ' dropdown__button--invalid' : ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-activedescendant={open && active >= 0 ? optionId(active) : undefined}
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : ariaLabel}
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        onClick={() => (open ? setOpen(false) : openMenu())}
        onKeyDown={onKeyDown}
      >
        <span className="dropdown__value">
          {selected ? selected.child : <span className="dropdown__hint">{hint}</span>}
        </span>
        <IonIcon className="dropdown__arrow" icon={caretDown} aria-hidden="true" />
      </button>
      {open && (
        <ul
          ref={listRef}
          id={`${id}-list`}
          role="listbox"
          aria-labelledby={labelledBy}
          aria-label={labelledBy ? undefined : ariaLabel}
          className={`dropdown__menu dropdown__menu--${menu}`}
        >
          {items.map((item, i) => (
            <li
              key={i}
              id={optionId(i)}
              role="option"
              aria-selected={i === selectedIndex}
              className={`dropdown__option${i === active ? ' dropdown__option--active' : ''}`}
              // Keeps the focus on the button while an entry is picked.
              onMouseDown={(e) => e.preventDefault()}
              onMouseEnter={() => setActive(i)}
              onClick={() => choose(i)}
            >
              {item.child}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface DropdownFieldProps<T> {
  /** The value chosen at first. */
  value?: T;
  label: string;
  items: readonly DropdownItem<T>[];
  onChanged: (value: T) => void;
  /** Shown while no value is chosen. */
  hint?: string;
  /**
   * Receives `undefined` as long as nothing is chosen, which lets it demand a choice.
   */
  validator?: Validator<T | undefined>;
}

/** A labelled drop-down that takes part in form validation. */
export function DropdownField<T>({
  value,
  label,
  items,
  onChanged,
  hint,
  validator,
}: DropdownFieldProps<T>) {
  const id = useId();
  // `value` counts only on the first render; a later change of the prop does not alter the choice.
  const [chosen, setChosen] = useState<T | undefined>(value);
  // Read by validation, which may run before the new choice has rendered.
  const current = useRef(chosen);
  const error = useFieldValidation(validator, () => current.current);

  return (
    <div className="form-field">
      <div className="form-field__label form-field__label--gap-4" id={`${id}-label`}>
        {label}
      </div>
      <DropdownButton
        value={chosen}
        items={items}
        hint={hint}
        labelledBy={`${id}-label`}
        describedBy={error !== undefined ? `${id}-error` : undefined}
        invalid={error !== undefined}
        menu="below"
        onSelect={(v) => {
          // Comes before `onChanged`, so a validation started from that callback already sees the
          // new value, while `chosen` still holds the old one until the next render.
          current.current = v;
          setChosen(v);
          onChanged(v);
        }}
      />
      {error !== undefined && <FieldError id={`${id}-error`}>{error}</FieldError>}
    </div>
  );
}
