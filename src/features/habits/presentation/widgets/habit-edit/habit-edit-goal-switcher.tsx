/*
 * Edits a habit's goal through one cubit call, editGoal, which takes the number, its text
 * controller, the on/off state and the consecutive flag together. Each handler therefore passes
 * the parts it does not change back from the cubit. Switching on starts the goal at 1 and
 * switching off sets it to 0, so an earlier goal of 3 is not restored. Controls of a group habit
 * are disabled.
 */
import { useEffect, useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { tr } from '../../../../../core/utils/localization';
import { useTextController } from '../../../../common/text-controller';
import type { EditCubit } from '../../manager/edit-cubit';
import { EditSwitch } from './edit-switch';
import { NumberStepper, parseInteger, stepperError } from './number-stepper';
import { isGroupHabit, useEditValues } from './use-edit-values';

/** A help icon whose text shows while tapped open (and goes on the next tap or after a while). */
function HelpTip({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  // Links the button to its tip; the button refers to this id only while the tip is rendered.
  const id = useId();
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), 5000);
    // Runs when the tip closes or unmounts. Without it a tip opened at 0 s, closed at 2 s and
    // reopened at 3 s would vanish at 5 s by the old timer, instead of at 8 s.
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <span className="habit-edit-help">
      <button
        type="button"
        className="habit-edit-help__button"
        aria-label={text}
        aria-expanded={open}
        aria-describedby={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={helpCircleOutline} aria-hidden="true" />
      </button>
      {open && (
        <span id={id} role="tooltip" className="habit-edit-help__tip habit-edit-fade-in">
          {text}
        </span>
      )}
    </span>
  );
}

/** The goal switch, the consecutive choice and the goal's stepper. */
export function HabitEditGoalSwitcher({ cubit }: { cubit: EditCubit }) {
  const [goal, goalEnabled, consecutive, intervalType] = useEditValues(
    cubit,
    (c) => [c.goal, c.goalEnabled, c.consecutive, c.intervalType] as const,
  );
  const goalText = useTextController(String(cubit.goal));
  const group = isGroupHabit(cubit);
  // An interval type of 0 (any time) has no period to repeat, so the checkbox is left out even
  // while a goal is set.
  const showConsecutive = goalEnabled && intervalType !== 0;
  const toggleConsecutive = () => {
    // Flips just the consecutive flag; the goal and the switch go back as they are.
    if (!group) cubit.editGoal(cubit.goal, goalText, cubit.goalEnabled, !cubit.consecutive);
  };
  return (
    <div className={`habit-edit-goal${goalEnabled ? ' habit-edit-goal--on' : ''}`}>
      <div className="habit-edit-goal__main">
        <div className="habit-edit-goal__switch-row">
          <span className="habit-edit-goal__title text-title-small">{tr('edit.select_goal')}</span>
          <HelpTip text={tr('edit.goal_description')} />
          <span className="habit-edit-goal__spacer" />
          <EditSwitch
            label={tr('edit.select_goal')}
            checked={goalEnabled}
            disabled={group}
            onChange={(on) => cubit.editGoal(on ? 1 : 0, goalText, on, cubit.consecutive, true)}
          />
        </div>
        <div
          className={`habit-edit-goal__consecutive${showConsecutive ? ' habit-edit-goal__consecutive--shown' : ''}`}
          aria-hidden={!showConsecutive}
        >
          {showConsecutive && (
            <label className="habit-edit-goal__consecutive-label">
              <input
                type="checkbox"
                className="habit-edit-checkbox"
                checked={consecutive}
                disabled={group}
                onChange={toggleConsecutive}
              />
              <span className="habit-edit-goal__consecutive-text text-body-small">
                {tr('edit.goal_continuous')}
              </span>
            </label>
          )}
        </div>
      </div>
      <div
        className={`habit-edit-goal__stepper${goalEnabled ? ' habit-edit-goal__stepper--shown' : ''}`}
      >
        {goalEnabled && (
          <NumberStepper
            label={tr('edit.goal')}
            controller={goalText}
            value={goal}
            enabled={!group}
            fieldEnabled={!group}
            onPlus={() =>
              cubit.editGoal(cubit.goal + 1, goalText, cubit.goalEnabled, cubit.consecutive, true)
            }
            onMinus={() => {
              // Unlike the amount, which stays at 1, a goal of 1 (or a typed 0) turns the whole
              // goal off here and stores 0, which also removes this stepper.
              if (cubit.goal < 2) cubit.editGoal(0, goalText, false, cubit.consecutive, true);
              else
                cubit.editGoal(
                  cubit.goal - 1,
                  goalText,
                  cubit.goalEnabled,
                  cubit.consecutive,
                  true,
                );
            }}
            onChanged={(text) => {
              const value = parseInteger(text);
              // After "30" a further letter parses to undefined and the cubit keeps 30, so it is
              // the validator, given the text as well, that has to refuse the save.
              if (value !== undefined)
                cubit.editGoal(value, goalText, cubit.goalEnabled, cubit.consecutive);
            }}
            onSubmitted={(text) => {
              const value = parseInteger(text);
              // Only an unusable entry is replaced: empty text or 0 becomes 1, while 21 was
              // already written as it was typed.
              if (value === undefined || value < 1) {
                cubit.editGoal(1, goalText, cubit.goalEnabled, cubit.consecutive, true);
              }
            }}
            validate={() =>
              cubit.goalEnabled ? stepperError(goalText.text, cubit.goal) : undefined
            }
          />
        )}
      </div>
    </div>
  );
}
