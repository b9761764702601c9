/*
 * Draws the help pages as a scrollable pager with a page indicator and one button below. The pager
 * holds the current index, and the indicator, the button's label and the hidden state of the pages
 * follow it, whether the user scrolls or presses the button. Texts and pictures are chosen by page
 * number, and on the last page the button replaces this route with the sign-in route.
 */
import { Fragment, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/app-navigation';
import { useAppTheme } from '../../../../app/app-theme-x';
import { tr } from '../../../../core/utils/localization';
import { appAssetUrl } from '../../../common/app-asset-url';
import { useSnapPager } from '../../../common/snap-pager';
import { OnboardingPageIndicator } from '../widgets/onboarding-page-indicator';
import '../widgets/onboarding.css';

/**
 * Each page number needs its own help texts and picture, so a higher count needs those added too.
 */
const pageCount = 4;

/**
 * Makes the part match literally: "Go?" becomes "Go\?", so the question mark does not turn the "o"
 * optional.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every occurrence of `part`, in any letter case, drawn in the primary colour. */
export function colorSubstring(text: string, part: string): ReactNode[] {
  // An empty pattern would split the text between its characters, so the text is returned whole.
  if (part === '') return [text];
  // The capture group makes split keep the matches, which therefore land on odd indexes: "My
  // habits now" with "habits" gives "My ", "habits", " now", and index 1 is coloured. A match at
  // the very start leaves an empty piece at index 0, so the parity holds.
  return text.split(new RegExp(`(${escapeRegExp(part)})`, 'gi')).map((piece, i) =>
    i % 2 === 1 ? (
      <span key={i} className="onboarding__title-colored">
        {piece}
      </span>
    ) : (
      <Fragment key={i}>{piece}</Fragment>
    ),
  );
}

/** The picture of page n (1 to 4); only the first page has a dark variant. */
export function helpPicture(n: number, darkExt: string): string {
  // With a darkExt of "_dark", page 1 gives images/onboarding1_dark.svg and page 2 still gives
  // images/onboarding2.svg.
  return `images/onboarding${n}${n === 1 ? darkExt : ''}.svg`;
}

/** Four pages of help before the sign-in screen. */
export function OnBoardingScreen() {
  const navigation = useAppNavigation();
  const { darkExt } = useAppTheme();
  const pager = useSnapPager(pageCount);
  const currentPage = pager.index;
  const last = currentPage === pageCount - 1;

  const next = () => {
    // The last page has no next index; before it, currentPage + 1 is at most 3, so goTo stays in
    // range.
    if (last) void navigation.pushReplacement('/auth');
    else pager.goTo(currentPage + 1);
  };

  return (
    <div className="onboarding">
      {/* Focusable, so the pages can be scrolled with the arrow keys too. */}
      <div
        className="onboarding__pager"
        ref={pager.ref}
        onScroll={pager.onScroll}
        tabIndex={0}
        role="group"
        aria-label={tr('onboarding.pages')}
      >
        {Array.from({ length: pageCount }, (_, i) => {
          // The pager counts from 0 but texts and pictures from 1, so index 0 shows help_1_title.
          const n = i + 1;
          return (
            <section
              key={n}
              className="onboarding__page"
              aria-hidden={i !== currentPage}
              aria-roledescription="slide"
              aria-label={`${n} / ${pageCount}`}
            >
              <img
                className="onboarding__picture"
                src={appAssetUrl(helpPicture(n, darkExt))}
                alt=""
                draggable={false}
              />
              <h1 className="onboarding__title">
                {colorSubstring(
                  tr(`onboarding.help_${n}_title`),
                  tr(`onboarding.help_${n}_title_colored_substring`),
                )}
              </h1>
              <p className="onboarding__subtitle">{tr(`onboarding.help_${n}_subtitle`)}</p>
            </section>
          );
        })}
      </div>
      <OnboardingPageIndicator count={pageCount} current={currentPage} dot={8} spacing={4} />
      <button
        type="button"
        className="onboarding__button"
        aria-label={tr(last ? 'onboarding.start_now' : 'onboarding.next')}
        onClick={next}
      >
        <span className="onboarding__button-label" data-shown={!last} aria-hidden>
          {tr('onboarding.next')}
        </span>
        <span className="onboarding__button-label" data-shown={last} aria-hidden>
          {tr('onboarding.start_now')}
        </span>
      </button>
    </div>
  );
}
