/*
 * Implements a button with a portal-drawn menu whose whole state is one `placement` value:
 * undefined is closed, anything else is open and says where. A press on the button measures it and
 * sets the placement, which renders the list into the document body. An effect then listens on the
 * document for ways to dismiss it and moves focus into the list. Each way of closing sets the
 * placement back to undefined, which also removes the listeners.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import '../../../common/bar-button.css';

export interface PopupMenuEntry {
  readonly icon: string;
  /**
   * Also the React key of the item, so texts must differ within one menu.
   */
  readonly text: string;
  readonly danger?: boolean;
  readonly onSelect: () => void;
}

/** Where the open menu sits: under the button, at its end edge. */
function placeUnder(button: HTMLElement): { style: CSSProperties; dir: string } {
  const rect = button.getBoundingClientRect();
  // The list is rendered under the body, outside the subtree that may carry `dir`, so the
  // direction in force at the button is read here and set on the list.
  const dir = button.closest('[dir]')?.getAttribute('dir') ?? 'ltr';
  const style: CSSProperties = { top: rect.bottom + 4 };
  // The end edge is the left one in right-to-left text. Otherwise the distance from the right is
  // needed: a window 400 wide and a button ending at 392 give `right: 8`.
  if (dir === 'rtl') style.left = rect.left;
  else style.right = window.innerWidth - rect.right;
  return { style, dir };
}

/**
 * A top-bar button that opens a small menu under it; a tap elsewhere or Escape closes it. The
 * menu is drawn outside the bar, which would clip it.
 */
export function PopupMenu({
  label,
  entries,
}: {
  label: string;
  entries: readonly PopupMenuEntry[];
}) {
  const id = useId();
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [placement, setPlacement] = useState<{ style: CSSProperties; dir: string } | undefined>();
  const open = placement !== undefined;

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (e: Event) => {
      const target = e.target as Node;
      // A press on the button must not close the menu here: the click that follows would find it
      // closed and open it again. A press inside the list must leave the item mounted so that its
      // click arrives.
      if (!list.current?.contains(target) && !button.current?.contains(target))
        setPlacement(undefined);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setPlacement(undefined);
    };
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('keydown', onKey);
    // The effect runs after the list is mounted, so the ref is set; with no entries nothing takes
    // the focus.
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', onPointerDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className="bar-button auth-bar__button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? `${id}-menu` : undefined}
        onClick={(e) => setPlacement(open ? undefined : placeUnder(e.currentTarget))}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {placement &&
        createPortal(
          <ul
            ref={list}
            className="auth-menu__list"
            role="menu"
            id={`${id}-menu`}
            aria-label={label}
            dir={placement.dir}
            style={placement.style}
          >
            {entries.map((entry) => (
              <li key={entry.text} role="none">
                <button
                  type="button"
                  role="menuitem"
                  className={`auth-menu__item${entry.danger ? ' auth-menu__item--danger' : ''}`}
                  onClick={() => {
                    setPlacement(undefined);
                    entry.onSelect();
                  }}
                >
                  <IonIcon icon={entry.icon} aria-hidden="true" className="auth-menu__icon" />
                  <span>{entry.text}</span>
                </button>
              </li>
            ))}
          </ul>,
          document.body,
        )}
    </>
  );
}
