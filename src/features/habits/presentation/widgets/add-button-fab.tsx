/*
 * Draws an add button that opens into a menu rendered under `document.body`. A single state,
 * `anchor`, drives it: undefined means closed, and a position means open with the dial drawn at
 * that spot. The original button is only made invisible meanwhile, so it keeps its place and can
 * still be measured. Opening moves the focus to the first choice and starts listening for Escape
 * and resizing, and every way of closing goes through `closeDial`. A choice then either adds an
 * event to the `HabitBloc` or pushes a settings route.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { LineIcon } from '../../../common/line-icon';
import { add, addCircleOutline, close, duplicateOutline } from 'ionicons/icons';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useHolder } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import { HabitBloc, NewHabitRequestEvent } from '../manager/habit-bloc';
import { assetUrl } from './habits-list-sections';
import './add-button-fab.css';

/**
 * `labelKey` also serves as the React key in the menu, so it must be unique among the choices.
 */
interface Choice {
  readonly labelKey: string;
  readonly icon: ReactNode;
  readonly act: () => void;
}

/**
 * The picture is used as a mask over the span, so the icon's colour comes from the span's
 * background and not from the file. Both properties are set for browsers that know only the
 * prefixed one.
 */
function MaskIcon({ path }: { path: string }) {
  const url = `url(${assetUrl(path)})`;
  return <span className="add-button-fab__mask-icon" aria-hidden style={{ maskImage: url, WebkitMaskImage: url }} />;
}

/**
 * Viewport coordinates in CSS pixels, as `getBoundingClientRect` gives them, without the scroll
 * offset.
 */
interface Anchor {
  readonly left: number;
  readonly top: number;
}

/**
 * The screen's add button: a speed dial that opens upwards over a dimmed screen with four
 * choices — a new habit, one from the library, a new period, a new category.
 */
export function AddButtonFab() {
  const habitBloc = useHolder(HabitBloc);
  const navigation = useAppNavigation();
  const button = useRef<HTMLButtonElement>(null);
  const firstChoice = useRef<HTMLButtonElement>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  // Derived from the anchor, so an open dial without a position cannot occur.
  const open = anchor !== undefined;

  // The first entry receives the focus on opening. The position also sets the animation delay at
  // 25 ms a step: 0, 25, 50 and 75 ms.
  const choices: readonly Choice[] = [
    // The key ends in a blank.
    { labelKey: 'home.new_habit ', icon: <IonIcon icon={addCircleOutline} aria-hidden="true" />, act: () => habitBloc.add(new NewHabitRequestEvent(false)) },
    { labelKey: 'home.from_library', icon: <IonIcon icon={duplicateOutline} aria-hidden="true" />, act: () => habitBloc.add(new NewHabitRequestEvent(true)) },
    { labelKey: 'home.period', icon: <MaskIcon path="icons/period.svg" />, act: () => void navigation.push('/settings/periods', true) },
    { labelKey: 'home.category', icon: <MaskIcon path="icons/category.svg" />, act: () => void navigation.push('/settings/categories', true) },
  ];

  // Gives undefined while the button is not mounted. The callers differ then: opening falls back
  // to the top left corner, resizing keeps the last anchor.
  const measure = (): Anchor | undefined => {
    const rect = button.current?.getBoundingClientRect();
    return rect ? { left: rect.left, top: rect.top } : undefined;
  };

  const closeDial = (refocus: boolean) => {
    setAnchor(undefined);
    // The main button is still hidden until React has applied the closed state, and a hidden
    // element cannot take focus, hence the wait for the next frame.
    if (refocus) requestAnimationFrame(() => button.current?.focus());
  };

  // Runs once the menu is in the DOM and before the browser paints. It depends on `open` and not
  // on `anchor`, so a resize does not throw the focus back to the first choice.
  useLayoutEffect(() => {
    if (open) firstChoice.current?.focus();
  }, [open]);

  // The listeners exist only while the dial is open. They may keep the functions of an earlier
  // render, because `closeDial` and `measure` use nothing but refs and the state setter.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDial(true);
    };
    // Without the fallback to `a`, a failed measurement would set undefined and so close the dial.
    const onResize = () => setAnchor((a) => measure() ?? a);
    window.addEventListener('keydown', onKey);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onResize);
    };
  }, [open]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className="add-button-fab__main"
        style={open ? { visibility: 'hidden' } : undefined}
        aria-label={tr('home.add')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setAnchor(measure() ?? { left: 0, top: 0 })}
      >
        <LineIcon icon={add} />
      </button>
      {anchor &&
        createPortal(
          <div className="add-button-fab__layer" data-app-overlay="">
            <div className="add-button-fab__scrim" aria-hidden onClick={() => closeDial(true)} />
            <div className="add-button-fab__dial" style={{ left: anchor.left, top: anchor.top }}>
              <div className="add-button-fab__choices" role="menu" aria-label={tr('home.add')}>
                {choices.map((choice, index) => (
                  <button
                    key={choice.labelKey}
                    ref={index === 0 ? firstChoice : undefined}
                    type="button"
                    role="menuitem"
                    className="add-button-fab__choice"
                    style={{ animationDelay: `${index * 25}ms` }}
                    onClick={() => {
                      // The focus is not returned here, since the choice may open something that
                      // wants it for itself.
                      closeDial(false);
                      choice.act();
                    }}
                  >
                    <span className="add-button-fab__label">{tr(choice.labelKey)}</span>
                    <span className="add-button-fab__choice-icon">{choice.icon}</span>
                  </button>
                ))}
              </div>
              <button
                type="button"
                className="add-button-fab__main add-button-fab__main--open"
                aria-label={tr('common.close')}
                aria-expanded
                onClick={() => closeDial(true)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
