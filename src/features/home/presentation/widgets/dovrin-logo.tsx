import { useAppTheme } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { homeAssetUrl } from './home-asset-url';

/** The product logo, in its light or dark form after the theme; `heroTag` lets the about page's logo fly in from it. */
export function DovrinLogo({ height = 40, heroTag }: { height?: number; heroTag?: string }) {
  const { darkExt } = useAppTheme();
  return (
    <img
      className="home-logo"
      src={homeAssetUrl(`images/dovrin_logo${darkExt}.svg`)}
      alt={tr('app.title')}
      height={height}
      style={{ height, width: 'auto' }}
      draggable={false}
      data-hero-tag={heroTag}
    />
  );
}
