// Chromium driven over its DevTools pipe, with no protocol domain on but the ones a measurement
// turns on itself. Playwright turns the Runtime domain on in every page, and with it on V8
// records a full stack trace, with the source position of every function on the stack, for each
// exception thrown, caught ones too; a page that throws while it starts then pays for work a
// phone never does. Pages here tell what they measured through their title, read by the browser.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the protocol's replies are untyped here
type Reply = any;

/** The switches Playwright starts a headless Chromium with that bear on how a page runs. */
const QUIET_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--force-color-profile=srgb',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-service-autorun',
  '--password-store=basic',
  '--use-mock-keychain',
  '--disable-features=PaintHolding,OptimizationHints,MediaRouter,LensOverlay,DestroyProfileOnBrowserClose',
  // As Playwright's headless pages: no scrollbars taking width, a touch-less mouse pointer.
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: Reply) => void; reject: (e: Error) => void; method: string }
  >();
  private buffered = '';
  private readonly input: Writable;
  private readonly exited: Promise<void>;

  private constructor(private readonly child: ChildProcess) {
    const [, , , input, output] = child.stdio as [unknown, unknown, unknown, Writable, Readable];
    this.input = input;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    void this.exited.then(() => {
      for (const { reject, method } of this.pending.values())
        reject(new Error(`Chromium exited before answering ${method}`));
      this.pending.clear();
    });
  }

  static launch(executable: string, profileDir: string, args: readonly string[]): BareChromium {
    const child = spawn(
      executable,
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        ...QUIET_SWITCHES,
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A new page with only the CPU throttled and the viewport set; none of its domains is on. */
  async newPage(options: { throttle: number; width: number; height: number; locale: string }) {
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, targetId, sessionId);
    await page.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale: options.locale });
    return page;
  }

  async close(): Promise<void> {
    try {
      await Promise.race([this.send('Browser.close'), this.exited]);
    } catch {
      // Already gone.
    }
    this.child.kill();
    await this.exited;
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Reply;
      this.buffered = this.buffered.slice(end + 1);
      // Events are not listened to: only answers are awaited.
      const waiting = typeof message.id === 'number' ? this.pending.get(message.id) : undefined;
      if (!waiting) continue;
      this.pending.delete(message.id);
      if (message.error)
        waiting.reject(new Error(`${waiting.method}: ${JSON.stringify(message.error)}`));
      else waiting.resolve(message.result);
    }
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly targetId: string,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `source` in every document the page loads from now on, before the page's own scripts. */
  async beforeScripts(source: string): Promise<void> {
    // The script is kept for new documents only while the Page domain is on.
    await this.send('Page.enable');
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async navigate(url: string): Promise<void> {
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`Loading ${url} failed: ${errorText}`);
  }

  /**
   * The page's title once it starts with one of `prefixes`, read by the browser (the page's main
   * thread does nothing for it), or undefined after `limitMs`.
   */
  async titleStartingWith(
    prefixes: string | readonly string[],
    limitMs: number,
  ): Promise<string | undefined> {
    const wanted = typeof prefixes === 'string' ? [prefixes] : prefixes;
    for (const until = Date.now() + limitMs; Date.now() < until;) {
      const { targetInfo } = await this.browser.send('Target.getTargetInfo', {
        targetId: this.targetId,
      });
      const title: unknown = targetInfo.title;
      if (typeof title === 'string' && wanted.some((prefix) => title.startsWith(prefix)))
        return title;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return undefined;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
