// Secrets must never reach a log line, an error excerpt or an error's attached request.

const sensitiveKey = /pass(word)?|token|secret|authori[sz]ation|api[_-]?key|cookie/i;
export const redacted = '[redacted]';

export function isSensitiveKey(key: string): boolean {
  return sensitiveKey.test(key);
}

/** A copy of a JSON value with the values of secret-looking keys replaced. */
export function redactJson(value: unknown, depth = 0): unknown {
  if (depth > 32) return value;
  if (Array.isArray(value)) return value.map((v) => redactJson(v, depth + 1));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value))
      out[k] = isSensitiveKey(k) ? redacted : redactJson(v, depth + 1);
    return out;
  }
  return value;
}

/** Masks `"token": "…"`-like pairs and `token=…` query pairs inside free text. */
export function redactText(text: string): string {
  return text
    .replace(/("([^"\\]*)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (whole, prefix: string, key: string) =>
      isSensitiveKey(key) ? `${prefix}"${redacted}"` : whole,
    )
    .replace(/([?&;]([^=&#\s]+)=)([^&#\s]*)/g, (whole, prefix: string, key: string) =>
      isSensitiveKey(key) ? `${prefix}${redacted}` : whole,
    )
    .replace(/(Bearer\s+)[^\s"',;]+/gi, `$1${redacted}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
