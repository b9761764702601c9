/*
 * Compares what LineIcon puts in the page with the icons' own markup, going through the whole
 * ionicons table. An icon drawn inline comes out as a span holding an svg, any other as an
 * ion-icon element, and the tag of the first child tells the two apart. The later cases feed in
 * markup that must take the second path, and check the class and style passed by the caller.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { LineIcon } from './line-icon';

const DATA_PREFIX = 'data:image/svg+xml;utf8,';

/** The icon's own drawing, as the browser parses its markup. */
function parsed(icon: string): SVGSVGElement {
  // The markup follows the prefix unencoded, so cutting the prefix off leaves XML the parser can
  // read.
  const doc = new DOMParser().parseFromString(icon.slice(DATA_PREFIX.length), 'image/svg+xml');
  return doc.documentElement as unknown as SVGSVGElement;
}

/**
 * A plain object lets toEqual compare names and values whatever order the attributes were written
 * in.
 */
const attributes = (el: Element) =>
  Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]).sort());

describe('LineIcon', () => {
  it('draws every icon of the table as its markup does, decorative and in the ionicon class', () => {
    // Counted so that the test cannot pass with every icon falling back to the web component.
    let drawn = 0;
    for (const [name, icon] of Object.entries(icons)) {
      const { container, unmount } = render(<LineIcon icon={icon} className="x" />);
      const host = container.firstElementChild!;
      if (host.tagName === 'SPAN') {
        drawn += 1;
        const svg = host.querySelector('svg')!;
        const own = parsed(icon);
        expect(host, name).toHaveAttribute('aria-hidden', 'true');
        expect(host.className, name).toBe('line-icon x');
        expect(svg.getAttribute('viewBox'), name).toBe(own.getAttribute('viewBox'));
        expect(svg.getAttribute('class'), name).toBe('ionicon');
        // Shapes are compared in order, because a later one paints over an earlier one.
        expect(
          [...svg.children].map((shape) => [shape.tagName, attributes(shape)]),
          name,
        ).toEqual([...own.children].map((shape) => [shape.tagName, attributes(shape)]));
      } else {
        // Not a flat list of shapes: left to the web component, as before.
        expect(host.tagName, name).toBe('ION-ICON');
      }
      unmount();
    }
    // The table is drawn in the page nearly throughout.
    expect(drawn).toBeGreaterThan(Object.keys(icons).length * 0.9);
  });

  // Each markup fails a different check: the group's opening tag is not self-closing, so no shape
  // matches at the start; script matches but is not a known shape; onclick begins with "on"; the
  // view box is absent; and the trailing x is left over after the last shape.
  it.each([
    ['a group of shapes', "<svg viewBox='0 0 512 512'><g><path d='M0 0h9'/></g></svg>"],
    ['a script', "<svg viewBox='0 0 512 512'><script/></svg>"],
    ['a handler', "<svg viewBox='0 0 512 512'><path d='M0 0h9' onclick='alert(1)'/></svg>"],
    ['no view box', "<svg><path d='M0 0h9'/></svg>"],
    ['text after the shapes', "<svg viewBox='0 0 512 512'><path d='M0 0h9'/>x</svg>"],
  ])('leaves a drawing with %s to the web component', (_what, markup) => {
    const { container } = render(<LineIcon icon={`${DATA_PREFIX}${markup}`} />);
    expect(container.firstElementChild!.tagName).toBe('ION-ICON');
    expect(container.querySelector('script, [onclick]')).toBeNull();
  });

  it('keeps the class and style it is given for the box', () => {
    const { container } = render(
      <LineIcon icon={icons.homeOutline} className="home-bar__icon" style={{ fontSize: 26 }} />,
    );
    // React adds the unit to a bare number, so 26 reads back as 26px.
    const host = container.firstElementChild as HTMLElement;
    expect(host).toHaveClass('line-icon', 'home-bar__icon');
    expect(host.style.fontSize).toBe('26px');
  });
});
