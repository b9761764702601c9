import type { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';

// No value equality: every emission reaches the listeners, also for the tab already shown.
export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class HomePageTabState extends HomeState {
  constructor(readonly tab: AppBottomNavBarTab) {
    super();
  }
}
