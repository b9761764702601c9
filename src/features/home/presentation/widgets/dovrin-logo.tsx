import { useAppTheme } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { DrawnPicture } from '../../../common/drawn-picture';
import { dovrinLogo, dovrinLogoDark } from './home-drawings';

/** The product logo, in its light or dark form after the theme; `heroTag` lets the about page's logo fly in from it. */
export function DovrinLogo({ height = 40, heroTag }: { height?: number; heroTag?: string }) {
  const { darkExt } = useAppTheme();
  const drawing = darkExt ? dovrinLogoDark : dovrinLogo;
  const [, , width, tall] = drawing.viewBox.split(' ').map(Number);
  return (
    <DrawnPicture
      drawing={drawing}
      label={tr('app.title')}
      className="home-logo"
      style={{ height, width: (height * width) / tall }}
      data-hero-tag={heroTag}
    />
  );
}
