import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadAllScreens } from '../app/lazy-screen';
import { loadAllIconGlyphs } from '../core/constants/icon-glyphs';
import {
  initLocalization,
  loadLanguageTexts,
  supportedLanguages,
} from '../core/utils/localization';

// jsdom has no IntersectionObserver; Ionic's pickers need one.
class NoopIntersectionObserver {
  readonly root = null;
  readonly rootMargin = '';
  readonly thresholds: readonly number[] = [];
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
if (!('IntersectionObserver' in globalThis)) {
  Object.assign(globalThis, { IntersectionObserver: NoopIntersectionObserver });
}
// The typeof test comes first so that an environment without a window skips this instead of
// throwing. Each query reports no match, and listeners are never called.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app fetches a language's texts before it shows them; tests have every language at hand
// from the start, also for texts read when a test file loads.
await Promise.all(supportedLanguages.map(loadLanguageTexts));
initLocalization();

// Screens reached through the route table are fetched on first use in the app; tests see them
// as if already fetched, so a navigation shows the next page at once.
// Likewise the icon font's drawings, fetched one by one as icons show in the app.
beforeAll(() => Promise.all([preloadAllScreens(), loadAllIconGlyphs()]));

// Testing Library registers its own cleanup only when afterEach is global, and the Vitest config
// does not turn globals on.
afterEach(() => {
  cleanup();
});
