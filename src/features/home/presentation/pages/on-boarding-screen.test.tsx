/*
 * Checks the introduction screen through a real navigator and the app's route table, with a stub
 * page for any other route. The buttons and simulated swipes move between pages, and the helpers
 * read the position back from the pages' aria-hidden marks. Theme, text direction and language are
 * set before rendering, and the latter two are global, so they are put back after each test. The
 * last group renders the title-colouring helper on its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../../../app/navigator';
import { NavigatorView } from '../../../../app/navigator-view';
import { ThemeModeContext, type ThemeMode } from '../../../../app/app-theme-x';
import { Routes } from '../../../../app/routes';
import '../../../../app/route-table';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { colorSubstring } from './on-boarding-screen';

/**
 * Any other route becomes a plain paragraph, so moving on to the sign-in screen needs none of what
 * that screen depends on.
 */
const onlyIntroduction = (settings: { name: string; arguments?: unknown }) =>
  settings.name === '/on-boarding'
    ? Routes.onGenerateRoute(settings)
    : { settings, build: () => <p>{`page ${settings.name}`}</p> };

let navigator: AppNavigator;

function showIntroduction(mode: ThemeMode = 'light') {
  navigator = new AppNavigator(onlyIntroduction);
  navigator.openInitial(['/on-boarding']);
  render(
    <ThemeModeContext.Provider value={mode}>
      <NavigatorView navigator={navigator} />
    </ThemeModeContext.Provider>,
  );
}

const pages = () => [...document.querySelectorAll('.onboarding__page')];
/**
 * Counts from 1 to match the translation keys. If no page is marked as shown, findIndex gives -1
 * and the result is 0, which no expectation accepts.
 */
const currentPage = () => pages().findIndex((p) => p.getAttribute('aria-hidden') === 'false') + 1;
const button = () => document.querySelector<HTMLButtonElement>('.onboarding__button')!;

afterEach(async () => {
  document.documentElement.dir = 'ltr';
  await changeLanguage('en');
});

describe('OnBoardingScreen', () => {
  it('walks through four pages with the button, then replaces itself with the sign-in screen', () => {
    showIntroduction();
    expect(pages()).toHaveLength(4);
    for (let n = 1; n <= 4; n++) {
      expect(currentPage()).toBe(n);
      expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(n));
      const page = pages()[n - 1];
      expect(page.querySelector('h1')).toHaveTextContent(tr(`onboarding.help_${n}_title`));
      // Matched without regard to case, because the title keeps its own capitals where the marked
      // part may be written differently.
      expect(page.querySelector('.onboarding__title-colored')).toHaveTextContent(
        new RegExp(tr(`onboarding.help_${n}_title_colored_substring`), 'i'),
      );
      expect(page).toHaveTextContent(tr(`onboarding.help_${n}_subtitle`));
      expect(button()).toHaveAccessibleName(tr(n < 4 ? 'onboarding.next' : 'onboarding.start_now'));
      // Clicks three times in four rounds, so the loop ends on page 4 with the introduction still
      // the sole route.
      if (n < 4) fireEvent.click(button());
    }
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/on-boarding']);
    fireEvent.click(button());
    // One route, not two: the introduction was replaced, so going back cannot return to it.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/auth']);
  });

  // With a width of 400 the expected page is the distance divided by 400, rounded, plus one: 790 /
  // 400 = 1.975 rounds to 2, so page 3. Right-to-left layouts scroll into negative offsets, so
  // -1190 gives 2.975, rounded to 3, so page 4.
  it.each([
    ['ltr', 0, 1],
    ['ltr', 790, 3],
    ['ltr', 1200, 4],
    ['rtl', -400, 2],
    ['rtl', -1190, 4],
  ])('in a %s layout a swipe to offset %i shows page %i', (dir, offset, page) => {
    document.documentElement.dir = dir;
    showIntroduction();
    const pager = document.querySelector<HTMLDivElement>('.onboarding__pager')!;
    // jsdom does no layout and reports a width of 0, so the pager is given one.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    pager.scrollLeft = offset;
    fireEvent.scroll(pager);
    expect(currentPage()).toBe(page);
    expect(button()).toHaveAccessibleName(tr(page < 4 ? 'onboarding.next' : 'onboarding.start_now'));
  });

  // Only the first picture has a dark variant; the other three are the same in both themes.
  it.each([
    ['light', ['onboarding1.svg', 'onboarding2.svg', 'onboarding3.svg', 'onboarding4.svg']],
    ['dark', ['onboarding1_dark.svg', 'onboarding2.svg', 'onboarding3.svg', 'onboarding4.svg']],
  ] as const)('in the %s theme shows its pictures', (mode, files) => {
    showIntroduction(mode);
    expect(pages().map((p) => p.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual(files);
  });

  it('colours the marked part of the Arabic titles too', async () => {
    await changeLanguage('ar');
    showIntroduction();
    // All four pages are in the document at once, so the fourth can be inspected while the first
    // is showing, which is why the button below still reads as next.
    expect(pages()[3].querySelector('.onboarding__title-colored')).toHaveTextContent(
      tr('onboarding.help_4_title_colored_substring'),
    );
    expect(button()).toHaveAccessibleName(tr('onboarding.next'));
  });
});

describe('colorSubstring', () => {
  const colored = (text: string, part: string) => {
    const { container } = render(<h1>{colorSubstring(text, part)}</h1>);
    return {
      text: container.textContent,
      parts: [...container.querySelectorAll('.onboarding__title-colored')].map((s) => s.textContent),
    };
  };

  // Covers a match that keeps the title's capitals, repeated matches, characters with a special
  // meaning in regular expressions taken literally, no match, and an empty part, which marks
  // nothing.
  it.each([
    ['Build Habits that last', 'habits', ['Habits']],
    ['habit after habit', 'HABIT', ['habit', 'habit']],
    ['Costs $5 (a day)', '$5 (a', ['$5 (a']],
    ['Nothing to mark', 'treasure', []],
    ['Empty part', '', []],
  ])('in "%s" marks "%s"', (text, part, parts) => {
    // Comparing the full text as well shows that splitting the title into pieces neither drops nor
    // repeats a character.
    expect(colored(text, part)).toEqual({ text, parts });
  });
});
