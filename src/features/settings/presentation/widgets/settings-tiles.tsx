import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonModal, IonRippleEffect } from '@ionic/react';
import { useNavigator, useRoute } from '../../../../app/navigator-view';
import { AppSwitch } from '../../../common/app-switch';
import '../../../common/fit-content-modal.css';
import './settings.css';

export interface SettingsSheetTileProps {
  title: string;
  /** The current value's text, shown under the title. */
  value: string;
  /** Makes the sheet's content; `close` closes the sheet. */
  sheetBuilder: (close: () => void) => ReactNode;
}

interface OpenSheet {
  readonly id: number;
  readonly open: boolean;
}

/** A row with a title and the current value; a tap opens a bottom sheet made by `sheetBuilder`. */
export function SettingsSheetTile({ title, value, sheetBuilder }: SettingsSheetTileProps) {
  const [sheet, setSheet] = useState<OpenSheet | undefined>();
  const openings = useRef(0);
  const close = useCallback(() => setSheet((s) => s && { ...s, open: false }), []);
  useCloseOnBack(sheet?.open === true, close);

  return (
    <>
      <button
        type="button"
        className="settings-tile settings-tile--sheet ion-activatable"
        onClick={() => {
          openings.current += 1;
          setSheet({ id: openings.current, open: true });
        }}
      >
        <span className="settings-tile__texts">
          <span className="settings-tile__title">{title}</span>
          <span className="settings-tile__value">{value}</span>
        </span>
        <IonRippleEffect />
      </button>
      {sheet && (
        <IonModal
          key={sheet.id}
          isOpen={sheet.open}
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          className="fit-content-modal settings-sheet-modal"
          onDidDismiss={() => setSheet((s) => (s?.id === sheet.id ? undefined : s))}
        >
          <div className="fit-content-modal__body settings-sheet" role="dialog" aria-label={title}>
            {sheetBuilder(close)}
          </div>
        </IonModal>
      )}
    </>
  );
}

/** While a sheet is open, a back press closes it and keeps the page. */
function useCloseOnBack(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (!open) return;
    return navigator.setBackHandler(route.key, () => {
      close();
      return 'consumed';
    });
  }, [open, close, navigator, route.key]);
}

export interface SettingsToggleTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A row with a check box at its end; the row and the box both toggle it. */
export function SettingsCheckboxTile({ title, value, onChanged }: SettingsToggleTileProps) {
  return (
    <ToggleRow title={title} value={value} onChanged={onChanged} kind="checkbox">
      <span className="settings-checkbox__box" aria-hidden>
        <svg viewBox="0 0 24 24" className="settings-checkbox__tick">
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      </span>
    </ToggleRow>
  );
}

/** A row with a switch in the platform's own look at its end. */
export function SettingsSwitchTile({ title, value, onChanged }: SettingsToggleTileProps) {
  const id = useId();
  return (
    <label className="settings-tile settings-tile--toggle ion-activatable" htmlFor={id}>
      <span className="settings-tile__title">{title}</span>
      <AppSwitch id={id} checked={value} onChange={onChanged} />
      <IonRippleEffect />
    </label>
  );
}

function ToggleRow({
  title,
  value,
  onChanged,
  kind,
  children,
}: SettingsToggleTileProps & { kind: 'checkbox'; children: ReactNode }) {
  const id = useId();
  return (
    <label className="settings-tile settings-tile--toggle ion-activatable" htmlFor={id}>
      <span className="settings-tile__title">{title}</span>
      <span className={`settings-${kind}`}>
        <input
          id={id}
          type="checkbox"
          className={`settings-${kind}__input`}
          checked={value}
          onChange={(event) => onChanged(event.target.checked)}
        />
        {children}
      </span>
      <IonRippleEffect />
    </label>
  );
}

export interface SettingsSheetOptionTileProps {
  borderRadius: CSSProperties['borderRadius'];
  selected: boolean;
  text: string;
  onTap: () => void;
}

/** One option inside a settings sheet; the selected one is outlined in the secondary colour. */
export function SettingsSheetOptionTile({
  borderRadius,
  selected,
  text,
  onTap,
}: SettingsSheetOptionTileProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`settings-option ion-activatable${selected ? ' is-selected' : ''}`}
      style={{ borderRadius }}
      onClick={onTap}
    >
      <span className="settings-option__text">{text}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The first option's top corners and the last option's bottom corners are rounded by 12. */
export function optionRadius(index: number, count: number): string {
  const top = index === 0 ? '12px' : '0px';
  const bottom = index === count - 1 ? '12px' : '0px';
  return `${top} ${top} ${bottom} ${bottom}`;
}
