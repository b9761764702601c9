import { ChangeNotifier } from '../../../../core/state/change-notifier';

/** Whether a habit list is scrolling towards its end; the home page hides its bottom bar meanwhile. */
export class ScrollingNotifier extends ChangeNotifier {
  private down: boolean;

  constructor(scrollingDown = false) {
    super();
    this.down = scrollingDown;
  }

  get scrollingDown(): boolean {
    return this.down;
  }

  set scrollingDown(value: boolean) {
    this.down = value;
    this.notifyListeners();
  }
}
