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
