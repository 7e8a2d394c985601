import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseTree, type Node } from 'jsonc-parser';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as received; lists are stored as these characters, not re-serialised. */
    jsonText?: string;
  }
}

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
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    try {
      const value: unknown = JSON.parse(text as string);
      request.jsonText = text as string;
      done(null, value);
    } catch (error) {
      done(new BodyNotJsonError(error), undefined);
    }
  });
}

/**
 * The source text of the named members of a JSON object body. The body has already passed
 * JSON.parse, so the tree is well formed; for a repeated member the last one counts, as it did
 * for the value that was validated.
 */
export function memberTexts<K extends string>(request: FastifyRequest, names: readonly K[]): Record<K, string> {
  const text = request.jsonText ?? '';
  const root = parseTree(text);
  const found = {} as Record<K, string>;
  for (const property of root?.children ?? []) {
    const [key, value] = property.children ?? [];
    if (key && value && (names as readonly string[]).includes(key.value)) found[key.value as K] = source(text, value);
  }
  for (const name of names) if (!(name in found)) throw new Error(`member "${name}" is missing`);
  return found;
}

function source(text: string, node: Node): string {
  return text.slice(node.offset, node.offset + node.length);
}
