/**
 * The app's one debug console. It prints only in development and sim builds, and masks the
 * values of secret keys (password, token, authCode, ...) at any depth of the values it prints.
 */

const SECRET_KEY = /pass(word)?|pwd|token|auth_?code|verif\w*code|secret|app_?key/i;
const MASK = '***';

let enabled = isDebugBuild();

function isDebugBuild(): boolean {
  try {
    const env = import.meta.env;
    return Boolean(env?.DEV) || env?.MODE === 'sim' || env?.MODE === 'test';
  } catch {
    return false;
  }
}

/** Tests and benchmarks may silence or enable the console. */
export function setDebugLogEnabled(value: boolean): void {
  enabled = value;
}

/** True for a key whose value must never be printed. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** An e-mail or bind code travels as the text of "code"; a reply's numeric "code" (200) stays readable. */
function isCodeText(key: string, value: unknown): boolean {
  return key === 'code' && typeof value === 'string';
}

/** A copy of `value` with every secret key's value replaced by a mask. */
export function maskSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) || isCodeText(key, item) ? MASK : maskSecrets(item, seen);
  }
  return out;
}

/** Masks `"password":"..."`-style pairs inside a text, for logging raw JSON texts. */
export function maskSecretsInText(text: string): string {
  return text.replace(/"([^"\\]*)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g, (whole, key: string, value: string) =>
    isSecretKey(key) || (key === 'code' && value.startsWith('"')) ? `"${key}":"${MASK}"` : whole,
  );
}

export function debugLog(message: string, ...values: unknown[]): void {
  if (!enabled) return;
  const masked = values.map((v) => (typeof v === 'string' ? maskSecretsInText(v) : maskSecrets(v)));
  console.log(maskSecretsInText(message), ...masked);
}
