import type { KeyboardEvent } from 'react';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/**
 * Moves the focus into a sheet or dialog that has just been shown, onto its first control, so
 * keyboard and screen-reader users start inside it; the first text field comes first.
 */
function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside a sheet or dialog while it is open: past its last control the
 * focus goes round to its first, and back from its first to its last.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const items = focusables(event.currentTarget);
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? items.length - 1
      : at - 1
    : at === items.length - 1 || at < 0
      ? 0
      : at + 1;
  event.preventDefault();
  items[next].focus();
}

export function focusFirstIn(root: Element | null | undefined): void {
  if (!root) return;
  const field = root.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])');
  const target = field ?? root.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}
