// Reply readers for data sources: a reply of the wrong JSON shape fails the call.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply body as a JSON object, or a TypeError naming the endpoint. */
export function expectJsonObject(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${what}: expected a JSON object in the reply`);
  return data;
}
