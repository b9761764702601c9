/*
 * Tests the amount dialog at two levels: the dialog body alone, with its answers collected in an
 * array, and the hook that opens it in an Ionic modal and answers through a promise. The first
 * group covers typed text, quick choices, the short form for one remaining unit and the penalty
 * button. The second follows one caller through a choice and then a dismissal. Cloud mode is
 * module-wide state, so it is set back to true after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { setCloudMode } from '../../../../core/service-locator/cloud-mode';
import { tr } from '../../../../core/utils/localization';
import { NumberInputDialog, PENALTY_AMOUNT, useNumberInputDialog, type NumberInputRequest } from './number-input-dialog';

/**
 * Looked up by the dialog's own translation keys, so a change of wording needs no change here. The
 * texts are resolved once at load, while the dialog translates on each render, so the language
 * must stay the same in between.
 */
const t = {
  confirm: tr('habit.number_input_button'),
  done: tr('habit.number_input_done_button'),
  penalty: tr('habit.number_input_penalty_button'),
  hint: tr('habit.number_input_hint'),
  required: tr('habit.number_input_number_required_error'),
  positive: tr('habit.number_input_positive_number_error'),
  tooMuch: tr('habit.number_input_right_number_error'),
};

/**
 * Fields in `request` override the defaults of 10 pages without a penalty. Nothing unmounts the
 * dialog after an answer, so one test can confirm several times and watch `results` grow.
 */
function open(request: Partial<NumberInputRequest> = {}) {
  const results: number[] = [];
  render(<NumberInputDialog remaining={10} unit="pages" hasPenalty={false} {...request} onDone={(n) => results.push(n)} />);
  return { results, user: userEvent.setup() };
}

const field = () => screen.getByRole('textbox', { name: t.hint });
/**
 * Picks out the quick choices by their digits-only text, which leaves out the confirm and penalty
 * buttons. Page order is kept, so the comparisons check the order too.
 */
const choices = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((text) => /^\d+$/.test(text ?? ''))
    .map(Number);

afterEach(() => setCloudMode(true));

describe('NumberInputDialog', () => {
  // With 10 remaining, "2.5" fails the integer pattern, while "0" and "-3" parse but are not
  // positive. The 21-digit text still parses, to 1e20, and is therefore refused as too much rather
  // than as no number.
  it.each([
    ['', t.required],
    ['abc', t.positive],
    ['2.5', t.positive],
    ['0', t.positive],
    ['-3', t.positive],
    ['11', t.tooMuch],
    ['100000000000000000000', t.tooMuch],
  ])('refuses %j with its error and confirms nothing', async (typed, error) => {
    const { results, user } = open();
    // Typing and deleting a 5 makes the change handler run even for the empty case. An untouched
    // field has no error, and confirming it would give 1.
    await user.type(field(), `5{Backspace}${typed}`);
    expect(screen.getByText(error)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: t.confirm }));
    expect(results).toEqual([]);
  });

  // The limit is inclusive, so 10 of 10 passes. Spaces around the number are trimmed, and the
  // Arabic-Indic three is turned into a western digit: 0x0663 - 0x0660 = 3.
  it.each([
    ['7', 7],
    ['10', 10],
    [' 4 ', 4],
    ['٣', 3],
  ])('confirms %j as %s', async (typed, amount) => {
    const { results, user } = open();
    await user.type(field(), typed);
    expect(field()).not.toHaveAttribute('aria-invalid', 'true');
    await user.click(screen.getByRole('button', { name: t.confirm }));
    expect(results).toEqual([amount]);
  });

  it('gives 1 when nothing was typed, and takes a number once an error is put right', async () => {
    const { results, user } = open({ remaining: 5 });
    expect(field()).toHaveValue('');
    expect(screen.getByText('pages')).toBeInTheDocument();
    // The dialog's text state starts as "1" although the field looks empty, and that hidden value
    // is what gets confirmed.
    await user.click(screen.getByRole('button', { name: t.confirm }));
    expect(results).toEqual([1]);

    // 9 is over the 5 remaining, so the error blocks the confirm button and the results stay as
    // they were until a valid number clears it.
    await user.type(field(), '9');
    await user.click(screen.getByRole('button', { name: t.confirm }));
    expect(results).toEqual([1]);
    await user.clear(field());
    await user.type(field(), '5');
    expect(screen.queryByText(t.tooMuch)).toBeNull();
    await user.click(screen.getByRole('button', { name: t.confirm }));
    expect(results).toEqual([1, 5]);
  });

  // Half is truncated and offered only above 1: 3 gives a half of 1, which is dropped, and 10
  // gives 5. Zero and negative remainders keep just the 1.
  it.each([
    [2, [1, 2]],
    [3, [1, 3]],
    [4, [1, 2, 4]],
    [10, [1, 5, 10]],
    [0, [1]],
    [-4, [1]],
  ])('offers quick choices for %s remaining: %j', (remaining, expected) => {
    open({ remaining });
    expect(choices()).toEqual(expected);
  });

  // Quick choices call `onDone` directly and skip the error check that holds back the confirm
  // button.
  it('closes with a quick choice even while the typed text is wrong', async () => {
    const { results, user } = open({ remaining: 10 });
    await user.type(field(), '50');
    await user.click(screen.getByRole('button', { name: '5' }));
    expect(results).toEqual([5]);
  });

  // With one unit left the field is not rendered at all, so the done button confirms the initial
  // text "1".
  it('asks nothing but confirmation when one unit is left', async () => {
    const { results, user } = open({ remaining: 1 });
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(choices()).toEqual([]);
    expect(screen.queryByRole('button', { name: t.confirm })).toBeNull();
    await user.click(screen.getByRole('button', { name: t.done }));
    expect(results).toEqual([1]);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('with cloud mode %s and a penalty note %s shows the penalty choice: %s', async (cloud, hasPenalty, shown) => {
    // Must come before `open`, because the dialog reads the cloud mode while it renders.
    setCloudMode(cloud);
    const { results, user } = open({ remaining: 1, hasPenalty });
    const button = screen.queryByRole('button', { name: t.penalty });
    expect(button !== null).toBe(shown);
    if (button) {
      await user.click(button);
      expect(results).toEqual([PENALTY_AMOUNT]);
    }
  });
});

describe('useNumberInputDialog', () => {
  // Writes each answer as text, so a dismissal shows up as the word "undefined" instead of leaving
  // no trace.
  function Caller() {
    const { ask, dialog } = useNumberInputDialog();
    const [answers, setAnswers] = useState<string[]>([]);
    return (
      <>
        <button
          type="button"
          onClick={async () => {
            const amount = await ask({ remaining: 4, unit: 'cups', hasPenalty: false });
            setAnswers((a) => [...a, String(amount)]);
          }}
        >
          record
        </button>
        <output>{answers.join(',')}</output>
        {dialog}
      </>
    );
  }

  it('gives the chosen amount, and nothing when the dialog is closed without a choice', async () => {
    const user = userEvent.setup();
    // Open dialogs move into the app root, where the view's events are heard.
    render(
      <IonApp>
        <Caller />
      </IonApp>,
    );
    const modal = document.querySelector('ion-modal')!;
    // Typing waits for the opening: a presenting dialog takes the focus from any field.
    const openDialog = async () => {
      // The listener is attached before the click so that the event cannot be missed; `once`
      // removes it again before the next opening adds its own.
      const presented = new Promise((resolve) => modal.addEventListener('didPresent', resolve, { once: true }));
      await user.click(screen.getByRole('button', { name: 'record' }));
      await presented;
      return screen.getByRole('textbox', { name: t.hint });
    };

    // Four cups remain, so 9 raises the error and the quick choices are 1, 2 and 4.
    await user.type(await openDialog(), '9');
    expect(screen.getByText(t.tooMuch)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '2' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2'));

    // Each opening starts again with no error; a tap outside closes it without an answer.
    expect(await openDialog()).toHaveValue('');
    expect(screen.queryByText(t.tooMuch)).toBeNull();
    // Dismisses the modal with the backdrop role instead of a real tap. The modal's `onDidDismiss`
    // then settles the waiting promise with undefined.
    await act(() => (modal as HTMLIonModalElement).dismiss(undefined, 'backdrop'));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2,undefined'));
  });
});
