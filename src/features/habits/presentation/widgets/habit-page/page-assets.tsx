import type { CSSProperties } from 'react';

/** The address of a file under "assets/" in the app's public folder. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path}`;
}

/** The header picture of a period picture name (our own SVG art). */
export function headerPictureUrl(name: string): string {
  return assetUrl(`images/${name}.svg`);
}

export interface TintedPictureProps {
  /** The file name under "assets/icons/", without ".svg". */
  name: string;
  color?: string;
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** One of the page's pictures, painted in one colour (the file's shape is a mask). */
export function TintedPicture({ name, color = 'currentColor', size = 24, className, style }: TintedPictureProps) {
  const url = `url("${assetUrl(`icons/${name}.svg`)}")`;
  return (
    <span
      aria-hidden
      data-picture={name}
      className={`habit-picture${className ? ` ${className}` : ''}`}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        ...style,
      }}
    />
  );
}
