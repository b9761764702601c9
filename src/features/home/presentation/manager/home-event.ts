import type { AppBottomNavBarTab } from '../../domain/entities/app-bottom-nav-bar-tab';

export abstract class HomeEvent {}

/** Sent by the root as it makes the holder: runs the start-up work. */
export class HomeInitEvent extends HomeEvent {}

export class OpenZarnWebsiteEvent extends HomeEvent {}

export class OpenDovrinWebsiteEvent extends HomeEvent {}

export class OpenDovrinMailEvent extends HomeEvent {}

export class ChangeTabEvent extends HomeEvent {
  constructor(readonly tab: AppBottomNavBarTab) {
    super();
  }
}
