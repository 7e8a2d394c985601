import type { JsonMap } from './json';

/** Thrown by the record readers when a member is missing or of the wrong type. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

function wrongType(key: string, value: unknown, expected: string): JsonFormatError {
  return new JsonFormatError(`"${key}" is ${describe(value)}, expected ${expected}`);
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, value, 'int');
  return value;
}

/** A record's id: a whole number held exactly, so that two records never share one by rounding. */
export function requiredId(map: JsonMap, key: string): number {
  const value = requiredInt(map, key);
  if (!Number.isSafeInteger(value)) throw outOfRange(key, value);
  return value;
}

export function requiredString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw wrongType(key, value, 'String');
  return value;
}

/** Any JSON number; an integer reads as the same real number. */
export function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw wrongType(key, value, 'double');
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, value, 'int?');
  return value;
}

export function optionalString(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, value, 'String?');
  return value;
}

export function optionalBool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'boolean') throw wrongType(key, value, 'bool?');
  return value;
}

export function optionalList(map: JsonMap, key: string): unknown[] | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (!Array.isArray(value)) throw wrongType(key, value, 'List?');
  return value;
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFormatError(`${what} is ${describe(value)}, expected Map`);
  }
  return value as JsonMap;
}

/**
 * A count of seconds or sets: a whole number from 0 up to the largest integer held exactly. A
 * negative or endless value is as unusable as a text (it would draw "NaN" and "Infinity").
 */
export function requiredCount(map: JsonMap, key: string): number {
  const value = requiredInt(map, key);
  if (!isCount(value)) throw outOfRange(key, value);
  return value;
}

export function optionalCount(map: JsonMap, key: string): number | null {
  const value = optionalInt(map, key);
  if (value !== null && !isCount(value)) throw outOfRange(key, value);
  return value;
}

/** Minutes as a real number: not negative, and few enough that their seconds are still a count. */
export function requiredMinutes(map: JsonMap, key: string): number {
  const value = requiredNumber(map, key);
  if (!(value >= 0) || !isCount(Math.round(value * 60))) throw outOfRange(key, value);
  return value;
}

export function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

export function outOfRange(key: string, value: number): JsonFormatError {
  return new JsonFormatError(`"${key}" is ${value}, out of range`);
}
