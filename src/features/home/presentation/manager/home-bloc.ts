import { Bloc } from '../../../../core/state/bloc';
import { afterFirstScreen } from '../../../../core/utils/start-chores';
import { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';
import type { InitializeNotificationsUC } from '../../domain/usecases/initialize-notifications-uc';
import type { OpenDovrinMailUC } from '../../domain/usecases/open-dovrin-mail-uc';
import type { OpenDovrinWebsiteUC } from '../../domain/usecases/open-dovrin-website-uc';
import type { OpenZarnWebsiteUC } from '../../domain/usecases/open-zarn-website-uc';
import {
  ChangeTabEvent,
  HomeInitEvent,
  OpenDovrinMailEvent,
  OpenDovrinWebsiteEvent,
  OpenZarnWebsiteEvent,
  type HomeEvent,
} from './home-event';
import { HomeInitial, HomePageTabState, type HomeState } from './home-state';

/** The current tab is sent again this long after the start, which turns the logo into the date label. */
export const TAB_RESELECT_DELAY_MS = 5000;

/** The home screen's tab and logo flag; runs the start-up work and opens the about page's addresses. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  currentTab: AppBottomNavBarTab = AppBottomNavBarTab.home;
  showLogo = true;
  private reselectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly initializeNotificationsUC: InitializeNotificationsUC,
    private readonly openDovrinMailUC: OpenDovrinMailUC,
    private readonly openDovrinWebsiteUC: OpenDovrinWebsiteUC,
    private readonly openZarnWebsiteUC: OpenZarnWebsiteUC,
  ) {
    super(new HomeInitial());
    this.on(HomeInitEvent, () => this.initializeHome());
    this.on(ChangeTabEvent, (event, emit) => this.changeTab(event, emit));
    this.on(OpenZarnWebsiteEvent, () => void this.openZarnWebsiteUC.call());
    this.on(OpenDovrinWebsiteEvent, () => void this.openDovrinWebsiteUC.call());
    this.on(OpenDovrinMailEvent, () => void this.openDovrinMailUC.call());
  }

  private initializeHome(): void {
    // Its result is not read: the start-up work never reports to the user. The first screen
    // does not need it, so it waits until that is shown.
    afterFirstScreen(() => this.initializeNotificationsUC.call());
    clearTimeout(this.reselectTimer);
    this.reselectTimer = setTimeout(
      () => this.add(new ChangeTabEvent(this.currentTab)),
      TAB_RESELECT_DELAY_MS,
    );
  }

  private changeTab(event: ChangeTabEvent, emit: (state: HomeState) => void): void {
    this.currentTab = event.tab;
    this.showLogo = event.tab === AppBottomNavBarTab.treasure;
    emit(new HomePageTabState(event.tab));
  }

  override async close(): Promise<void> {
    clearTimeout(this.reselectTimer);
    await super.close();
  }
}
