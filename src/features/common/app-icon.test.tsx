/*
 * Checks what AppIcon puts in the DOM for each state of a glyph: drawn, missing from the font, or
 * still being fetched. The expected paths come from the same glyph store the component reads, so
 * redrawing an icon does not break the tests. All but the last test share one copy of that store;
 * the last loads its own to see the state before a fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppIcon } from './app-icon';
import { iconByName, iconData } from '../../core/constants/icons';
import { iconGlyph } from '../../core/constants/icon-glyphs';

const svgOf = (container: HTMLElement) => container.querySelector('svg')!;

describe('AppIcon', () => {
  // Nothing here waits, so the drawing must already be in the store when the component renders.
  it('draws the glyph of a code point as a decorative icon', () => {
    const water = iconByName('water')!;
    const { container } = render(<AppIcon icon={water.codePoint} />);
    const svg = svgOf(container);
    const glyph = iconGlyph(water.codePoint)!;
    expect(svg).toHaveAttribute('viewBox', glyph.viewBox);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('width', '24');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    expect(svg).not.toHaveAttribute('role');
    // Compares the path data in order, so a missing, extra or swapped path fails.
    expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(
      glyph.paths.map((p) => p.d),
    );
  });

  // A label turns the icon from hidden to a named image, so it can be found by role here.
  it('takes an icon of the table, a size, a colour and a spoken label', () => {
    render(<AppIcon icon={iconByName('book')} size="2rem" color="#ff0000" label="Reading" />);
    const svg = screen.getByRole('img', { name: 'Reading' });
    expect(svg).not.toHaveAttribute('aria-hidden');
    expect(svg).toHaveAttribute('width', '2rem');
    expect(svg).toHaveAttribute('fill', '#ff0000');
    expect(svg).toHaveAttribute('data-icon', 'glyph');
  });

  it('draws pen-drawn glyphs with a stroke in the icon colour', () => {
    const treadmill = iconByName('treadmill')!;
    // Makes sure the chosen icon still has a stroked path; otherwise the test would no longer
    // cover that branch.
    expect(iconGlyph(treadmill.codePoint)!.paths.some((p) => p.stroke)).toBe(true);
    const { container } = render(<AppIcon icon={treadmill} color="rgb(1, 2, 3)" />);
    const stroked = [...svgOf(container).querySelectorAll('path[stroke]')];
    // Without this, an empty list would skip the loop and pass.
    expect(stroked.length).toBeGreaterThan(0);
    for (const p of stroked) {
      expect(p).toHaveAttribute('fill', 'none');
      expect(p).toHaveAttribute('stroke', 'rgb(1, 2, 3)');
    }
  });

  // The first two cases fail the glyph lookup by number; the last two never reach it with a
  // number, since null and a foreign font family both give no code point.
  it.each([
    ['an unknown code point', 1234],
    ['a code point between glyphs', 59421],
    ['nothing', null],
    ['another font', iconData(59458, 'MaterialIcons')],
  ])('draws a neutral frame for %s', (_case, icon) => {
    const { container } = render(<AppIcon icon={icon} label="Icon" />);
    const svg = svgOf(container);
    expect(svg).toHaveAttribute('data-icon', 'fallback');
    // One path tells the frame from a pending icon, which has none.
    expect(svg.querySelectorAll('path')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Icon' })).toBe(svg);
  });

  it('fetches a drawing on first use: the icon keeps its size with nothing drawn, then draws it', async () => {
    // A fresh copy of the glyph store, with nothing fetched yet.
    vi.resetModules();
    // This import also loads the new glyph store, and the next line gets that same copy. Another
    // module reset between the two would leave the test watching a store the component does not
    // use.
    const fresh = await import('./app-icon');
    const glyphs = await import('../../core/constants/icon-glyphs');
    const book = iconByName('book')!;
    // Proves the reset worked: a drawing left from earlier tests would skip the pending state.
    expect(glyphs.iconGlyph(book.codePoint)).toBeUndefined();
    const { container } = render(
      <>
        <fresh.AppIcon icon={book} size={40} />
        <fresh.AppIcon icon={book.codePoint} size={40} />
      </>,
    );
    const [first, second] = container.querySelectorAll('svg');
    expect(first).toHaveAttribute('data-icon', 'pending');
    expect(first).toHaveAttribute('width', '40');
    expect(first.querySelectorAll('path')).toHaveLength(0);
    // Waiting on the second icon is enough for both, as they subscribe to one store under the same
    // code point.
    await vi.waitFor(() => expect(second).toHaveAttribute('data-icon', 'glyph'));
    const glyph = glyphs.iconGlyph(book.codePoint)!;
    // These are the elements found before the fetch, so the drawing must appear in place, without
    // remounting the icon.
    for (const svg of [first, second]) {
      expect([...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(
        glyph.paths.map((p) => p.d),
      );
    }
  });
});
