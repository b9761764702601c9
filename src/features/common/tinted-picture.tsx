import type { CSSProperties } from 'react';
import { appAssetUrl } from './app-asset-url';

export interface TintedPictureProps {
  /** Under "assets/", e.g. "icons/treasure.svg". */
  path: string;
  /** Width and height in px. */
  size: number;
  color: string;
  className?: string;
}

/** A one-colour picture painted in the given colour: its shape masks a box of that colour. */
export function TintedPicture({ path, size, color, className }: TintedPictureProps) {
  const url = `url("${appAssetUrl(path)}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span className={className} data-picture={path} aria-hidden style={style} />;
}
