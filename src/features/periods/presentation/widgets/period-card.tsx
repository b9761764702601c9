/*
 * Renders one period as a single button and leaves the meaning of a tap to the caller. The
 * period's colour tints the name, the shadow and two CSS variables for the stylesheet, while the
 * start time decides whether picture and times appear at all.
 */
import { cssColor } from '../../../../app/app-theme';
import { readable } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import type { Period } from '../../domain/entities/period';
import { assetUrl, periodPictureUrl } from './asset-url';

/**
 * The count comes from the caller; the card does not look up habits itself.
 */
export interface PeriodCardProps {
  period: Period;
  habitsCount: number;
  onTap: () => void;
}

/**
 * The SVG serves as a mask, so its shape is filled with the span's own background and the icon's
 * colour can be set in CSS. The prefixed property covers browser engines that know only that form.
 */
function MaskIcon({ path, className }: { path: string; className: string }) {
  const url = `url(${assetUrl(path)})`;
  return (
    <span className={className} aria-hidden style={{ maskImage: url, WebkitMaskImage: url }} />
  );
}

/** A card with the period's picture, name, habit count and times. */
export function PeriodCard({ period, habitsCount, onTap }: PeriodCardProps) {
  const c = period.color;
  // Without a start the card is reduced to name and count, even if a background image is set. This
  // check is also what makes the `period.start!` below hold.
  const hasStart = period.start !== undefined;
  return (
    <button
      type="button"
      className="card-grid-page__card period-card"
      style={{
        boxShadow: `0 6px 14px ${cssColor(c, 0.2)}`,
        ['--card-ripple' as string]: cssColor(c, 0.2),
        ['--period-card-highlight' as string]: cssColor(c, 0.1),
      }}
      onClick={onTap}
    >
      {hasStart && period.backgroundImage && (
        <img
          className="period-card__picture"
          src={periodPictureUrl(period.backgroundImage)}
          alt=""
          aria-hidden
        />
      )}
      <span className="period-card__content">
        <span className="period-card__name" style={{ color: cssColor(c) }}>
          {period.name}
        </span>
        <span className="period-card__count">
          {tr('settings.habits_count', { count: habitsCount })}
        </span>
        {hasStart && (
          <span className="period-card__times">
            <span className="period-card__time">
              <MaskIcon path="icons/period.svg" className="period-card__time-icon" />
              <span>{readable(period.start!)}</span>
            </span>
            <span className="period-card__time">
              <MaskIcon path="icons/time_end.svg" className="period-card__time-icon" />
              {/* The sheet never saves a start without an end; a stored one shows a dash. */}
              <span>{period.end ? readable(period.end) : '--:--'}</span>
            </span>
          </span>
        )}
      </span>
    </button>
  );
}
