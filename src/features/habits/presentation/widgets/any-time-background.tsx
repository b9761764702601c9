import type { CSSProperties } from 'react';
import { assetUrl } from './habits-list-sections';
import './any-time-background.css';

/** The stars of a 400 × 400 sky: centre, radius, the opacity at the ends and mid-way, and the period. */
const STARS: readonly (readonly [number, number, number, number, number, number])[] = [
  [40, 60, 1.6, 1, 0.2, 3.1],
  [96, 30, 1.2, 0.3, 1, 2.3],
  [150, 84, 1.8, 1, 0.3, 4.2],
  [232, 40, 1.3, 0.4, 1, 2.8],
  [300, 72, 1.7, 1, 0.25, 3.6],
  [362, 26, 1.4, 0.3, 1, 2.6],
  [20, 140, 1.1, 1, 0.3, 3.9],
  [380, 128, 1.2, 0.2, 1, 3.3],
  [200, 110, 1, 1, 0.4, 2.1],
];

const share = (units: number) => `${units / 4}%`;

/**
 * The any-time section's picture: the sun and the moon take turns over the hills while the
 * stars twinkle. Built of layers that only turn and fade, so the compositor animates them; one
 * animated picture would be painted again on every frame.
 */
export function AnyTimeBackground() {
  return (
    <div className="any-time-background" aria-hidden>
      {STARS.map(([x, y, r, ends, middle, period]) => (
        <span
          key={`${x}-${y}`}
          className="any-time-background__star"
          style={
            {
              left: share(x - r),
              top: share(y - r),
              width: share(2 * r),
              '--star-ends': ends,
              '--star-middle': middle,
              animationDuration: `${period}s`,
            } as CSSProperties
          }
        />
      ))}
      <div className="any-time-background__turn">
        <img
          className="any-time-background__sun"
          src={assetUrl('animations/anytime_sun.svg')}
          alt=""
          draggable={false}
        />
        <img
          className="any-time-background__moon"
          src={assetUrl('animations/anytime_moon.svg')}
          alt=""
          draggable={false}
        />
      </div>
      <img
        className="any-time-background__hills"
        src={assetUrl('animations/anytime_hills.svg')}
        alt=""
        draggable={false}
      />
    </div>
  );
}
