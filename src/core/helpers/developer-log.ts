/**
 * The developer log: a debugging aid with no effect on behaviour. Entries go to the console
 * and to a short in-memory ring that tests and the error dialog can read.
 */
export interface LogEntry {
  readonly name: string;
  readonly message: string;
  readonly time: number;
}

const RING_SIZE = 500;
const ring: LogEntry[] = [];

export function devLog(name: string, message: unknown): void {
  const text = typeof message === 'string' ? message : safeStringify(message);
  ring.push({ name, message: text, time: Date.now() });
  if (ring.length > RING_SIZE) ring.shift();
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(`[${name}] ${text}`);
}

export function logEntries(): readonly LogEntry[] {
  return ring;
}

export function clearLog(): void {
  ring.length = 0;
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const SECRET_KEYS = /^(password|password_confirmation|old_password|new_password|token|accessToken|refreshToken|access_token|refresh_token|fcm_token|code|id_token|identityToken|authorizationCode|verify_token)$/i;

/** A copy of a JSON-like value with every secret field's value replaced. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.test(k) ? '<redacted>' : redactSecrets(v);
    return out;
  }
  return value;
}
