import { tr } from '../../../../core/utils/localization';

export interface OnboardingPageIndicatorProps {
  count: number;
  current: number;
  /** Dot size and the space between dots, in px. */
  dot: number;
  spacing: number;
}

/**
 * A row of dots; the current one is drawn in full colour and a marker slides to it, so the
 * current dot seems to swap places along the row.
 */
export function OnboardingPageIndicator({ count, current, dot, spacing }: OnboardingPageIndicatorProps) {
  return (
    <div
      className="onboarding-dots"
      role="progressbar"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`${current + 1} / ${count}`}
      aria-label={tr('onboarding.pages')}
      style={{ gap: spacing, ['--dot' as string]: `${dot}px`, ['--dot-step' as string]: `${dot + spacing}px` }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="onboarding-dots__dot" data-current={i === current} />
      ))}
      <span
        className="onboarding-dots__marker"
        aria-hidden
        style={{ ['--dot-index' as string]: current }}
      />
    </div>
  );
}
