import { useId, useReducer, useState } from 'react';
import { now } from '../../core/utils/clock';
import { tr } from '../../core/utils/localization';
import type { DateTimeController } from './date-time-controller';
import { DropdownButton, type DropdownItem } from './dropdown-field';
import './form-fields.css';

interface Entries {
  readonly days: readonly DropdownItem<number>[];
  readonly months: readonly DropdownItem<number>[];
  readonly years: readonly DropdownItem<number>[];
}

const firstYear = 1950;
let entries: Entries | undefined;

function numbers(from: number, to: number): DropdownItem<number>[] {
  const step = from <= to ? 1 : -1;
  const out: DropdownItem<number>[] = [];
  for (let n = from; step > 0 ? n <= to : n >= to; n += step)
    out.push({ value: n, child: String(n) });
  return out;
}

/** Built at first use, so the year list runs from that moment's year down to 1950. */
function birthDateEntries(): Entries {
  entries ??= {
    days: numbers(1, 31),
    months: numbers(1, 12),
    years: numbers(now().getFullYear(), firstYear),
  };
  return entries;
}

/** The year list, with a stored year outside it kept in its place in the order. */
function yearsWith(year: number | undefined): readonly DropdownItem<number>[] {
  const { years } = birthDateEntries();
  if (year === undefined || years.some((y) => y.value === year)) return years;
  const extra = { value: year, child: String(year) };
  return years.length > 0 && year > years[0].value ? [extra, ...years] : [...years, extra];
}

export interface BirthDateFieldsProps {
  controller: DateTimeController;
  label: string;
}

/** Day, month and year drop-downs that write the user's choice into the form's controller. */
export function BirthDateFields({ controller: given, label }: BirthDateFieldsProps) {
  const id = useId();
  // The first controller is kept for the life of the component; the form reads it back.
  const [controller] = useState(given);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { days, months } = birthDateEntries();
  const parts = [
    { key: 'day', hint: tr('common.day'), items: days },
    { key: 'month', hint: tr('common.month'), items: months },
    { key: 'year', hint: tr('common.year'), items: yearsWith(controller.year) },
  ] as const;

  return (
    <div className="form-field" role="group" aria-labelledby={`${id}-label`}>
      <div className="form-field__label form-field__label--gap-16" id={`${id}-label`}>
        {label}
      </div>
      <div className="birth-date-fields__row">
        {parts.map(({ key, hint, items }) => (
          <DropdownButton
            key={key}
            className="birth-date-fields__part"
            value={controller[key]}
            items={items}
            hint={hint}
            ariaLabel={hint}
            menu="over"
            onSelect={(value) => {
              controller[key] = value;
              rebuild();
            }}
          />
        ))}
      </div>
    </div>
  );
}
