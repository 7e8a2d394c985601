import type { FastifyRequest } from 'fastify';
import type { RevisionStamp } from './store/sync-store';

/** A header pair that is half there or malformed; answered 400, nothing stored. */
export class BadSyncHeadersError extends Error {
  readonly statusCode = 400;
}

const devicePattern = /^[\x21-\x7e]{1,128}$/;
// Safe integers only, so the revision survives the trip through JavaScript numbers.
const revisionPattern = /^(0|[1-9][0-9]{0,14})$/;

/** The stamp of a save from "X-Sync-Device" and "X-Sync-Revision", or none when neither is sent. */
export function revisionStamp(request: FastifyRequest): RevisionStamp | undefined {
  const device = request.headers['x-sync-device'];
  const revision = request.headers['x-sync-revision'];
  if (device === undefined && revision === undefined) return undefined;
  if (typeof device !== 'string' || !devicePattern.test(device)) {
    throw new BadSyncHeadersError('X-Sync-Device must be 1 to 128 visible ASCII characters');
  }
  if (typeof revision !== 'string' || !revisionPattern.test(revision)) {
    throw new BadSyncHeadersError('X-Sync-Revision must be a whole number');
  }
  return { device, revision: Number(revision) };
}

/**
 * The read's tag of each list, as `presets="…", groups="…"`. One answer carries two lists, so the
 * plain ETag header cannot hold both; a save sends the tag of its list back in If-Match.
 */
export const listTagsHeader = 'X-Sync-ETags';

export function listTagsValue(tags: Readonly<Record<string, string>>): string {
  return Object.entries(tags)
    .map(([list, tag]) => `${list}=${tag}`)
    .join(', ');
}

/** The entity tags of If-Match ("*" among them), or none when the header is absent. */
export function ifMatchTags(request: FastifyRequest): string[] | undefined {
  const value = request.headers['if-match'];
  if (value === undefined) return undefined;
  const tags = value.split(',').map((tag) => tag.trim());
  // If-Match compares strongly: a weak tag never matches, and neither does anything malformed.
  if (tags.some((tag) => tag !== '*' && !/^(W\/)?"[\x21\x23-\x7e]*"$/.test(tag)))
    throw new BadSyncHeadersError('If-Match must be entity tags');
  return tags;
}
