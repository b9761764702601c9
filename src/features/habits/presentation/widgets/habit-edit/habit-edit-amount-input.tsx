/*
 * Ties a number stepper and a unit field to the edit cubit. The buttons and the keyboard's submit
 * write the amount with a third argument of true, typing without it. The typed text lives in a
 * controller of its own, so it may differ from the cubit's number, and validation looks at both.
 */
import { tr } from '../../../../../core/utils/localization';
import { DefaultTextField } from '../../../../common/default-text-field';
import { useTextController } from '../../../../common/text-controller';
import type { EditCubit } from '../../manager/edit-cubit';
import { NumberStepper, parseInteger, stepperError } from './number-stepper';
import { isGroupHabit, useEditValues } from './use-edit-values';

/** How much counts per day, week or month, and its unit. */
export function HabitEditAmountInput({ cubit }: { cubit: EditCubit }) {
  const [amount, intervalType, periodWord] = useEditValues(
    cubit,
    (c) => [c.amount, c.intervalType, c.intervalLabel] as const,
  );
  const amountText = useTextController(String(cubit.amount));
  const unitText = useTextController(cubit.unit);
  const group = isGroupHabit(cubit);
  // This text is also the span's key, so a new period word mounts a new span and its fade-in
  // starts afresh.
  const label = tr('edit.interval_amount_per_args', { value: periodWord });
  return (
    <div className="habit-edit-amount">
      <span key={label} className="habit-edit-amount__label habit-edit-fade-in text-title-small">
        {label}
      </span>
      <div className="habit-edit-amount__box">
        <NumberStepper
          label={tr('edit.amount')}
          controller={amountText}
          value={amount}
          enabled={!group}
          fieldEnabled={!group && intervalType !== 0}
          onPlus={() => cubit.editAmount(cubit.amount + 1, amountText, true)}
          onMinus={() => {
            // Minus stops at 1: from 3 it steps to 2, then 1, and stays there.
            if (cubit.amount <= 1) return;
            cubit.editAmount(cubit.amount - 1, amountText, true);
          }}
          onChanged={(text) => {
            const value = parseInteger(text);
            // A typed 0 goes through as a number. Text that is no number leaves the cubit's last
            // amount in place.
            if (value !== undefined) cubit.editAmount(value, amountText);
          }}
          onSubmitted={(text) => {
            const value = parseInteger(text);
            // Submitting an empty field or 0 gives 1, while a 7 needs no second write because
            // onChanged has already sent it.
            if (value === undefined || value < 1) cubit.editAmount(1, amountText, true);
          }}
          validate={() =>
            cubit.intervalType !== 0 ? stepperError(amountText.text, cubit.amount) : undefined
          }
        />
        <div className="habit-edit-amount__unit">
          <DefaultTextField
            controller={unitText}
            hint={tr('edit.unit')}
            textAlign="center"
            maxLength={8}
            enabled={!group}
            onChanged={(text) => cubit.editUnit(text)}
            validator={(text) => (text === '' ? tr('common.required') : undefined)}
          />
        </div>
      </div>
    </div>
  );
}
