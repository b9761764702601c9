import { appAssetUrl } from '../../../common/app-asset-url';

/** The pictures of the any-time section's animation, which every home page shows. */
export const anyTimePictures = {
  sun: appAssetUrl('animations/anytime_sun.svg'),
  moon: appAssetUrl('animations/anytime_moon.svg'),
  hills: appAssetUrl('animations/anytime_hills.svg'),
} as const;

/** Held so the fetched pictures stay in the page's image cache until the section shows them. */
const held: HTMLImageElement[] = [];

/**
 * Fetches the any-time pictures while the app sets up: a picture is parsed when it arrives, so
 * that work happens while the list loads instead of in the frames right after the tiles show.
 */
export function preloadAnyTimePictures(): void {
  if (held.length > 0 || typeof Image === 'undefined') return;
  for (const url of Object.values(anyTimePictures)) {
    const image = new Image();
    image.src = url;
    held.push(image);
  }
}
