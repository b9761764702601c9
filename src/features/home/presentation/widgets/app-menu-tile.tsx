import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { SvgPicture } from './svg-picture';

export interface AppMenuTileProps {
  title: string;
  subtitle?: string;
  /** Under "assets/", e.g. "icons/target.svg"; drawn in `color`. */
  picture?: string;
  /** An icon of the icon set; drawn in `color` when there is no picture. */
  icon?: string;
  /** Drawn in place of the picture or icon (a user's avatar). */
  leading?: ReactNode;
  /** CSS colour of the picture or icon and the title. */
  color?: string;
  onTap: () => void;
}

/** One entry of the app menu. */
export function AppMenuTile({ title, subtitle, picture, icon, leading, color, onTap }: AppMenuTileProps) {
  const paint = color ?? 'var(--app-on-background)';
  return (
    <button type="button" className="home-menu-tile" onClick={onTap} style={{ color: paint }}>
      <span className="home-menu-tile__leading" aria-hidden>
        {leading ?? (picture ? <SvgPicture path={picture} size={26} color={paint} /> : icon ? <IonIcon aria-hidden="true" icon={icon} /> : null)}
      </span>
      <span className="home-menu-tile__texts">
        <span className="home-menu-tile__title">{title}</span>
        {subtitle !== undefined && <span className="home-menu-tile__subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}
