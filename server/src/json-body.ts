import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as received; lists are stored as these characters, not re-serialised. */
    jsonText?: string;
  }
}

/** Thrown for a body that is not UTF-8 text; answered 400, and nothing of it is stored. */
export class BodyNotUtf8Error extends Error {
  readonly statusCode = 400;
  constructor() {
    super('body is not valid UTF-8');
  }
}

// Fatal: a byte sequence that is not UTF-8 (overlong forms and lone surrogates included) is an
// error, not a U+FFFD that would then be stored in place of what the sender meant. The BOM is
// kept, so JSON.parse refuses it as before.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Thrown for a body that is not JSON at all; answered 400 like a body of the wrong shape. */
export class BodyNotJsonError extends Error {
  readonly statusCode = 400;
  constructor(cause: unknown) {
    super(`body is not JSON: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * Accepts JSON bodies only, read as text, and keeps that text beside the parsed value:
 * re-serialising the value would turn "minutes":25.0 into 25 and could reorder or re-escape what
 * the app wrote.
 */
export function registerJsonTextBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new BodyNotUtf8Error(), undefined);
      return;
    }
    try {
      const value: unknown = JSON.parse(text);
      request.jsonText = text;
      done(null, value);
    } catch (error) {
      done(new BodyNotJsonError(error), undefined);
    }
  });
}

/**
 * The source text of the named members of a JSON object body. The body has already passed
 * JSON.parse, so it is well formed and a plain scan suffices (a full syntax tree of a large list
 * costs several times the parse); for a repeated member the last one counts, as it did for the
 * value that was validated.
 */
export function memberTexts<K extends string>(request: FastifyRequest, names: readonly K[]): Record<K, string> {
  const text = request.jsonText ?? '';
  const found = {} as Record<K, string>;
  for (const [key, start, end] of topLevelMembers(text)) {
    if ((names as readonly string[]).includes(key)) found[key as K] = text.slice(start, end);
  }
  for (const name of names) if (!(name in found)) throw new Error(`member "${name}" is missing`);
  return found;
}

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** `at` is on the opening quote; answers the index just past the closing one. */
function skipString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x5c) i += 1;
    else if (code === 0x22) return i + 1;
  }
  return text.length;
}

function skipValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === 0x22) return skipString(text, at);
  if (first !== 0x7b && first !== 0x5b) {
    let i = at;
    while (i < text.length && !',}]'.includes(text[i]) && !isSpace(text.charCodeAt(i))) i += 1;
    return i;
  }
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x22) i = skipString(text, i) - 1;
    else if (code === 0x7b || code === 0x5b) depth += 1;
    else if ((code === 0x7d || code === 0x5d) && --depth === 0) return i + 1;
  }
  return text.length;
}

/** [key, start, end] of each member of the top-level object of valid JSON text. */
function* topLevelMembers(text: string): Generator<[string, number, number]> {
  let at = skipSpace(text, 0);
  if (text[at] !== '{') return;
  at = skipSpace(text, at + 1);
  while (text[at] === '"') {
    const keyEnd = skipString(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = skipValue(text, start);
    yield [key, start, end];
    at = skipSpace(text, end);
    if (text[at] === ',') at = skipSpace(text, at + 1);
  }
}
