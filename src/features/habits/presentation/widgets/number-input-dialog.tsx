import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import { focusFirstIn, keepTabInside } from '../../../common/focus-first';
import { DefaultTextField } from '../../../common/default-text-field';
import { isCloudMode } from '../../../../core/service-locator/cloud-mode';
import { tr } from '../../../../core/utils/localization';
import { parseInteger } from '../../../../core/utils/numbers';
import '../../../common/fit-content-modal.css';
import './number-input-dialog.css';

/** The answer of the penalty choice. */
export const PENALTY_AMOUNT = -1;

export interface NumberInputRequest {
  /** How much is still missing to the habit's amount; may be 1, more, or 0 and less. */
  remaining: number;
  /** The habit's unit, shown after the typed number. */
  unit: string;
  /** Whether the habit's penalty note is a non-empty text. */
  hasPenalty: boolean;
}

export interface NumberInputDialogProps extends NumberInputRequest {
  /** Closes the dialog with a positive amount, or with `PENALTY_AMOUNT`. */
  onDone: (amount: number) => void;
}

/** The error key for the typed text, or undefined when it is a valid amount. */
export function numberInputError(text: string, remaining: number): string | undefined {
  if (text === '') return 'habit.number_input_number_required_error';
  const value = parseInteger(text);
  if (value === undefined || value <= 0) return 'habit.number_input_positive_number_error';
  if (value > remaining) return 'habit.number_input_right_number_error';
  return undefined;
}

/** One, half of what remains, and all that remains, each only where it means something. */
export function quickChoices(remaining: number): number[] {
  const choices = [1];
  const half = Math.trunc(remaining / 2);
  if (half > 1) choices.push(half);
  if (remaining > 1) choices.push(remaining);
  return choices;
}

/** Lets its height follow its content over 300 ms. */
function SizeTransition({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="number-input-dialog__size" style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** Asks how much of a habit's amount was reached. Stores nothing: the answer goes to `onDone`. */
export function NumberInputDialog({ remaining, unit, hasPenalty, onDone }: NumberInputDialogProps) {
  const [text, setText] = useState('1');
  const [error, setError] = useState<string | undefined>(undefined);
  const single = remaining === 1;

  const confirm = () => {
    if (error !== undefined) return;
    const amount = parseInteger(text);
    if (amount !== undefined) onDone(amount);
  };

  return (
    <div
      className="fit-content-modal__body number-input-dialog"
      role="dialog"
      aria-label={tr('habit.number_input_title')}
      onKeyDown={keepTabInside}
    >
      <h2 className="number-input-dialog__title text-title-medium">
        {tr('habit.number_input_title')}
      </h2>
      {!single && (
        <>
          <div className="number-input-dialog__choices">
            {quickChoices(remaining).map((choice) => (
              <button
                key={choice}
                type="button"
                className="number-input-dialog__choice"
                onClick={() => onDone(choice)}
              >
                {choice}
              </button>
            ))}
          </div>
          <SizeTransition>
            <DefaultTextField
              hint={tr('habit.number_input_hint')}
              keyboardType="number"
              textAlign="center"
              suffixText={unit}
              errorText={error === undefined ? undefined : tr(error)}
              onChanged={(next) => {
                setText(next);
                setError(numberInputError(next, remaining));
              }}
            />
          </SizeTransition>
        </>
      )}
      <div className="number-input-dialog__actions">
        <button type="button" className="app-button-filled" onClick={confirm}>
          {tr(single ? 'habit.number_input_done_button' : 'habit.number_input_button')}
        </button>
        {isCloudMode() && hasPenalty && (
          <button
            type="button"
            className="app-button-filled number-input-dialog__penalty"
            onClick={() => onDone(PENALTY_AMOUNT)}
          >
            {tr('habit.number_input_penalty_button')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Opens `NumberInputDialog` in a modal dialog. `ask` resolves with the amount, `PENALTY_AMOUNT`,
 * or undefined when the dialog is closed without a choice (a tap outside it, the back button).
 * Render `dialog` once in the caller's view.
 */
export function useNumberInputDialog(): {
  ask: (request: NumberInputRequest) => Promise<number | undefined>;
  dialog: ReactNode;
} {
  const [request, setRequest] = useState<NumberInputRequest | undefined>(undefined);
  // Each opening gets a fresh dialog state: "1" and no error.
  const [opening, setOpening] = useState(0);
  const pending = useRef<((amount: number | undefined) => void) | undefined>(undefined);

  const settle = useCallback((amount: number | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    setRequest(undefined);
    resolve?.(amount);
  }, []);

  const ask = useCallback(
    (next: NumberInputRequest) =>
      new Promise<number | undefined>((resolve) => {
        pending.current?.(undefined);
        pending.current = resolve;
        setOpening((n) => n + 1);
        setRequest(next);
      }),
    [],
  );

  useEffect(() => () => pending.current?.(undefined), []);

  const dialog = (
    <IonModal
      isOpen={request !== undefined}
      className="fit-content-modal number-input-modal"
      onDidPresent={(e) => {
        const body = (e.target as Element).querySelector('.number-input-dialog');
        // The quick choices come first; a single amount has only its field and button.
        const choice = body?.querySelector<HTMLElement>('.number-input-dialog__choice');
        if (choice) choice.focus();
        else focusFirstIn(body);
      }}
      onDidDismiss={() => settle(undefined)}
    >
      {request && <NumberInputDialog key={opening} {...request} onDone={settle} />}
    </IonModal>
  );
  return { ask, dialog };
}
