export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

const stamp = () => new Date().toISOString();

export const consoleLogger: Logger = {
  info: (m) => console.log(`${stamp()} ${m}`),
  warn: (m) => console.warn(`${stamp()} WARN ${m}`),
  // Only the error's kind and stack: request bodies and headers never reach the log.
  error: (m, e) => console.error(`${stamp()} ERROR ${m}`, e instanceof Error ? (e.stack ?? e.message) : ''),
};

/** Path segments and queries that carry secrets are left out of request lines. */
export function redactPath(path: string): string {
  return path
    .replace(/\/(confirm|reset-password)\/[^/?]+/, '/$1/[redacted]')
    .replace(/\?.*$/, '');
}
