/*
 * Checks that the colour periodNameColor picks for a period's name stays legible on the card
 * surface of both schemes. The cases pair each picture, and one entry without a picture, with
 * light and dark, and the contrast is measured against the plain surface.
 */
import { describe, expect, it } from 'vitest';
import { darkScheme, lightScheme } from '../../../../app/app-theme';
import { UIUtils } from '../../../../core/utils/ui-utils';
import {
  backgroundColorOf,
  OPAQUE_BLACK,
  Period,
  periodPictures,
} from '../../domain/entities/period';
import { periodNameColor } from './period-card';

/**
 * Has both a start and a picture, because periodNameColor adds the picture's sky to its
 * backgrounds only when both are set.
 */
const stored = (picture: string) =>
  new Period({
    id: 1,
    name: 'P',
    start: { hour: 6, minute: 0 },
    end: { hour: 9, minute: 0 },
    backgroundImage: picture,
    color: backgroundColorOf(picture),
  });
/**
 * Without a start, the surface is the only background its colour must read on.
 */
const builtIn = new Period({ name: 'Any time', color: OPAQUE_BLACK, order: 0 });

describe('a period card name', () => {
  const cases = [
    ...periodPictures.map((picture) => [picture, stored(picture)] as const),
    ['the built-in entry', builtIn] as const,
  ];
  it.each(
    cases.flatMap(([name, period]) => [
      [name, period, 'light'] as const,
      [name, period, 'dark'] as const,
    ]),
  )('of %s reads at 4.5:1 on the %s card', (_name, period, theme) => {
    const surface = (theme === 'light' ? lightScheme : darkScheme).surface;
    expect(UIUtils.contrastRatio(periodNameColor(period, surface), surface)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('keeps the built-in entry black on the light card, and lightens it on the dark one', () => {
    expect(periodNameColor(builtIn, lightScheme.surface)).toBe(OPAQUE_BLACK);
    expect(UIUtils.useWhiteForeground(periodNameColor(builtIn, darkScheme.surface))).toBe(false);
  });
});
