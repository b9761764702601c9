/*
 * Checks `UrlHelperImpl` from the address text to the opener, mostly through a real
 * `WindowUrlOpener` over a fake window. The last test replaces the opener itself, to see the mode
 * it is given and to make it fail.
 */
import { describe, expect, it } from 'vitest';
import { UrlHelperImpl } from './url-helper';
import { WindowUrlOpener } from '../../platform/url-opener';

/** Stands in for the browser window: records each open and answers like a popup blocker when told to. */
function fakeWindow(blocked = false) {
  const opened: { url: string; target: string; win: { opener: unknown } }[] = [];
  return {
    opened,
    open(url?: string | URL, target?: string): Window | null {
      if (blocked) return null;
      // Starts with a non-null opener, so the later null check proves that it was cleared. The
      // object recorded is the same one that is returned.
      const win = { opener: 'the app' };
      opened.push({ url: String(url), target: target ?? '', win });
      return win as unknown as Window;
    },
  };
}

describe('UrlHelper.open', () => {
  // Columns: the address, the expected result, and the target of the window call, undefined when
  // no window may be opened.
  it.each<[string, boolean, string | undefined]>([
    ['https://dovrin.app/privacy', true, '_blank'],
    ['http://example.com/a?b=1', true, '_blank'],
    ['mailto:support@dovrin.app?subject=Hi', true, '_self'],
    ['not a url', false, undefined],
    ['', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['data:text/html,<script>x</script>', false, undefined],
    ['file:///etc/passwd', false, undefined],
  ])('%j opens: %s', async (url, expected, target) => {
    const win = fakeWindow();
    const helper = new UrlHelperImpl(new WindowUrlOpener(win));
    await expect(helper.open(url)).resolves.toBe(expected);
    // For a refused address the list must be empty: a false result alone would not show that the
    // window was left untouched.
    expect(win.opened.map((o) => o.target)).toEqual(target ? [target] : []);
  });

  it('detaches an opened page from the app and reports a blocked one as not opened', async () => {
    const win = fakeWindow();
    await new UrlHelperImpl(new WindowUrlOpener(win)).open('https://dovrin.app', {
      nonBrowser: true,
    });
    expect(win.opened[0].win.opener).toBeNull();
    await expect(
      new UrlHelperImpl(new WindowUrlOpener(fakeWindow(true))).open('https://dovrin.app'),
    ).resolves.toBe(false);
  });

  it('asks for an external application only with nonBrowser, and gives false when the platform fails', async () => {
    const modes: string[] = [];
    const helper = new UrlHelperImpl({
      async open(url, mode) {
        modes.push(mode);
        // Throws inside an async method, so the helper meets a rejected promise.
        if (url.hostname === 'fail.example') throw new Error('no handler');
        return true;
      },
    });
    await helper.open('https://dovrin.app');
    await helper.open('https://dovrin.app', { nonBrowser: true });
    await expect(helper.open('https://fail.example')).resolves.toBe(false);
    // The third entry shows that the failing address did reach the opener, so its false came from
    // the caught error and not from parsing.
    expect(modes).toEqual(['default', 'external', 'default']);
  });
});
