/** Plays sound files shipped among the app's assets. */
export interface AssetAudioPlayer {
  /** Starts the asset at once, stopping whatever this player was playing; resolves once it plays. */
  play(path: string): Promise<void>;
  /** Loads the asset ahead of its play, so that a play of it soon after starts at once. */
  prepare?(path: string): void;
  /** Releases the player; later plays fail. */
  dispose(): void;
}

function assetUrl(path: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  // Relative to the app's root, not to the current route's address.
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** One media element reused for every sound (browsers and the phone's web view). */
export class HtmlAssetAudioPlayer implements AssetAudioPlayer {
  private element: HTMLAudioElement | undefined;
  /** The address last given to the element. */
  private source: string | undefined;
  private disposed = false;

  constructor(
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
    private readonly base: string = import.meta.env?.BASE_URL ?? '/',
  ) {}

  async play(path: string): Promise<void> {
    if (this.disposed) throw new Error('The audio player has been released');
    const element = this.holding(path);
    element.pause();
    // The sound it holds starts over without being loaded again (a check-in plays the same one
    // each time).
    element.currentTime = 0;
    await element.play();
  }

  prepare(path: string): void {
    if (this.disposed) return;
    this.holding(path).preload = 'auto';
  }

  /** The element, holding the asset: set as its source unless it holds it already, loaded. */
  private holding(path: string): HTMLAudioElement {
    this.element ??= this.createElement();
    const element = this.element;
    const url = assetUrl(path, this.base);
    // Setting the source loads it anew, as after a failed load.
    if (url !== this.source || element.error) {
      element.src = url;
      this.source = url;
    }
    return element;
  }

  dispose(): void {
    this.disposed = true;
    const element = this.element;
    this.element = undefined;
    this.source = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}
