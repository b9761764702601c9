/*
 * Renders the about page through the shared page harness and checks the version text, the controls
 * that lead out of the app and the logo file for each theme. Each test keeps its rendered app in
 * env.app and, for the controls, reads the opened addresses and analytics events from its home
 * holder.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { tr } from '../../../../core/utils/localization';
import { AboutAppPage } from './about-app-page';
import { pagesSession, renderPages } from './settings-pages.harness';

const env = pagesSession();

describe('AboutAppPage', () => {
  it('shows the version once the platform has told it, with an empty one until then', async () => {
    // Keeps the promise's resolver outside it, so the test decides when the version arrives.
    let tell: (version: string) => void = () => {};
    const version = new Promise<string>((resolve) => (tell = resolve));
    env.app = await renderPages('/about', { page: <AboutAppPage readVersion={() => version} /> });
    // With an empty value the text ends in a space. Testing Library trims the page's text by
    // default but not the expected string, hence the trim.
    expect(
      await screen.findByText(tr('about.version_args', { value: '' }).trim()),
    ).toBeInTheDocument();
    await act(async () => tell('2.4.1'));
    expect(screen.getByText('Version 2.4.1')).toBeInTheDocument();
  });

  it('shows the installed version by default', async () => {
    env.app = await renderPages('/about');
    expect(await screen.findByText('Version 1.0.0')).toBeInTheDocument();
  });

  it.each([
    {
      control: 'the product logo',
      // A function, so the text is looked up when the test runs and not while the table is being
      // built.
      name: () => tr('app.title'),
      index: 0,
      event: 'Open Dovrin Website',
      url: 'https://dovrin.test/',
    },
    {
      control: 'the contact button',
      name: () => tr('about.contact_us'),
      index: 0,
      event: 'Open Dovrin Mail',
      url: 'mailto:help@dovrin.test',
    },
    {
      control: "the maker's name",
      name: () => tr('about.zarn_solutions'),
      index: 0,
      event: 'Open Zarn Website',
      url: 'https://maker.test/',
    },
    {
      control: "the maker's logo",
      // Same accessible name as the row above, so only page order tells them apart: the text
      // button is 0 and the logo is 1.
      name: () => tr('about.zarn_solutions'),
      index: 1,
      event: 'Open Zarn Website',
      url: 'https://maker.test/',
    },
  ])(
    '$control leads out of the app through the home state holder',
    async ({ name, index, event, url }) => {
      env.app = await renderPages('/about');
      const control = (await screen.findAllByRole('button', { name: name() }))[index];
      act(() => control.click());
      // Comparing the whole list also shows that one tap opens one address.
      await waitFor(() => expect(env.app!.home.opener.opened.map((o) => o.url)).toEqual([url]));
      expect(env.app.home.analytics.events.map((e) => e.name)).toEqual([event]);
    },
  );

  // Mode 1 is light and mode 2 is dark.
  it.each([
    [1, 'dovrin_logo.svg'],
    [2, 'dovrin_logo_dark.svg'],
  ])('with the theme mode %i shows %s', async (mode, file) => {
    env.app = await renderPages('/about', { stored: { theme_mode: mode } });
    const logo = await screen.findByRole('button', { name: tr('app.title') });
    expect(logo.querySelector('img')?.getAttribute('src')).toBe(`/assets/images/${file}`);
    // The maker's logo is the same file in both modes.
    expect(
      screen
        .getAllByRole('button', { name: tr('about.zarn_solutions') })[1]
        .querySelector('img')
        ?.getAttribute('src'),
    ).toBe('/assets/images/zarn_logo.svg');
  });
});
