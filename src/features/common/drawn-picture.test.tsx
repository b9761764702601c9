/*
 * Compares pictures drawn in the page with the SVG files they are meant to equal. Both sides are
 * turned into plain `Tree` objects: the file by parsing it, the drawn picture by reading its
 * rendered elements and taking the per-picture id prefix off again. Further cases cover what the
 * component adds itself: separate ids for each picture, the tint, and the name for screen readers.
 * The files are read by a relative path, so the tests must run from the folder that contains
 * `public`.
 */
import { readFileSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  anyTimeHills,
  anyTimeMoon,
  anyTimeSun,
} from '../habits/presentation/widgets/any-time-drawings';
import { periodDrawings } from '../habits/presentation/widgets/period-drawings';
import { dovrinLogo, dovrinLogoDark, treasure } from '../home/presentation/widgets/home-drawings';
import { DrawnPicture, type Drawing } from './drawn-picture';

/** An element as tag, attributes and children, for comparing a drawing with its file. */
interface Tree {
  tag: string;
  attributes: Record<string, string>;
  children: Tree[];
}

/** Elements that show nothing in a picture drawn in the page (a title would become a tooltip). */
const UNDRAWN = new Set(['title', 'desc', 'metadata']);

/**
 * Walks the element depth first and leaves out undrawn elements at every level. `rename` may
 * rewrite each attribute value; by default values stay as they are. Text inside elements is not
 * recorded, so a difference there goes unnoticed.
 */
function treeOf(
  element: Element,
  rename: (name: string, value: string) => string = (_, v) => v,
): Tree {
  const attributes: Record<string, string> = {};
  for (const { name, value } of element.attributes) attributes[name] = rename(name, value);
  const children = [...element.children]
    .filter((child) => !UNDRAWN.has(child.tagName))
    .map((child) => treeOf(child, rename));
  return { tag: element.tagName, attributes, children };
}

function fileOf(drawing: Drawing): Element {
  const text = readFileSync(`public/assets/${drawing.file}`, 'utf8');
  const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  // Stops at a file whose root is something else, before its tree is compared.
  expect(svg.tagName).toBe('svg');
  return svg;
}

/** The ids a drawn picture's elements carry. */
const idsIn = (svg: Element) => [...svg.querySelectorAll('[id]')].map((element) => element.id);

/** The drawn picture's tree with its instance's prefix taken off its ids and references. */
function drawnTree(svg: SVGSVGElement): Tree {
  // The prefix is read off the first id, up to and including its first hyphen: from "r1-glow" it
  // is "r1-", which leaves "glow". A drawing without ids gives an empty prefix, and the
  // replacements then change nothing.
  const ids = idsIn(svg);
  const prefix = ids.length > 0 ? ids[0].slice(0, ids[0].indexOf('-') + 1) : '';
  return {
    tag: 'svg',
    attributes: {},
    children: [...svg.children].map((child) =>
      treeOf(child, (name, value) =>
        name === 'id' ? value.replace(prefix, '') : value.replaceAll(`url(#${prefix}`, 'url(#'),
      ),
    ),
  };
}

/**
 * Every entry of `periodDrawings` joins the table by itself; any other drawing has to be added by
 * hand to be compared with its file.
 */
const drawings: [string, Drawing][] = [
  ['the any-time sun', anyTimeSun],
  ['the any-time moon', anyTimeMoon],
  ['the any-time hills', anyTimeHills],
  ['the logo', dovrinLogo],
  ['the dark logo', dovrinLogoDark],
  ['the treasure', treasure],
  ...Object.entries(periodDrawings).map(([name, drawing]): [string, Drawing] => [
    `the ${name} picture`,
    drawing,
  ]),
];

describe('a drawn picture', () => {
  it.each(drawings)('draws %s with the elements and attributes of its file', (_, drawing) => {
    const file = fileOf(drawing);
    const { container } = render(<DrawnPicture drawing={drawing} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'));
    // The root's own attributes are emptied on both sides, because the component sets its own
    // there, such as `aria-hidden`. The `viewBox` is therefore compared separately above.
    expect(drawnTree(svg)).toEqual({ ...treeOf(file), attributes: {} });
  });

  it('names each picture of a drawing apart, and each picture paints with its own gradients and masks', () => {
    const { container } = render(
      <>
        <DrawnPicture drawing={periodDrawings.night} />
        <DrawnPicture drawing={periodDrawings.night} />
      </>,
    );
    const [first, second] = container.querySelectorAll('svg');
    // Ties the number of ids to the file, so ids lost in drawing can't make the overlap check
    // below pass.
    expect(idsIn(first)).toHaveLength(idsIn(fileOf(periodDrawings.night)).length);
    expect(idsIn(first).filter((id) => idsIn(second).includes(id))).toEqual([]);
    for (const svg of [first, second]) {
      // Collects the target of each `url(#…)` in any attribute, whether it is a fill, a mask or
      // something else.
      const references = [...svg.querySelectorAll('*')].flatMap((element) =>
        [...element.attributes].flatMap(({ value }) =>
          [...value.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]),
        ),
      );
      // Without this, a picture with no references would pass the loop below without checking
      // anything.
      expect(references.length).toBeGreaterThan(0);
      for (const id of references) expect(idsIn(svg)).toContain(id);
    }
  });

  it('paints every shape of a tinted picture in its colour, which may be a CSS variable', () => {
    const { container } = render(<DrawnPicture drawing={treasure} tint="var(--app-secondary)" />);
    const svg = container.querySelector('svg')!;
    expect(svg.style.color).toBe('var(--app-secondary)');
    const shapes = [...svg.querySelectorAll('path')];
    expect(shapes).toHaveLength(fileOf(treasure).querySelectorAll('path').length);
    for (const shape of shapes) expect(shape.getAttribute('fill')).toBe('currentColor');
    // The rest of the drawing, its opacity included, is the file's.
    const withoutPaint = (tree: Tree): Tree => {
      // Drops `fill` alone, at every depth. A tinted `stroke` would still show up as a difference
      // from the file.
      const { fill: _fill, ...attributes } = tree.attributes;
      return { ...tree, attributes, children: tree.children.map(withoutPaint) };
    };
    expect(withoutPaint(drawnTree(svg))).toEqual(
      withoutPaint({ ...treeOf(fileOf(treasure)), attributes: {} }),
    );
  });

  it('is a named image with a label and hidden from screen readers without one', () => {
    render(
      <>
        <DrawnPicture drawing={dovrinLogo} label="Dovrin Habits" />
        <DrawnPicture drawing={anyTimeSun} className="sun" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Dovrin Habits' }).tagName).toBe('svg');
    // Role queries skip elements hidden from assistive technology, so of the two pictures only the
    // labelled one is counted.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(document.querySelector('.sun')).toHaveAttribute('aria-hidden', 'true');
  });
});
