/**
 * JSON writing for stored and sent records: compact, non-ASCII written as itself, members in
 * insertion order, and real numbers marked with `jsonDouble` always written with a fraction (25.0),
 * so a whole number of minutes stays a real number for every reader of the stored text.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function jsonDouble(value: number): JsonDouble {
  return new JsonDouble(value);
}

export type JsonValue = null | boolean | number | string | JsonDouble | readonly JsonValue[] | { readonly [key: string]: JsonValue };

function encodeDouble(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function jsonEncode(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => jsonEncode(v)).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, JsonValue>).map(
      ([key, member]) => `${JSON.stringify(key)}:${jsonEncode(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A decoded JSON object (what the readers accept). */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
