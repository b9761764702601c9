/** Where animation frames come from; the browser's by default, a manual one in tests. */
export interface FrameScheduler {
  now(): number;
  /** Calls back once at the next frame; the result cancels that call. */
  request(callback: () => void): () => void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** Runs a value from 0 to 1 over a duration, reporting every frame. */
export class AnimationController {
  private current = 0;
  private cancelFrame: (() => void) | undefined;
  private settle: ((finished: boolean) => void) | undefined;

  constructor(
    readonly duration: number,
    private readonly frames: FrameScheduler,
    private readonly onTick: (value: number) => void,
  ) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.settle !== undefined;
  }

  /**
   * Runs from `from` to 1; resolves true when 1 is reached, false when stopped first. A zero
   * duration (reduced motion) reaches 1 at once.
   */
  forward(from = 0, duration = this.duration): Promise<boolean> {
    this.stop();
    this.set(from);
    if (duration <= 0 || from >= 1) {
      this.set(1);
      return Promise.resolve(true);
    }
    const start = this.frames.now() - from * duration;
    return new Promise<boolean>((resolve) => {
      this.settle = resolve;
      const frame = () => {
        const value = Math.min(1, (this.frames.now() - start) / duration);
        this.set(value);
        if (value >= 1) this.finish(true);
        else this.cancelFrame = this.frames.request(frame);
      };
      this.cancelFrame = this.frames.request(frame);
    });
  }

  stop(): void {
    this.finish(false);
  }

  private finish(completed: boolean): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const settle = this.settle;
    this.settle = undefined;
    settle?.(completed);
  }

  private set(value: number): void {
    this.current = value;
    this.onTick(value);
  }
}
