import { AnimationController, browserFrames, type FrameScheduler } from './animation-controller';
import { EventType, FeatureOverlayState } from './feature-tour-types';
import type { FeatureDiscoveryBloc } from './feature-discovery-bloc';
import type { StreamSubscription, BroadcastStream } from './broadcast-stream';
import type { Size } from './overlay-geometry';

export const OPEN_DURATION = 250;
export const PULSE_DURATION = 1000;
export const COMPLETE_DURATION = 250;
export const DISMISS_DURATION = 250;

export interface OverlayStateOptions {
  frames?: FrameScheduler;
  /** Read at each animation start: with reduced motion every animation jumps to its end and nothing pulses. */
  reducedMotion?: () => boolean;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The life of one step's overlay: it opens when its step becomes active, pulses while open,
 * and closes when completed or dismissed, here or from the tour.
 */
export class DescribedFeatureOverlayState {
  state: FeatureOverlayState = FeatureOverlayState.closed;
  /** The value of whichever animation ticked last. */
  progress = 1;
  screenSize: Size | undefined;
  private bloc: FeatureDiscoveryBloc | undefined;
  private stream: BroadcastStream<EventType> | undefined;
  private subscription: StreamSubscription | undefined;
  private awaitingClosure = false;
  private readonly openController: AnimationController;
  private readonly pulseController: AnimationController;
  private readonly completeController: AnimationController;
  private readonly dismissController: AnimationController;
  private readonly reducedMotion: () => boolean;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    public featureId: string,
    options: OverlayStateOptions = {},
  ) {
    const frames = options.frames ?? browserFrames;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
    const tick = (value: number) => {
      this.progress = value;
      this.changed();
    };
    this.openController = new AnimationController(OPEN_DURATION, frames, tick);
    this.pulseController = new AnimationController(PULSE_DURATION, frames, tick);
    this.completeController = new AnimationController(COMPLETE_DURATION, frames, tick);
    this.dismissController = new AnimationController(DISMISS_DURATION, frames, tick);
  }

  /** Views re-read the state whenever this changes. */
  get changeCount(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The first attachment, a new tour root or a new screen size. */
  didChangeDependencies(bloc: FeatureDiscoveryBloc, screenSize: Size): void {
    this.screenSize = screenSize;
    this.bloc = bloc;
    if (bloc.eventsOut !== this.stream) {
      this.subscription?.cancel();
      this.stream = bloc.eventsOut;
      this.subscription = bloc.eventsOut.listen((event) => this.onEvent(event));
    }
    if (bloc.activeStepId === this.featureId && this.state === FeatureOverlayState.closed) void this.open();
  }

  /** A tap on the target: completes this step once, however often it is tapped. */
  async tapTarget(): Promise<void> {
    if (await this.completeOrDismiss(EventType.complete)) await this.bloc?.completeStep();
  }

  /** A tap or drag outside the circles, where the step allows it: ends the tour. */
  async tapBarrier(): Promise<void> {
    if (await this.completeOrDismiss(EventType.dismiss)) await this.bloc?.dismiss();
  }

  dispose(): void {
    this.stopAll();
    this.subscription?.cancel();
    this.subscription = undefined;
    this.stream = undefined;
    const wasShowing = this.state === FeatureOverlayState.opening || this.state === FeatureOverlayState.opened;
    this.state = FeatureOverlayState.closed;
    this.awaitingClosure = false;
    this.progress = 1;
    // Handing the step back lets another overlay of it (a rebuilt control) open.
    if (wasShowing && this.bloc) this.bloc.activeOverlays = this.bloc.activeOverlays - 1;
  }

  private onEvent(event: EventType): void {
    if (event === EventType.open) {
      if (this.bloc?.activeStepId === this.featureId) void this.open();
    } else if (this.state === FeatureOverlayState.opening || this.state === FeatureOverlayState.opened) {
      void this.completeOrDismiss(event);
    }
  }

  private async open(): Promise<void> {
    const bloc = this.bloc;
    if (!bloc || bloc.activeOverlays > 0) return;
    bloc.activeOverlays = bloc.activeOverlays + 1;
    if (bloc.activeStepId !== this.featureId) return;
    this.setState(FeatureOverlayState.opening);
    const reduced = this.reducedMotion();
    const opened = await this.openController.forward(0, reduced ? 0 : OPEN_DURATION);
    if (!opened || this.state !== FeatureOverlayState.opening) return;
    this.setState(FeatureOverlayState.opened);
    if (!reduced) void this.pulse();
  }

  private async pulse(): Promise<void> {
    while (this.state === FeatureOverlayState.opened && (await this.pulseController.forward(0))) {
      // Each pulse starts again from 0 when it ends.
    }
  }

  /** Runs the closing animation; false when one is already running. */
  private async completeOrDismiss(kind: typeof EventType.complete | typeof EventType.dismiss): Promise<boolean> {
    if (this.awaitingClosure) return false;
    this.awaitingClosure = true;
    const wasOpening = this.state === FeatureOverlayState.opening;
    const reached = this.openController.value;
    this.stopAll();
    const dismissing = kind === EventType.dismiss;
    this.setState(dismissing ? FeatureOverlayState.dismissing : FeatureOverlayState.completing);
    // A dismissal while still opening shrinks from where the opening got to.
    const from = dismissing && wasOpening ? 1 - reached : 0;
    const controller = dismissing ? this.dismissController : this.completeController;
    const finished = await controller.forward(from, this.reducedMotion() ? 0 : controller.duration);
    if (!finished) return false;
    this.awaitingClosure = false;
    this.setState(FeatureOverlayState.closed);
    return true;
  }

  private stopAll(): void {
    this.openController.stop();
    this.pulseController.stop();
    this.completeController.stop();
    this.dismissController.stop();
  }

  private setState(state: FeatureOverlayState): void {
    this.state = state;
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
