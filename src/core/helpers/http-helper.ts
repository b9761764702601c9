import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appConfig, resolveScheme } from '../constants/app-config';
import { StorageKeys } from '../constants/storage-keys';
import { AuthorizationException, ParsingException, ServerException } from '../errors/exceptions';
import { contextSharedLock, type LockRunner } from '../../platform/sqlite/locks';
import { devLog, redactSecrets } from './developer-log';
import type { StorageHelper } from './storage-helper';

/**
 * makeUri puts this in front of each path and addressForLog strips it again to recognise token
 * paths, so both must use the same value.
 */
export const API_BASE_PATH = '/api/v1';

export type QueryValue = string | number | boolean;
/**
 * An undefined value leaves its key out of the query, and an array repeats the key once for each
 * element.
 */
export type QueryParameters = Readonly<
  Record<string, QueryValue | readonly QueryValue[] | undefined>
>;

/** The REST client of the product server. Paths are below "/api/v1" and begin with "/". */
export interface HttpHelper {
  get(path: string, options?: { queryParameters?: QueryParameters }): Promise<unknown>;
  post(
    path: string,
    options?: {
      body?: unknown;
      headers?: Readonly<Record<string, string>>;
      queryParameters?: QueryParameters;
    },
  ): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body?: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  /** Runs a request with the error mapping and, after an expired access token, one refresh and one retry. */
  handleApiCall<T>(operation: () => Promise<T>): Promise<T>;
  makeUri(path: string, queryParameters?: QueryParameters): URL;
  /** Aborts requests in flight; later requests fail. */
  close(): void;
}

/** Text that could not be parsed (a response that is not JSON, malformed bytes, a bad number). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A failure of the HTTP client itself: no connection, a broken one, or a closed client. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';
/**
 * Pairs rather than an object, so that makeHeaders can look names up without regard to case and
 * replace a value in place.
 */
type HeaderList = [string, string][];
type Fetch = typeof globalThis.fetch;

export interface HttpHelperOptions {
  scheme?: string;
  /** Host and optional port of the API server. */
  host?: string;
  fetch?: Fetch;
  /** The "x-app-client" value; by default the platform's name ("android", "ios", "web"). */
  client?: string;
  /** Reads the installed app's version; by default from the native shell, on the web from the build. */
  readAppVersion?: () => Promise<string>;
  /** The lock that keeps token refreshes one at a time across tabs and workers. */
  lock?: LockRunner;
}

/** The lock held while the stored token pair is refreshed. */
export const TOKEN_REFRESH_LOCK = 'dovrin-token-refresh';

/** A 401 to a request sent with a stored access token, kept to tell whether the token was replaced since. */
class ExpiredAccessTokenException extends AuthorizationException {
  constructor(readonly rejectedToken: string) {
    super('Expired access token', true);
  }
}

/**
 * isSecretName compares the output of redactSecrets with this text, so it has to equal the marker
 * that redactSecrets writes.
 */
const REDACTED = '<redacted>';

async function defaultAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return appConfig.appVersion;
}

export class HttpHelperImpl implements HttpHelper {
  /** The installed app's version, once read; sent as "x-app-version" from then on. */
  appVersion: string | undefined;
  /** Settles when the version read has finished, successfully or not. */
  readonly appVersionRead: Promise<void>;

  private readonly origin: string;
  private readonly fetchFn: Fetch;
  private readonly client: string;
  private readonly aborter = new AbortController();
  private readonly lock: LockRunner;
  private closed = false;

  constructor(
    private readonly storage: StorageHelper,
    options: HttpHelperOptions = {},
  ) {
    const host = options.host ?? appConfig.serverHost;
    // Plain http only ever reaches this machine.
    const scheme = resolveScheme(options.scheme ?? appConfig.serverScheme, host);
    this.origin = new URL(`${scheme}://${host}`).origin;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.client = options.client ?? Capacitor.getPlatform();
    this.lock = options.lock ?? contextSharedLock;
    this.appVersionRead = (options.readAppVersion ?? defaultAppVersion)().then(
      (version) => {
        if (version) this.appVersion = version;
      },
      (error: unknown) => devLog('HttpHelper', `app version unavailable: ${String(error)}`),
    );
  }

  /**
   * The path may not carry a query of its own: "?" is escaped, so "/items?x=1" becomes
   * "/api/v1/items%3Fx=1". Query values belong in queryParameters.
   */
  makeUri(path: string, queryParameters?: QueryParameters): URL {
    const url = new URL(this.origin);
    url.pathname = API_BASE_PATH + encodePath(path);
    if (queryParameters) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(queryParameters)) {
        if (value === undefined) continue;
        // A single value is wrapped so that both shapes share one loop: { tag: ['a', 'b'] } gives
        // "tag=a&tag=b", and an empty array adds nothing.
        for (const v of Array.isArray(value) ? value : [value]) params.append(key, String(v));
      }
      url.search = params.toString();
    }
    return url;
  }

  get(
    path: string,
    { queryParameters }: { queryParameters?: QueryParameters } = {},
  ): Promise<unknown> {
    return this.sendRequest('get', path, { queryParameters });
  }

  post(
    path: string,
    options: {
      body?: unknown;
      headers?: Readonly<Record<string, string>>;
      queryParameters?: QueryParameters;
    } = {},
  ): Promise<unknown> {
    return this.sendRequest('post', path, options);
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.sendRequest('put', path, { body });
  }

  patch(path: string, body?: unknown): Promise<unknown> {
    return this.sendRequest('patch', path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.sendRequest('delete', path, {});
  }

  async handleApiCall<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      if (error instanceof AuthorizationException && error.expired) {
        // Whatever the refresh or the second run throws goes on as it is.
        const pickedUp = await this._refreshToken(rejectedTokenOf(error));
        try {
          return await operation();
        } catch (again) {
          // A pair another tab stored earlier may have expired too: then this one refreshes it.
          if (!pickedUp || !(again instanceof AuthorizationException && again.expired)) throw again;
          await this._refreshToken(rejectedTokenOf(again));
          return await operation();
        }
      }
      throw mapError(error);
    }
  }

  close(): void {
    // Set before the abort, so that a request failing because of it already sees the flag and
    // reports the closed client instead of a plain abort error.
    this.closed = true;
    this.aborter.abort();
  }

  private makeHeaders(extra: Readonly<Record<string, string>> | undefined): HeaderList {
    const token = this.storage.getString(StorageKeys.token);
    const headers: HeaderList = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Accept-Language', this.storage.getString(StorageKeys.locale) ?? ''],
      ['x-app-client', this.client],
    ];
    // Requests sent before the version read has finished go out without this header.
    if (this.appVersion !== undefined) headers.push(['x-app-version', this.appVersion]);
    if (token) headers.push(['Authorization', `Bearer ${token}`]);
    for (const [name, value] of Object.entries(extra ?? {})) {
      // A caller's header replaces a default of the same name in any case: "content-type"
      // overrides "Content-Type". Appending it instead would make fetch join both values with a
      // comma.
      const same = headers.find(([n]) => n.toLowerCase() === name.toLowerCase());
      if (same) same[1] = value;
      else headers.push([name, value]);
    }
    return headers;
  }

  private async sendRequest(
    verb: Verb,
    path: string,
    options: {
      body?: unknown;
      headers?: Readonly<Record<string, string>>;
      queryParameters?: QueryParameters;
    },
  ): Promise<unknown> {
    const name = `HttpHelper.${verb}`;
    const uri = this.makeUri(path, options.queryParameters);
    // The token the request goes with, to tell after a 401 whether it was replaced meanwhile.
    const sentToken = this.storage.getString(StorageKeys.token);
    const headers = this.makeHeaders(options.headers);
    const hasBody = options.body !== undefined && options.body !== null;
    const body = hasBody ? JSON.stringify(options.body) : undefined;

    devLog(name, addressForLog(uri));
    devLog(
      `${name}.headers`,
      JSON.stringify(
        Object.fromEntries(headers.filter(([n]) => n.toLowerCase() !== 'authorization')),
      ),
    );
    devLog(`${name}.body`, hasBody ? JSON.stringify(redactSecrets(options.body)) : 'null');

    const response = await this.send(uri, { method: verb.toUpperCase(), headers, body });
    devLog(`${name}.response`, responseForLog(path, response.text));

    if (response.status === 401 && sentToken) throw new ExpiredAccessTokenException(sentToken);
    if (response.status >= 200 && response.status <= 299) {
      try {
        return JSON.parse(response.text) as unknown;
      } catch {
        return response.text;
      }
    }
    const data = decodeJson(response.text);
    const message = isRecord(data) ? data.message : undefined;
    throw new ServerException(
      message === undefined || message === null ? String(response.status) : textOf(message),
      response.status,
    );
  }

  /**
   * Refreshes the stored token pair, one tab (or worker) at a time. The pair is read afresh
   * under the lock: when another context already replaced the rejected access token, its pair
   * is taken up instead of refreshing again with a refresh token it has replaced (which the
   * server takes as theft once the grace period is over). True when a pair was taken up.
   */
  private _refreshToken(rejectedToken: string | undefined): Promise<boolean> {
    return this.lock(TOKEN_REFRESH_LOCK, async () => {
      await this.storage.reload([StorageKeys.token, StorageKeys.refreshToken]);
      const stored = this.storage.getString(StorageKeys.token);
      if (rejectedToken !== undefined && stored && stored !== rejectedToken) {
        devLog('HttpHelper.refreshToken', 'took up the token pair stored by another tab');
        return true;
      }
      await this.refreshStoredPair();
      return false;
    });
  }

  private refreshStoredPair(): Promise<void> {
    return this.handleApiCall(async () => {
      const uri = this.makeUri('/refresh-token');
      const refreshToken = this.storage.getString(StorageKeys.refreshToken) ?? '';
      devLog('HttpHelper.refreshToken', addressForLog(uri));
      devLog('HttpHelper.refreshToken.headers', JSON.stringify(['Authorization']));

      const response = await this.send(uri, {
        method: 'PUT',
        headers: [['Authorization', `Bearer ${refreshToken}`]],
      });
      devLog('HttpHelper.refreshToken.response', responseForLog('/refresh-token', response.text));

      if (response.status === 401) throw new AuthorizationException('Expired refresh token', false);
      const data = decodeJson(response.text);
      if (response.status >= 200 && response.status <= 299) {
        const access = isRecord(data) ? data.accessToken : undefined;
        const refresh = isRecord(data) ? data.refreshToken : undefined;
        // Both or neither: a half-stored pair would sign the user out at the next expiry.
        if (
          typeof access !== 'string' ||
          access === '' ||
          typeof refresh !== 'string' ||
          refresh === ''
        ) {
          throw new FormatException(
            'The token refresh answer lacks "accessToken" or "refreshToken"',
          );
        }
        await this.storage.setString(StorageKeys.token, access);
        await this.storage.setString(StorageKeys.refreshToken, refresh);
        return;
      }
      const error = isRecord(data) ? data.error : undefined;
      throw new ServerException(
        error === undefined || error === null ? String(response.status) : textOf(error),
      );
    });
  }

  /** One exchange with the server; failures of the client itself become `ClientException`. */
  private async send(
    uri: URL,
    init: { method: string; headers: HeaderList; body?: string },
  ): Promise<{ status: number; text: string }> {
    if (this.closed) throw new ClientException('HTTP request failed. Client is already closed.');
    let bytes: Uint8Array;
    let status: number;
    let contentType: string | null;
    try {
      const response = await this.fetchFn(uri, { ...init, signal: this.aborter.signal });
      status = response.status;
      contentType = response.headers.get('content-type');
      // Reading the body stays inside the try block, so a connection that breaks halfway through
      // the answer also becomes a ClientException.
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new ClientException(
        this.closed ? 'Connection closed: the client was closed' : clientErrorText(error),
      );
    }
    // Decoding happens outside the try block; inside it, the FormatException for malformed bytes
    // would be rewritten as a ClientException.
    return { status, text: decodeBody(bytes, contentType) };
  }
}

function rejectedTokenOf(error: AuthorizationException): string | undefined {
  return error instanceof ExpiredAccessTokenException ? error.rejectedToken : undefined;
}

function mapError(error: unknown): unknown {
  if (error instanceof AuthorizationException)
    return new AuthorizationException('Not logged in', false);
  if (error instanceof ClientException) return new ServerException(error.message);
  if (error instanceof ServerException) return error;
  if (error instanceof FormatException) return new ParsingException(error.toString());
  if (error instanceof SyntaxError)
    return new ParsingException(`SyntaxError: ${withoutExcerpt(error.message)}`);
  return error;
}

function clientErrorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch puts the socket's own error ("connect ECONNREFUSED …") in the cause.
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A message that is not a string is shown as JSON, so { "email": ["taken"] } stays readable
 * instead of turning into "[object Object]".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The JSON parser's message without the piece of the text it quotes: an answer may carry
 * tokens, and the message goes on to the developer log and the crash report.
 */
function withoutExcerpt(message: string): string {
  return message.replace(
    /,?\s*(?:\.\.\.)?".*"(?:\.\.\.)?\s+is not valid JSON/s,
    ' is not valid JSON',
  );
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    const end = text.trim() === '' || /end of (JSON )?input/i.test(detail);
    // Where, not what: the text itself stays out of the message.
    const at = /at position (\d+)/.exec(detail);
    throw new FormatException(
      `${end ? 'Unexpected end of input' : 'Unexpected character'} in an answer of ${text.length} characters${at ? ` at position ${at[1]}` : ''}`,
    );
  }
}

// ---- paths ----

const PATH_CHAR = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@%]/gu;

/**
 * Keeps each segment literal: characters that would end the path ("?", "#") or that a URL
 * parser rewrites ("\\") are escaped, and dot segments, which would climb out of the API's
 * base path, are refused.
 */
function encodePath(path: string): string {
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  return segments
    .map((segment) => {
      // URL parsers treat "%2e" as a dot, so "%2E." has to be recognised as ".." too. The decoded
      // form serves this check alone; the segment itself is escaped from its original text.
      const plain = segment.replace(/%2e/gi, '.');
      if (plain === '.' || plain === '..')
        throw new RangeError('A request path may not hold "." or ".." segments');
      // Existing escapes are kept and a stray percent sign is escaped: "a%20b" stays as it is,
      // "100%" becomes "100%25" and "a b?" becomes "a%20b%3F".
      return segment.replace(PATH_CHAR, (c) => encodeURIComponent(c));
    })
    .map((s) => `/${s}`)
    .join('');
}

// ---- bodies ----

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/**
 * Accepts quoted and bare values in any case: 'text/html; charset="UTF-8"' gives "utf-8". An empty
 * value counts as no charset.
 */
function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(contentType);
  const label = (match?.[1] ?? match?.[2])?.trim().toLowerCase();
  return label || undefined;
}

/**
 * Maps each byte to the code point of the same number. TextDecoder is no substitute, since it
 * reads the label "iso-8859-1" as windows-1252, which differs from 0x80 to 0x9F.
 */
function latin1(bytes: Uint8Array): string {
  let out = '';
  // Works in slices because engines limit the number of call arguments: 20000 bytes are converted
  // as 8192, 8192 and 3616.
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

/** The body in the character set its content type names; Latin-1 when it names none or one unknown. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  if (label === undefined || LATIN1_LABELS.has(label)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    // With fatal set, malformed bytes throw instead of silently turning into replacement
    // characters. The constructor itself throws on an unknown label, which leads to the Latin-1
    // fallback.
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatException(`The response is not valid ${label}`);
  }
}

// ---- the developer log ----

function isSecretName(name: string): boolean {
  // Asks redactSecrets about a one-field object, so query parameters and bodies follow the same
  // list of secret names.
  const probe = redactSecrets({ [name]: '' }) as Record<string, unknown>;
  return probe[name] === REDACTED;
}

/** Paths whose path segments after the first carry a one-time token. */
const TOKEN_IN_PATH = /^(\/(?:confirm|reset-password))\/.+$/;

/** Answers that carry tokens or the account; when they are not JSON, none of it is logged. */
const SENSITIVE_ANSWERS = [
  /^\/refresh-token$/,
  /^\/login$/,
  /^\/signup$/,
  /^\/register$/,
  /^\/google\/redirect$/,
  /^\/apple\/redirect$/,
  /^\/me$/,
  /^\/user$/,
  /^\/confirm\//,
  /^\/reset-password\//,
];

function addressForLog(uri: URL): string {
  let path = uri.pathname;
  const relative = path.startsWith(API_BASE_PATH) ? path.slice(API_BASE_PATH.length) : path;
  const tokenPath = TOKEN_IN_PATH.exec(relative);
  // Keeps the first segment and hides the rest: "/api/v1/confirm/abc" is logged as
  // "/api/v1/confirm/<redacted>".
  if (tokenPath) path = `${API_BASE_PATH}${tokenPath[1]}/${REDACTED}`;
  const params = [...uri.searchParams].map(
    ([k, v]) => `${encodeURIComponent(k)}=${isSecretName(k) ? REDACTED : encodeURIComponent(v)}`,
  );
  return `${uri.origin}${path}${params.length ? `?${params.join('&')}` : ''}`;
}

/** A `"name": "value"` pair whose name is a secret's, in text that is not JSON (cut short too). */
const NAMED_TEXT = /("([^"\\]{1,64})"\s*:\s*)"(?:[^"\\]|\\.)*(?:"|$)/g;

/** Text that is not JSON, with the values of secrets' names left out. */
function redactText(text: string): string {
  return text.replace(NAMED_TEXT, (pair: string, head: string, name: string) =>
    isSecretName(name) ? `${head}"${REDACTED}"` : pair,
  );
}

function responseForLog(path: string, text: string): string {
  const bare = path.split('?')[0];
  const sensitive = SENSITIVE_ANSWERS.some((p) => p.test(bare));
  let shown: string;
  try {
    const value: unknown = JSON.parse(text);
    // A JSON text may hold a whole answer of tokens.
    if (typeof value === 'string') shown = sensitive ? REDACTED : JSON.stringify(redactText(value));
    else shown = JSON.stringify(redactSecrets(value));
  } catch {
    shown = text.trim() !== '' && sensitive ? REDACTED : redactText(text);
  }
  return shown.slice(0, 100);
}
