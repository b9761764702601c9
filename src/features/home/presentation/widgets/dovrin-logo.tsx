import { useAppTheme } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { homeAssetUrl } from './home-asset-url';

/** The product logo, in its light or dark form after the theme. */
export function DovrinLogo({ height = 40 }: { height?: number }) {
  const { darkExt } = useAppTheme();
  return (
    <img
      className="home-logo"
      src={homeAssetUrl(`images/dovrin_logo${darkExt}.svg`)}
      alt={tr('app.title')}
      height={height}
      style={{ height, width: 'auto' }}
      draggable={false}
    />
  );
}
