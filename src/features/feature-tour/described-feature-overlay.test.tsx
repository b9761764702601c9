/*
 * Drives the feature tour from a click to stored progress, with a small home screen of three steps
 * rendered inside a real FeatureDiscovery. Each test that needs the tour calls `mount`, which
 * seeds a memory store with the finished steps and registers the storage before rendering; the
 * test then clicks "start" and looks for the dialog by its title. Motion is reduced by default, so
 * animations jump to their end unless a test turns that off. Window size, media query stub,
 * service registry, language and the list of pressed controls are shared between tests, so the
 * hooks around each test set them up or put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StorageHelperImpl } from '../../core/helpers/storage-helper';
import { sl } from '../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../core/service-locator/tokens';
import { changeLanguage } from '../../core/utils/localization';
import { MemoryPreferenceStore } from '../../platform/preference-store';
import { DescribedFeatureOverlay } from './described-feature-overlay';
import { FeatureDiscovery, useFeatureDiscovery } from './feature-discovery';
import { BlocNotFoundError } from './feature-discovery-bloc';
import { OverflowMode } from './feature-tour-types';

/**
 * The tour goes through the steps in this order, which the expected next steps in the tests rely
 * on.
 */
const allSteps = ['app_menu', 'habits_filter', 'habit_tile'];
/**
 * The overlay labels its dialog with the title, so these texts are also the names by which
 * `dialog` finds a step; they have to differ from each other.
 */
const titles = {
  app_menu: 'The app menu',
  habits_filter: 'Filter the habits',
  habit_tile: 'Your habit',
} as const;
/**
 * Shares its name with the component below, which works because types and values have separate
 * namespaces.
 */
type Step = keyof typeof titles;

/**
 * Ids of the real controls that were clicked. The tests expect it to stay empty, since the
 * overlay's target stands in front of the control. It is emptied in place because the click
 * handlers push into this same array.
 */
const pressed: string[] = [];

function Step({
  id,
  dismissible = false,
  mode = OverflowMode.ignore,
}: {
  id: Step;
  dismissible?: boolean;
  mode?: OverflowMode;
}) {
  return (
    <DescribedFeatureOverlay
      featureId={id}
      tapTarget={<span>{id} icon</span>}
      title={titles[id]}
      description={`What ${id} does`}
      textColor="#ffffff"
      overflowMode={mode}
      barrierDismissible={dismissible}
    >
      <button type="button" onClick={() => pressed.push(id)}>
        {id} control
      </button>
    </DescribedFeatureOverlay>
  );
}

/** A home screen with the three steps; the filter is only on the home tab. */
function Home({ tab = 'home' }: { tab?: 'home' | 'treasure' }) {
  // Home is a component of its own so that this hook runs below the FeatureDiscovery that `mount`
  // renders around it.
  const tour = useFeatureDiscovery();
  return (
    <>
      <Step id="app_menu" />
      {tab === 'home' && <Step id="habits_filter" />}
      <Step id="habit_tile" dismissible mode={OverflowMode.extendBackground} />
      <button type="button" onClick={() => void tour.discoverFeatures(allSteps)}>
        start
      </button>
      <button
        type="button"
        onClick={async () => {
          // Awaited before the tour starts; otherwise steps still stored as done could be skipped.
          await tour.clearPreferences();
          await tour.discoverFeatures(allSteps);
        }}
      >
        help
      </button>
    </>
  );
}

let store: MemoryPreferenceStore;
let storage: StorageHelperImpl;

/**
 * Builds the storage, registers it and only then renders, so a look-up from the tree finds this
 * test's instance. With `done` as ['app_menu'] the store starts with app_menu = 'true', and the
 * tour begins at habits_filter.
 */
async function mount(done: Step[] = [], tab: 'home' | 'treasure' = 'home') {
  store = new MemoryPreferenceStore(new Map(done.map((id) => [id, 'true'])));
  storage = await StorageHelperImpl.load(store);
  sl.registerSingleton(StorageHelperToken, storage);
  const user = userEvent.setup();
  const view = render(
    <FeatureDiscovery>
      <Home tab={tab} />
    </FeatureDiscovery>,
  );
  // Renders the same FeatureDiscovery in the same place, so React keeps its state and a running
  // tour survives the change of tab.
  const rerender = (next: 'home' | 'treasure') =>
    view.rerender(
      <FeatureDiscovery>
        <Home tab={next} />
      </FeatureDiscovery>,
    );
  return { user, rerender };
}

/**
 * Waits for the dialog to appear, because a step becomes active and opens asynchronously.
 */
const dialog = (id: Step) => screen.findByRole('dialog', { name: titles[id] });
const noDialog = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Replaces the media query that the overlay state reads at each animation start, so a call affects
 * the animations that start after it. Calling it again in a test overrides the value set before
 * each test.
 */
function reduceMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * Gives one control a fixed rectangle in place of real layout. Call it after `mount`, when the
 * button exists, and before the tour starts measuring. The stub belongs to that one element, so a
 * control from a new mount needs its own.
 */
function placeControl(name: string, rect: { x: number; y: number; width: number; height: number }) {
  vi.spyOn(screen.getByRole('button', { name }), 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect(rect),
  );
}

beforeEach(() => {
  pressed.length = 0;
  reduceMotion(true);
  // Configurable, so that a test can define another size later. At 400 by 800 the smaller side is
  // 400, the number behind the expected circle positions below.
  Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  // As a browser does whenever the window's size changes.
  window.dispatchEvent(new Event('resize'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The last test never mounts the tour and registers nothing, hence the check.
  if (sl.isRegistered(StorageHelperToken)) sl.unregister(StorageHelperToken);
  // Undoes the switch to Arabic, which would otherwise carry over into the next test.
  await changeLanguage('en');
});

describe('the feature tour', () => {
  // Each row gives the step expected to show, the steps already stored as done, and the step that
  // follows; undefined means the tour is over after this one.
  it.each([
    ['app_menu', [], 'habits_filter'],
    ['habits_filter', ['app_menu'], 'habit_tile'],
    ['habit_tile', ['app_menu', 'habits_filter'], undefined],
  ] as [Step, Step[], Step | undefined][])(
    'shows %s while not done; tapping its target stores it and shows the next step',
    async (id, done, next) => {
      const { user } = await mount(done);
      await user.click(screen.getByRole('button', { name: 'start' }));
      const shown = await dialog(id);
      expect(within(shown).getByText(`What ${id} does`)).toBeInTheDocument();

      // The target button is labelled by the same title as the dialog, so the title finds it
      // within the dialog.
      await user.click(within(shown).getByRole('button', { name: titles[id] }));
      await waitFor(() => expect(storage.getBool(id)).toBe(true));
      if (next) {
        expect(await dialog(next)).toBeInTheDocument();
        // The next overlay opens only after the completed one has closed, so two dialogs never
        // stand together.
        expect(screen.getAllByRole('dialog')).toHaveLength(1);
      } else await noDialog();
      // The target stands for the control; the control itself was not pressed.
      expect(pressed).toEqual([]);
    },
  );

  it('is not shown again once done, and shown again from the start after a reset', async () => {
    const { user } = await mount(['app_menu', 'habits_filter', 'habit_tile']);
    await user.click(screen.getByRole('button', { name: 'start' }));
    await noDialog();

    await user.click(screen.getByRole('button', { name: 'help' }));
    expect(await dialog('app_menu')).toBeInTheDocument();
    expect(storage.contains('habits_filter')).toBe(false);
    expect(storage.contains('habit_tile')).toBe(false);
  });

  it('ignores taps outside the circles of a top-bar step', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'start' }));
    await dialog('app_menu');
    // This step is rendered with `barrierDismissible` false, so the click reaches the barrier but
    // does not call `tapBarrier`.
    await user.click(screen.getByTestId('feature-overlay-barrier'));
    expect(await dialog('app_menu')).toBeInTheDocument();
    expect(pressed).toEqual([]);
  });

  it('ends the tour at a tap outside the habit tile step without storing it', async () => {
    const { user } = await mount(['app_menu', 'habits_filter']);
    await user.click(screen.getByRole('button', { name: 'start' }));
    await dialog('habit_tile');
    await user.click(screen.getByTestId('feature-overlay-barrier'));
    await noDialog();
    expect(storage.contains('habit_tile')).toBe(false);

    // A dismissed step was not stored, so a new start comes back to it.
    await user.click(screen.getByRole('button', { name: 'start' }));
    expect(await dialog('habit_tile')).toBeInTheDocument();
  });

  it('waits for a step whose control is not built and opens once it is', async () => {
    // On the treasure tab no control exists for habits_filter, so the step becomes active with no
    // overlay to show it.
    const { user, rerender } = await mount(['app_menu'], 'treasure');
    await user.click(screen.getByRole('button', { name: 'start' }));
    // An absence shows only after some time has passed, so the tour gets 20 ms in which a dialog
    // could appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The newly mounted overlay finds its own step already active when it attaches and opens
    // without a new event.
    rerender('home');
    expect(await dialog('habits_filter')).toBeInTheDocument();
  });

  it('places the circle for the window as it is, through every resize and between mounts', async () => {
    const resizeTo = (width: number) =>
      act(() => {
        Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
        window.dispatchEvent(new Event('resize'));
      });
    // The circle's centre for a tile right of the middle in the bottom half: half the screen's
    // smaller side left of the control and that less 80 below it.
    const centre = () => {
      // The style holds the corner and the size of the circle's box; adding half the width to the
      // corner gives the centre.
      const circle = screen.getByTestId('feature-overlay-circle');
      const r = parseFloat(circle.style.width) / 2;
      return { x: parseFloat(circle.style.left) + r, y: parseFloat(circle.style.top) + r };
    };
    const show = async () => {
      const { user } = await mount(['app_menu', 'habits_filter']);
      placeControl('habit_tile control', { x: 276, y: 476, width: 48, height: 48 });
      // Resized while the overlays are mounted but closed.
      resizeTo(300);
      await user.click(screen.getByRole('button', { name: 'start' }));
      await dialog('habit_tile');
    };
    await show();
    // The control's centre is 276 + 24 = 300 across and 476 + 24 = 500 down. At a width of 300 the
    // half side is 150, so the circle's centre is expected at 170 and 570.
    expect(centre().x).toBeCloseTo(300 - 150 + 20);
    expect(centre().y).toBeCloseTo(500 + 150 - 80);
    resizeTo(360);
    await waitFor(() => expect(centre().x).toBeCloseTo(300 - 180 + 20));
    expect(centre().y).toBeCloseTo(500 + 180 - 80);

    // Changed while no overlay was mounted.
    cleanup();
    // The second `mount` registers a fresh storage, so the first registration is removed here, as
    // happens between tests.
    sl.unregister(StorageHelperToken);
    // The window listener outlives the overlays, so the kept size changes to 320 even with nothing
    // mounted.
    resizeTo(320);
    const { user } = await mount(['app_menu', 'habits_filter']);
    placeControl('habit_tile control', { x: 276, y: 476, width: 48, height: 48 });
    await user.click(screen.getByRole('button', { name: 'start' }));
    await dialog('habit_tile');
    expect(centre().x).toBeCloseTo(300 - 160 + 20);
  });

  it('draws the circle around the control where it is on the screen', async () => {
    const { user } = await mount(['app_menu', 'habits_filter']);
    // A tile in the bottom half, right of the middle.
    placeControl('habit_tile control', { x: 276, y: 476, width: 48, height: 48 });
    await user.click(screen.getByRole('button', { name: 'start' }));
    const shown = await dialog('habit_tile');
    const target = within(shown).getByRole('button', { name: titles.habit_tile });
    // The target is centred on the control at (300, 500): 256 + 88 / 2 = 300 and 456 + 88 / 2 =
    // 500.
    expect(target.style).toMatchObject({
      left: '256px',
      top: '456px',
      width: '88px',
      height: '88px',
    });
    const circle = within(shown).getByTestId('feature-overlay-circle');
    const r = parseFloat(circle.style.width) / 2;
    expect(r).toBeGreaterThanOrEqual(0.7 * 400);
    expect(parseFloat(circle.style.left) + r).toBeCloseTo(300 - 200 + 20);
    expect(parseFloat(circle.style.top) + r).toBeCloseTo(500 + 200 - 80);
  });

  it('centres the circle on a control at the top edge and puts the text below it', async () => {
    const { user } = await mount();
    placeControl('app_menu control', { x: 8, y: 16, width: 48, height: 48 });
    await user.click(screen.getByRole('button', { name: 'start' }));
    const shown = await dialog('app_menu');
    // The control's centre is (8 + 24, 16 + 24) = (32, 40). A circle of radius 400 around it
    // starts at 32 - 400 = -368 and 40 - 400 = -360.
    expect(within(shown).getByTestId('feature-overlay-circle').style).toMatchObject({
      left: '-368px',
      top: '-360px',
      width: '800px',
    });
    const content = within(shown).getByText(titles.app_menu).parentElement!;
    expect(content.style.top).toBe(`${40 + 64}px`);
  });

  it('lays the text out right to left in Arabic', async () => {
    await changeLanguage('ar');
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'start' }));
    expect(await dialog('app_menu')).toHaveAttribute('dir', 'rtl');
  });

  it('pulses around the control unless motion is reduced', async () => {
    reduceMotion(false);
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'start' }));
    const shown = await dialog('app_menu');
    // The dialog is on the page from the start of the 250 ms opening, before any pulse is drawn.
    expect(shown).toHaveAttribute('data-state', 'opening');
    await waitFor(() => expect(shown.querySelector('.feature-overlay__pulse')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(shown).toHaveAttribute('data-state', 'opened');
  });

  it('opens at once and draws no pulse when motion is reduced', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'start' }));
    const shown = await dialog('app_menu');
    expect(shown).toHaveAttribute('data-state', 'opened');
    // Long enough for several frames, in which a pulse would have shown up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shown.querySelector('.feature-overlay__pulse')).toBeNull();
  });

  it('fails with an error naming the missing tour root', async () => {
    // React logs errors thrown while rendering; silencing them keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Step id="app_menu" />)).toThrow(BlocNotFoundError);
    await expect(FeatureDiscovery.discoverFeatures(null, allSteps)).rejects.toThrow(
      /FeatureDiscovery/,
    );
  });
});
