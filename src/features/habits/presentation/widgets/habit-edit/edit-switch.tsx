export interface EditSwitchProps {
  checked: boolean;
  label: string;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch (a checkbox with the switch role, drawn as a track and a thumb). */
export function EditSwitch({ checked, label, disabled = false, onChange }: EditSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="habit-edit-switch"
      aria-label={label}
      checked={checked}
      disabled={disabled}
      onChange={(e) => onChange(e.target.checked)}
    />
  );
}
