import type { CSSProperties } from 'react';
import { homeAssetUrl } from './home-asset-url';

export interface SvgPictureProps {
  /** Under "assets/", e.g. "icons/treasure.svg". */
  path: string;
  /** Height in px; the width follows at the same size (the pictures are square). */
  size: number;
  /** The picture's shape is painted in this colour. */
  color: string;
  className?: string;
}

/** A one-colour SVG picture, tinted: its shape masks a box of the given colour. */
export function SvgPicture({ path, size, color, className }: SvgPictureProps) {
  const url = `url("${homeAssetUrl(path)}")`;
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span className={`home-svg-picture ${className ?? ''}`} data-picture={path} aria-hidden style={style} />;
}
