import { periodPictures } from '../../domain/entities/period';

/** The address of a file under "assets/" in the app's public folder. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path}`;
}

/** The picture of a period: "assets/images/" + its name (our own SVG art). */
export function periodPictureUrl(name: string): string {
  return assetUrl(`images/${name}.svg`);
}

export const periodPictureUrls: readonly string[] = periodPictures.map(periodPictureUrl);
