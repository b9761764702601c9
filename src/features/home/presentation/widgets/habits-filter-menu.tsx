/*
 * Offers the habit list's modes and the "today only" toggle in a menu under the filter button, and
 * hands the choice to HabitBloc. Opening takes two passes: the menu is first rendered hidden, the
 * button is measured and the menu placed, and then the checked entry takes the focus. A choice
 * closes the menu, gives the focus back to the button and goes through selectFilterEntry, which
 * tells modes and toggle apart by number. While open, the menu is registered with the home page's
 * dialog stack, so a back press closes it as it would a dialog.
 */
import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { LineIcon } from '../../../common/line-icon';
import { checkmark, filter } from 'ionicons/icons';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { ChangeHabitListFilter, HabitBloc, HabitsListDisplayMode, ToggleDisplayAll } from '../../../habits/presentation/manager/habit-bloc';
import { HomeDialogStackContext } from './home-dialog';
import { recordEvent } from './home-analytics';

/** The value of the "today only" entry; it only marks the toggle. */
export const TODAY_ONLY_ENTRY = 21;

/**
 * A list mode as the menu offers it: key is the localization key, translated at render, and value
 * is the number sent to the bloc.
 */
interface Entry {
  readonly key: string;
  readonly value: number;
}

/**
 * These three exclude each other; the toggle is independent of them and is rendered apart. No
 * value here may equal TODAY_ONLY_ENTRY, or selectFilterEntry would take that mode for the toggle.
 */
const modeEntries: readonly Entry[] = [
  { key: 'home.filter_by_period', value: HabitsListDisplayMode.periods },
  { key: 'home.filter_by_category', value: HabitsListDisplayMode.categories },
  { key: 'home.filter_by_group', value: HabitsListDisplayMode.groups },
];

/** Sends the chosen entry to the list owner and records it. */
export function selectFilterEntry(bloc: HabitBloc, value: number): void {
  if (value === TODAY_ONLY_ENTRY) {
    // The old displayAll equals the new "today only". If displayAll is true before the tap, the
    // toggle makes it false, "today only" is then on, and Enabled is recorded as true.
    bloc.add(new ToggleDisplayAll());
    // Read right after sending: the owner has not handled the toggle yet.
    recordEvent('Habits List Show Only Day Habits Changed', { Enabled: bloc.displayAll });
    return;
  }
  // Choosing the mode already in force sends the event and records it all the same.
  bloc.add(new ChangeHabitListFilter(value));
  recordEvent('Habits List Filter Changed', { 'Filter Index': value });
}

/** The filter icon of the top bar, in the primary colour. */
export function FilterIcon() {
  return <LineIcon icon={filter} className="home-bar__icon" />;
}

/**
 * The habit-list filter of the top bar: three list modes and the "today only" toggle, the
 * current choices checked. `wrapButton` wraps the opening button (the tour step goes around it).
 */
export function HabitsFilterMenu({ wrapButton }: { wrapButton?: (button: ReactNode) => ReactNode }) {
  // Fetched without a subscription. The check marks stay current because MainAppBar renders again
  // when the mode or displayAll changes, and this menu with it.
  const bloc = useHolder(HabitBloc);
  const stack = useContext(HomeDialogStackContext);
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Undefined means not measured yet, and the menu is kept invisible for as long.
  const [place, setPlace] = useState<{ top: number; inlineEnd: number } | undefined>();
  const menuId = useId();

  // A layout effect runs before the browser paints, so the menu is not seen jumping into place.
  // Clearing the place on closing makes the next opening measure afresh.
  useLayoutEffect(() => {
    if (!open) setPlace(undefined);
    if (!open || !button.current) return;
    const rect = button.current.getBoundingClientRect();
    const rtl = getComputedStyle(button.current).direction === 'rtl';
    // The menu hangs 4 px below the button and is aligned to its end side in the writing
    // direction. In a window 400 wide, a button from 340 to 380 gives 400 - 380 = 20 left to
    // right; right to left, a button from 20 to 60 gives its left edge, 20.
    setPlace({ top: rect.bottom + 4, inlineEnd: rtl ? rect.left : window.innerWidth - rect.right });
  }, [open]);

  // Active only while the menu is open. The key listener sits on the document, so Escape works
  // wherever the focus is. The cleanup has to take the closer off the stack, or a closed menu
  // would use up the next back press. Without a stack around it, the menu still closes by Escape
  // and by a tap outside.
  useEffect(() => {
    if (!open) return undefined;
    const unregister = stack?.register(() => setOpen(false));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      unregister?.();
      document.removeEventListener('keydown', onKey);
    };
  }, [open, stack]);

  // Once placed (and so visible), the current choice takes the focus.
  useEffect(() => {
    // A hidden element cannot take the focus, hence the wait for the place. The first match is the
    // checked mode, as the modes come before the toggle; the toggle gets the focus only if no mode
    // is checked.
    if (open && place) menu.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus({ preventScroll: true });
  }, [open, place]);

  // The focus returns to the button because the tapped entry is about to be removed, and the focus
  // would be lost with it.
  const choose = (value: number) => {
    setOpen(false);
    button.current?.focus({ preventScroll: true });
    selectFilterEntry(bloc, value);
  };

  // Kept as a value so that wrapButton can put the tour step around it. The ref stays on the
  // button itself in both cases; measuring and returning the focus depend on it.
  const opener = (
    <button
      ref={button}
      type="button"
      className="home-bar__button"
      title={tr('home.filter')}
      aria-label={tr('home.filter')}
      aria-haspopup="menu"
      aria-expanded={open}
      aria-controls={open ? menuId : undefined}
      onClick={() => setOpen((o) => !o)}
    >
      <FilterIcon />
    </button>
  );

  return (
    <>
      {wrapButton ? wrapButton(opener) : opener}
      {open && (
        <div className="home-filter">
          <div className="home-filter__barrier" aria-hidden onClick={() => setOpen(false)} />
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={tr('home.filter')}
            className="home-filter__menu"
            style={place ? { top: place.top, insetInlineEnd: place.inlineEnd } : { visibility: 'hidden' }}
          >
            {modeEntries.map((entry) => (
              <FilterEntry
                key={entry.value}
                role="menuitemradio"
                checked={bloc.listDisplayMode === entry.value}
                label={tr(entry.key)}
                onSelect={() => choose(entry.value)}
              />
            ))}
            <div role="separator" className="home-filter__divider" />
            <FilterEntry role="menuitemcheckbox" checked={!bloc.displayAll} label={tr('home.filter_today_only')} onSelect={() => choose(TODAY_ONLY_ENTRY)} />
          </div>
        </div>
      )}
    </>
  );
}

/**
 * The role tells assistive technology whether the entry is one of several exclusive choices or a
 * switch of its own. The aria-checked set here is also what the focus effect searches for.
 */
function FilterEntry({ role, checked, label, onSelect }: { role: 'menuitemradio' | 'menuitemcheckbox'; checked: boolean; label: string; onSelect: () => void }) {
  return (
    <button type="button" role={role} aria-checked={checked} className="home-filter__entry" onClick={onSelect}>
      <span className="home-filter__check" aria-hidden>
        {checked && <IonIcon aria-hidden="true" icon={checkmark} />}
      </span>
      <span className="home-filter__label text-label-large">{label}</span>
    </button>
  );
}
