import { cssColor } from '../../../../app/app-theme';
import { useAppTheme } from '../../../../app/app-theme-x';
import { UIUtils } from '../../../../core/utils/ui-utils';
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

/** The sky of each picture where the name sits on it, from its top down. */
const pictureSkies: Readonly<Record<string, readonly number[]>> = {
  morning: [0xff5d63a3, 0xffa59cd0, 0xfff6c6b8],
  afternoon: [0xff3fa9e0, 0xff70caef, 0xffc8ecfa],
  evening: [0xff6d6488, 0xffb48c8a, 0xfff0a672],
  night: [0xff141a3d, 0xff2b3876, 0xff42549d],
};

/** The picture's opacity on the card (see periods.css). */
const PICTURE_OPACITY = 0.3;

/**
 * The name's colour: the period's own where it reads on the card (4.5:1), else the least
 * change of it that does, on the card's surface and on the picture's sky under the name.
 */
export function periodNameColor(period: Period, surface: number): number {
  const skies =
    period.start !== undefined && period.backgroundImage
      ? (pictureSkies[period.backgroundImage] ?? [])
      : [];
  const backgrounds = [
    surface,
    ...skies.map((sky) => UIUtils.blend(surface, sky, PICTURE_OPACITY)),
  ];
  return UIUtils.readableTextColor(period.color, backgrounds);
}

/** A card with the period's picture, name, habit count and times. */
export function PeriodCard({ period, habitsCount, onTap }: PeriodCardProps) {
  const c = period.color;
  const hasStart = period.start !== undefined;
  const { colors } = useAppTheme();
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
        <span
          className="period-card__name"
          style={{ color: cssColor(periodNameColor(period, colors.surface)) }}
        >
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
