import { expect, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const locales = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'locales');

export type Language = 'ar' | 'en';

/** A text of the app's own translation files, by its dotted key. */
export function textsOf(
  language: Language,
): (key: string, values?: string | number | Record<string, string | number>) => string {
  const texts = JSON.parse(readFileSync(join(locales, `${language}.json`), 'utf8')) as Record<
    string,
    unknown
  >;
  return (key, values) => {
    let at: unknown = texts;
    for (const part of key.split('.')) at = (at as Record<string, unknown> | undefined)?.[part];
    if (typeof at !== 'string') throw new Error(`no text for ${key} in ${language}`);
    if (values === undefined) return at;
    const named = typeof values === 'object' ? values : { value: values };
    return at.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(named[name]));
  };
}

/** The two ways the app is checked: Arabic with the light theme, English with the dark one. */
export const variants = [
  {
    name: 'Arabic, light',
    language: 'ar' as Language,
    locale: 'ar-SA',
    colorScheme: 'light' as const,
  },
  {
    name: 'English, dark',
    language: 'en' as Language,
    locale: 'en-GB',
    colorScheme: 'dark' as const,
  },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Findings the app keeps on purpose: its fixed layout rules leave no other choice there. Each
 * names the rule, the element and why; anything else axe finds fails the walk.
 */
const KEPT: { rule: string; target: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    target: /\.habit-edit-tile--selected/,
    why: "a chosen category's tile is filled with the category's colour, its text white or black by the fixed brightness rule",
  },
];

/** Waits until the finite animations (page transitions, sheets sliding in) have run out. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Ionic's overlays animate inside their shadow roots, which the document's list leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    const running = roots
      .flatMap((root) => root.getAnimations())
      .filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    await Promise.race([
      Promise.all(running.map((a) => a.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]);
  });
  // A transition of the Web Animations API can be followed by a frame of its own.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Checks screens for the serious and critical violations of the WCAG 2.0 and 2.1 A and AA rules, one line
 * per screen, rule and element.
 */
export class AxeWalk {
  constructor(private readonly variant: string) {}

  async audit(page: Page, screen: string): Promise<void> {
    await settle(page);
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const lines: string[] = [];
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const target = node.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' ');
        if (KEPT.some((k) => k.rule === violation.id && k.target.test(target))) continue;
        const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
        lines.push(`${this.variant} · ${screen} · ${violation.id} · ${target} · ${summary}`);
      }
    }
    // Soft, so the walk goes on and one run names every screen's violations.
    expect
      .soft(lines, `axe found ${lines.length} violations on ${screen}:\n${lines.join('\n')}`)
      .toEqual([]);
  }
}
