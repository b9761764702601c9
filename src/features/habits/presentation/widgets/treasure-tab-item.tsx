import { TintedPicture } from '../../../common/tinted-picture';

export interface TabItemProps {
  label: string;
  /** Under "assets/", e.g. "icons/treasure.svg". */
  picture: string;
  selected: boolean;
}

/** One tab of the treasure: its picture, and its label only while it is the current tab. */
export function TabItem({ label, picture, selected }: TabItemProps) {
  return (
    <span className={`treasure-tab-item ${selected ? 'treasure-tab-item--selected' : ''}`}>
      <TintedPicture
        path={picture}
        size={30}
        color={selected ? 'var(--app-secondary)' : 'var(--app-treasure-grey)'}
      />
      <span className="treasure-tab-item__label" aria-hidden={!selected}>
        {label}
      </span>
    </span>
  );
}
