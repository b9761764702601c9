import { parseOpenableUrl, urlOpener, type UrlOpener } from '../../platform/url-opener';
import { devLog } from './developer-log';

export interface UrlHelper {
  /** Opens the address in an external application when `nonBrowser`, else the platform's default way; gives whether it opened. */
  open(url: string, options?: { nonBrowser?: boolean }): Promise<boolean>;
}

export class UrlHelperImpl implements UrlHelper {
  /** Without an opener, the platform's active one is used at each call. */
  constructor(private readonly opener?: UrlOpener) {}

  async open(url: string, { nonBrowser = false }: { nonBrowser?: boolean } = {}): Promise<boolean> {
    const parsed = parseOpenableUrl(url);
    if (!parsed) {
      devLog('UrlHelper', `not an address this app opens: ${url}`);
      return false;
    }
    try {
      return await (this.opener ?? urlOpener()).open(parsed, nonBrowser ? 'external' : 'default');
    } catch (error) {
      devLog('UrlHelper', error);
      return false;
    }
  }
}
