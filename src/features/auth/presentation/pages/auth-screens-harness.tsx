// The account screens as the app shows them: the real account holder over the real use cases
// of one device against the product server, the root's account listener, tour root, loading
// overlay, message bars, navigator and deep links. Only platform ports are stand-ins.
import { afterAll, afterEach, beforeAll } from 'vitest';
import {
  configure,
  render,
  screen,
  waitFor,
  within,
  type RenderResult,
} from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { AccountListener } from '../../../../app/account-listener';
import { SnackbarHost } from '../../../../app/app-snackbar';
import { GlobalLoaderOverlay } from '../../../../app/loading-overlay';
import { AppNavigator } from '../../../../app/navigator';
import { NavigatorView, createNavigatorKey } from '../../../../app/navigator-view';
import { Routes } from '../../../../app/routes';
import '../../../../app/route-table';
import { AppLinksHandler } from '../../../../core/helpers/app-links-handler';
import { StorageKeys } from '../../../../core/constants/storage-keys';
import { decideCloudMode, setCloudMode } from '../../../../core/service-locator/cloud-mode';
import { sl } from '../../../../core/service-locator/service-registry';
import { StorageHelperToken } from '../../../../core/service-locator/tokens';
import { HolderProvider, provide, type Provided } from '../../../../core/state/react';
import { tr } from '../../../../core/utils/localization';
import type { LinkSource } from '../../../../platform/link-source';
import { FeatureDiscovery } from '../../../feature-tour/feature-discovery';
import { startTestServer, type TestServer } from '../../../../../server/src/testing';
import { authUseCasesOver } from '../../testing/auth-use-cases';
import { makeDevice, type Device } from '../../testing/account-fixture';
import { AuthBloc, InitializeUser, type AuthEvent, type AuthState } from '../manager/auth-bloc';

setupIonicReact({ mode: 'md' });

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProvided = Provided<any>;

// The home page is another feature's; here it only has to show that the app went there.
Routes.define('/home', () => <div data-testid="home-page">home</div>);
Routes.define('/test-root', () => <div data-testid="root-page">root</div>);

/** A link source whose later links the test hands over. */
class TestLinks implements LinkSource {
  private listener: ((link: string) => void) | undefined;
  constructor(private readonly launch: string | undefined) {}
  async getLaunchLink(): Promise<string | undefined> {
    return this.launch;
  }
  onLink(listener: (link: string) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  emit(link: string): void {
    if (!this.listener) throw new Error('nobody listens to links');
    this.listener(link);
  }
}

export interface AuthAppOptions {
  /** Stored key-value entries of the device. */
  stored?: Record<string, unknown>;
  /** The app starts as when launched by this link (its first routes come from it). */
  launchLink?: string;
  /** Otherwise these first routes; "/auth" when none are given. */
  stack?: readonly string[];
  /** False: the screens show while the start-up account check still runs. */
  awaitStart?: boolean;
}

export interface AuthApp {
  readonly device: Device;
  readonly bloc: AuthBloc;
  readonly navigator: AppNavigator;
  readonly links: TestLinks;
  /** Every state the holder emitted after start-up, and every event sent to it. */
  readonly states: AuthState[];
  readonly events: AuthEvent[];
  readonly view: RenderResult;
  routes(): string[];
  /** The page on top. */
  top(): HTMLElement;
  close(): Promise<void>;
}

/** Starts the app's account part on a fresh device (or one with `stored` entries) against `host`. */
export async function startAuthApp(host: string, options: AuthAppOptions = {}): Promise<AuthApp> {
  await sl.reset();
  const device = await makeDevice(host, { stored: options.stored });
  sl.registerLazySingleton(StorageHelperToken, () => device.storage);
  setCloudMode(decideCloudMode(device.storage));
  const r = device.repository;
  const bloc = new AuthBloc(authUseCasesOver(r));
  bloc.add(new InitializeUser());
  if (options.awaitStart !== false) await bloc.settle();
  const states: AuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  const events: AuthEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    events.push(event);
    add(event);
  };

  const links = new TestLinks(options.launchLink);
  const handler = new AppLinksHandler(links, () => device.storage.contains(StorageKeys.token));
  const navigator = new AppNavigator(Routes.onGenerateRoute);
  if (options.launchLink !== undefined) {
    await handler.checkInitialUri();
    navigator.openInitial(Routes.initialStack());
  } else {
    navigator.openInitial(options.stack ?? ['/auth']);
  }
  const navigatorKey = createNavigatorKey();
  handler.listen(navigatorKey);

  const view = render(
    <HolderProvider holders={[provide(AuthBloc, () => bloc) as unknown as AnyProvided]}>
      <IonApp>
        <AccountListener navigatorKey={navigatorKey}>
          <FeatureDiscovery>
            <GlobalLoaderOverlay>
              <SnackbarHost navigator={navigator}>
                <NavigatorView navigator={navigator} navigatorKey={navigatorKey} />
              </SnackbarHost>
            </GlobalLoaderOverlay>
          </FeatureDiscovery>
        </AccountListener>
      </IonApp>
    </HolderProvider>,
  );

  return {
    device,
    bloc,
    navigator,
    links,
    states,
    events,
    view,
    routes: () => navigator.routes.map((route) => route.settings.name),
    top: () => {
      const pages = view.container.querySelectorAll<HTMLElement>(
        '.app-page:not(.app-page-hidden):not(.app-page-leave)',
      );
      const page = pages[pages.length - 1];
      if (!page) throw new Error('no page on top');
      return page;
    },
    async close() {
      handler.cancel();
      view.unmount();
      await bloc.settle();
      await device.close();
      await sl.reset();
    },
  };
}

export interface AuthScreensServer {
  readonly server: TestServer;
  /** The server's host, as a device is pointed at it. */
  readonly host: string;
  /** The app the running test started; closed after each test. */
  app: AuthApp | undefined;
}

/** One product server for the tests of a file, and the closing of each test's app. */
export function authScreensServer(): AuthScreensServer {
  configure({ asyncUtilTimeout: 10_000 });
  const env = { app: undefined } as { server: TestServer; host: string; app: AuthApp | undefined };
  beforeAll(async () => {
    env.server = await startTestServer();
    env.host = new URL(env.server.url).host;
  }, 60_000);
  afterAll(() => env.server?.stop());
  afterEach(async () => {
    await env.app?.close();
    env.app = undefined;
  });
  return env;
}

/** The text field, password field or drop-down labelled with the translation of `key`. */
export function field(page: HTMLElement, key: string): HTMLElement {
  return within(page).getByLabelText(tr(key));
}

/** The button named with the translation of `key`. */
export function button(page: HTMLElement, key: string): HTMLElement {
  return within(page).getByRole('button', { name: tr(key) });
}

/** The texts shown under the fields of a page, in order. */
export function fieldErrors(page: HTMLElement): string[] {
  return [...page.querySelectorAll('.form-field__error')].map((e) => e.textContent ?? '');
}

export const successBar = () => screen.findByRole('status');
/** The error snackbar; field errors are alerts too, so it is told apart by its class. */
export const errorBar = () =>
  waitFor(() => {
    const bar = document.querySelector<HTMLElement>('.app-snackbar-error');
    if (!bar) throw new Error('no error snackbar');
    return bar;
  });
export const overlay = () => screen.queryByTestId('loading-overlay');

let counter = 0;
/** An address no test has used yet. */
export function freshEmail(tag: string): string {
  counter += 1;
  return `${tag}.${counter}.${process.pid}.${Date.now()}@example.com`;
}
