/*
 * Shows one card per period of the day and lets the user drag the cards into another order. The
 * list reads the periods array that PeriodBloc holds, and a drop changes that shared array in
 * place before sending the saves. Each card gets its tiles through useSectionTiles, which follows
 * HabitBloc by itself, and lays them over one backdrop. Throughout, a period without an id counts
 * as the built-in any-time one.
 */
import { useReducer, type CSSProperties } from 'react';
import { LineIcon } from '../../../common/line-icon';
import { arrowForward } from 'ionicons/icons';
import { cssColor } from '../../../../app/app-theme';
import { useCubitState, useHolder } from '../../../../core/state/react';
import { readable } from '../../../../core/utils/dates';
import { tr } from '../../../../core/utils/localization';
import type { Period } from '../../../periods/domain/entities/period';
import { PeriodBloc } from '../../../periods/presentation/manager/period-bloc';
import { SaveEditedPeriodEvent } from '../../../periods/presentation/manager/period-event';
import { DrawnPicture } from '../../../common/drawn-picture';
import { AnyTimeBackground } from './any-time-background';
import { periodDrawings } from './period-drawings';
import { SectionAddButton } from './section-add-button';
import { SectionCard, SectionsList, assetUrl, moveEntry } from './habits-list-sections';
import { useSectionTiles } from './section-tiles';

/** The colour of a period card where its any-time animation leaves it bare. */
const PERIOD_CARD_COLOR = 0xff0e111e;

/**
 * While its content is skipped, the box gets no height from the picture inside, so the ratio of 1,
 * the same as the square viewBox, derives it from the width. Without it the box could collapse off
 * screen and the layout would jump on scrolling.
 */
const DRAWN_PICTURE_BOX: CSSProperties = { aspectRatio: '1', contentVisibility: 'auto' };
const FILLED: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** The day's habits by period of the day, the any-time section first. */
export function PeriodsHabitsList() {
  const periodBloc = useHolder(PeriodBloc);
  useCubitState(periodBloc);
  // The periods array is changed in place, so React sees no new value after a drop; raising this
  // counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const periods = periodBloc.periods;

  const onReorder = (oldIndex: number, newIndex: number) => {
    moveEntry(periods, oldIndex, newIndex);
    // Orders follow the array without gaps: C, A, B after a move get 0, 1, 2. The any-time entry
    // uses up a number too, so the stored orders can skip one.
    periods.forEach((period, index) => (period.order = index));
    // The built-in entry has no id and is never stored.
    for (const period of periods)
      if (period.id !== undefined) periodBloc.add(new SaveEditedPeriodEvent(period));
    redraw();
  };

  return (
    <SectionsList
      count={periods.length}
      label={tr('settings.periods')}
      onReorder={onReorder}
      renderCard={(index) => <PeriodSectionCard period={periods[index]} />}
    />
  );
}

export interface PeriodSectionCardProps {
  readonly period: Period;
}

/** One period's tiles over its picture (or the any-time animation), always shown. */
export function PeriodSectionCard({ period }: PeriodSectionCardProps) {
  const { items: tiles } = useSectionTiles(period, (bloc) => bloc.habitsByPeriod(period));
  // The button goes last, and its key cannot clash with the tiles' keys, which start with
  // "habit-".
  const items = [...tiles, { key: 'add', node: <SectionAddButton from={period} /> }];
  const builtIn = period.id === undefined;
  const name = builtIn ? undefined : period.backgroundImage;
  // The own-property check keeps a name such as "constructor" from finding something every object
  // inherits. "morning" gives a drawing, while a name outside the table leaves this undefined and
  // takes the file.
  const drawing = name && Object.hasOwn(periodDrawings, name) ? periodDrawings[name] : undefined;
  // A picture this build does not draw is still shown from its file.
  const picture = name && !drawing ? assetUrl(`images/${name}.svg`) : undefined;
  return (
    <SectionCard
      className={`section-card--period${builtIn ? ' section-card--any-time' : ''}`}
      style={{ backgroundColor: cssColor(builtIn ? PERIOD_CARD_COLOR : period.color) }}
      label={period.name}
      background={
        <>
          {builtIn && <AnyTimeBackground />}
          {drawing && (
            // Off screen, the picture is neither styled nor laid out nor painted.
            <div className="section-card__picture" style={DRAWN_PICTURE_BOX}>
              <DrawnPicture drawing={drawing} style={FILLED} />
            </div>
          )}
          {picture && (
            <img
              className="section-card__picture"
              src={picture}
              alt=""
              aria-hidden
              draggable={false}
              loading="lazy"
            />
          )}
          <div className="section-card__veil" aria-hidden />
        </>
      }
      header={
        <h2 className="section-card__title section-card__title--period">
          <span className="section-card__name section-card__name--half">{period.name}</span>
          {period.start !== undefined && period.end !== undefined && (
            <span className="section-card__times">
              {'|  '}
              <span className="section-card__time">{readable(period.start)}</span>
              {'  '}
              <LineIcon icon={arrowForward} className="section-card__arrow" />
              {'  '}
              <span className="section-card__time">{readable(period.end)}</span>
            </span>
          )}
        </h2>
      }
      items={items}
    />
  );
}
