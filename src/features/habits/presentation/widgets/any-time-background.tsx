import { useRef, type CSSProperties } from 'react';
import { DrawnPicture } from '../../../common/drawn-picture';
import { anyTimeHills, anyTimeMoon, anyTimeSun } from './any-time-drawings';
import { useLoops, type Loop } from './looping-motion';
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

const ease = 'ease-in-out';

/** Each star fades between its two opacities over its own period; the sun and moon turn in 24 s. */
function skyLoops(sky: Element): Loop[] {
  const loops: Loop[] = [];
  sky.querySelectorAll('.any-time-background__star').forEach((star, i) => {
    const [, , , ends, middle, period] = STARS[i] ?? [];
    if (period === undefined) return;
    loops.push({
      target: star,
      keyframes: [
        { opacity: ends, easing: ease },
        { opacity: middle, easing: ease, offset: 0.5 },
        { opacity: ends },
      ],
      timing: { duration: period * 1000, iterations: Infinity },
    });
  });
  const turn = sky.querySelector('.any-time-background__turn');
  if (turn) {
    loops.push({
      target: turn,
      keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
      timing: { duration: 24_000, iterations: Infinity, easing: 'linear' },
    });
  }
  return loops;
}

/**
 * The any-time section's picture: the sun and the moon take turns over the hills while the
 * stars twinkle. Built of layers that only turn and fade, so the compositor animates them; one
 * animated picture would be painted again on every frame.
 */
export function AnyTimeBackground() {
  const root = useRef<HTMLDivElement>(null);
  useLoops(root, skyLoops);
  return (
    <div ref={root} className="any-time-background" aria-hidden>
      {STARS.map(([x, y, r, ends]) => (
        <span
          key={`${x}-${y}`}
          className="any-time-background__star"
          style={
            {
              left: share(x - r),
              top: share(y - r),
              width: share(2 * r),
              opacity: ends,
            } as CSSProperties
          }
        />
      ))}
      <div className="any-time-background__turn">
        <DrawnPicture drawing={anyTimeSun} className="any-time-background__sun" />
        <DrawnPicture drawing={anyTimeMoon} className="any-time-background__moon" />
      </div>
      <DrawnPicture drawing={anyTimeHills} className="any-time-background__hills" />
    </div>
  );
}
