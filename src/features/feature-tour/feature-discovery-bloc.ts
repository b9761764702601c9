import { devLog } from '../../core/helpers/developer-log';
import { BroadcastStream } from './broadcast-stream';
import { EventType } from './feature-tour-types';
import type { PersistenceProvider } from './persistence-provider';

/** Raised when a tour operation or overlay finds no tour root above it. */
export class BlocNotFoundError extends Error {
  constructor() {
    super('No FeatureDiscovery tour root was found above this view: place FeatureDiscovery near the root of the app');
    this.name = 'BlocNotFoundError';
  }
}

/** What a view below the tour root holds to reach the tour; null outside any root. */
export interface FeatureDiscoveryScope {
  /** The root's state holder, made at the first lookup. */
  lookup(): FeatureDiscoveryBloc;
}

/**
 * The running tour: the steps still to show, the active one, and the completions, stored as
 * they happen. Overlays learn what happens from `eventsOut`.
 */
export class FeatureDiscoveryBloc {
  readonly eventsOut = new BroadcastStream<EventType>();
  steps: string[] | undefined;
  completedStepIds: Set<string> | undefined;
  activeStepIndex: number | undefined;
  private overlays = 0;

  constructor(readonly persistenceProvider: PersistenceProvider) {}

  /** The state holder above the view that gave `scope`. */
  static of(scope: FeatureDiscoveryScope | null | undefined): FeatureDiscoveryBloc {
    if (!scope) throw new BlocNotFoundError();
    return scope.lookup();
  }

  get activeStepId(): string | undefined {
    const { steps, activeStepIndex: index } = this;
    if (!steps || index === undefined || index < 0 || index >= steps.length) return undefined;
    return steps[index];
  }

  /** How many overlays show the active step; dropping it to 0 asks another overlay to open. */
  get activeOverlays(): number {
    return this.overlays;
  }

  set activeOverlays(value: number) {
    this.overlays = value;
    if (value === 0) this.eventsOut.add(EventType.open);
  }

  /** Starts a tour over `ids` in their order, leaving out the steps already done. */
  async discoverFeatures(ids: Iterable<string>): Promise<void> {
    const unique = [...new Set(ids)];
    this.steps = unique;
    const completed = await this.persistenceProvider.completedSteps(unique);
    this.completedStepIds = completed;
    this.steps = unique.filter((id) => !completed.has(id));
    this.activeStepIndex = -1;
    await this.nextStep();
  }

  async completeStep(): Promise<void> {
    if (!this.steps) return;
    this.eventsOut.add(EventType.complete);
    await this.nextStep();
  }

  /** Ends the tour without storing the active step, so it is offered again at the next start. */
  async dismiss(): Promise<void> {
    this.eventsOut.add(EventType.dismiss);
    this.steps = undefined;
    this.activeStepIndex = undefined;
    this.overlays = 0;
  }

  /** Forgets every done step; a running tour goes on as it is. */
  async clearPreferences(): Promise<void> {
    await this.persistenceProvider.clearSteps(this.steps ?? []);
  }

  close(): void {
    this.eventsOut.close();
  }

  private async nextStep(): Promise<void> {
    const done = this.activeStepId;
    if (done !== undefined) void this.saveCompletion(done);
    this.activeStepIndex = (this.activeStepIndex ?? -1) + 1;
    this.overlays = 0;
    if (this.steps && this.activeStepIndex < this.steps.length) {
      this.eventsOut.add(EventType.open);
    } else {
      this.steps = undefined;
      this.activeStepIndex = undefined;
    }
  }

  /** Not awaited by the tour: the step only counts as done once the store has it. */
  private async saveCompletion(id: string): Promise<void> {
    try {
      await this.persistenceProvider.completeStep(id);
      this.completedStepIds?.add(id);
    } catch (error) {
      // The step is offered again at the next tour; nothing else depends on it.
      devLog('FeatureDiscovery', error);
    }
  }
}
