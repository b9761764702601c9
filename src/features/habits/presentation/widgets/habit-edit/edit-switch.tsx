import { AppSwitch } from '../../../../common/app-switch';

export interface EditSwitchProps {
  checked: boolean;
  label: string;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** The editor's on/off switch: the app's one switch. */
export function EditSwitch(props: EditSwitchProps) {
  return <AppSwitch {...props} />;
}
