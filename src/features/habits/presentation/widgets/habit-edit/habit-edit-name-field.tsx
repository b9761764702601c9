import { useCallback, useRef } from 'react';
import { tr } from '../../../../../core/utils/localization';
import { DefaultTextField } from '../../../../common/default-text-field';
import { useTextController } from '../../../../common/text-controller';
import type { EditCubit } from '../../manager/edit-cubit';
import { isGroupHabit, scrollIntoView } from './use-edit-values';

/** The habit's name; every change goes to the form at once without rebuilding the page. */
export function HabitEditNameField({ cubit }: { cubit: EditCubit }) {
  const controller = useTextController(cubit.name);
  const input = useRef<HTMLInputElement | null>(null);
  // The field shows neither label nor hint; assistive technology still hears what it is for.
  const attach = useCallback((element: HTMLInputElement | null) => {
    input.current = element;
    element?.setAttribute('aria-label', tr('edit.habit_name'));
  }, []);
  return (
    <div className="habit-edit-name">
      <DefaultTextField
        ref={attach}
        controller={controller}
        hint=""
        keyboardType="text"
        textAlign="start"
        enabled={!isGroupHabit(cubit)}
        onChanged={(text) => {
          cubit.name = text;
        }}
        validator={(text) => {
          if (text.trim() !== '') return undefined;
          scrollIntoView(input.current);
          return tr('common.required');
        }}
      />
    </div>
  );
}
