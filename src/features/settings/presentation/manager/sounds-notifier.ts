/*
 * Keeps two independent sound switches, both on unless the store says otherwise. The constructor
 * reads each at once and leaves the default where a read fails. A setter hands its pending write
 * to applySetting, which calls takeDone or takeGoal only after success; these assign first and
 * notify second, so a listener reads the new value.
 */
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import type { GetDoneSoundUC } from '../../domain/usecases/get-done-sound-uc';
import type { GetGoalSoundUC } from '../../domain/usecases/get-goal-sound-uc';
import type { SetDoneSoundUC } from '../../domain/usecases/set-done-sound-uc';
import type { SetGoalSoundUC } from '../../domain/usecases/set-goal-sound-uc';
import { applySetting } from './apply-setting';

export interface SoundsUseCases {
  readonly getDoneSound: GetDoneSoundUC;
  readonly setDoneSound: SetDoneSoundUC;
  readonly getGoalSound: GetGoalSoundUC;
  readonly setGoalSound: SetGoalSoundUC;
}

/** The completion-sound and goal-sound switches. */
export class SoundsNotifier extends ChangeNotifier {
  private done = true;
  private goal = true;

  constructor(private readonly useCases: SoundsUseCases) {
    super();
    const done = useCases.getDoneSound.call();
    if (done.ok) this.takeDone(done.value);
    const goal = useCases.getGoalSound.call();
    if (goal.ok) this.takeGoal(goal.value);
  }

  get doneSound(): boolean {
    return this.done;
  }

  get goalSound(): boolean {
    return this.goal;
  }

  /**
   * The returned promise also resolves when the Result is a failure, so a caller must read
   * doneSound afterwards to learn the outcome.
   */
  setDoneSound(enabled: boolean): Promise<void> {
    return applySetting('SoundsNotifier', this.useCases.setDoneSound.call(enabled), () => this.takeDone(enabled));
  }

  setGoalSound(enabled: boolean): Promise<void> {
    return applySetting('SoundsNotifier', this.useCases.setGoalSound.call(enabled), () => this.takeGoal(enabled));
  }

  private takeDone(enabled: boolean): void {
    this.done = enabled;
    this.notifyListeners();
  }

  private takeGoal(enabled: boolean): void {
    this.goal = enabled;
    this.notifyListeners();
  }
}
