import { useAppTheme } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { DrawnPicture } from '../../../common/drawn-picture';
import { dovrinLogo, dovrinLogoDark } from './home-drawings';

/** The product logo, in its light or dark form after the theme; `heroTag` lets the about page's logo fly in from it. */
export function DovrinLogo({ height = 40, heroTag }: { height?: number; heroTag?: string }) {
  const { darkExt } = useAppTheme();
  const drawing = darkExt ? dovrinLogoDark : dovrinLogo;
  return (
    <DrawnPicture
      drawing={drawing}
      label={tr('app.title')}
      className="home-logo"
      // As the <img> of its file did, it narrows where the bar is narrower (drawn smaller in its box).
      style={{ height, width: 'auto', maxWidth: '100%' }}
      data-hero-tag={heroTag}
    />
  );
}
