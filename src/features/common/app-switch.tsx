import './app-switch.css';

export interface AppSwitchProps {
  checked: boolean;
  /** The switch's name; leave it out where a label element names it. */
  label?: string;
  id?: string;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * The app's one on/off switch (a checkbox with the switch role, drawn as a track and a thumb),
 * the same in the settings, the habit editor and the habit page.
 */
export function AppSwitch({ checked, label, id, disabled = false, onChange }: AppSwitchProps) {
  return (
    <input
      id={id}
      type="checkbox"
      role="switch"
      className="app-switch"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}
