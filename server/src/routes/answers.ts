import type { FastifyReply } from 'fastify';
import type { SaveOutcome } from '../store/sync-store';

export const jsonContentType = 'application/json; charset=utf-8';

/** Sends JSON text as it is: stored lists go out in the very characters they came in. */
export function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(jsonContentType).send(text);
}

export const refused = '{"success":false}';
export const accepted = '{"success":true}';

/**
 * The answer to a save: 409 when its stamp was not newer than the last one applied from that
 * device, 412 when the list changed since the copy it was merged against was read.
 */
export function sendSaveOutcome(reply: FastifyReply, outcome: SaveOutcome): FastifyReply {
  if (outcome === 'older-revision') return sendJsonText(reply, 409, refused);
  if (outcome === 'stale-tag') return sendJsonText(reply, 412, staleCopy);
  return sendJsonText(reply, 200, accepted);
}

const staleCopy = '{"success":false,"message":"数据已被其他设备更新"}';

/** The server keeps the data of one user, the one every installation acts for. */
export const theUserId = 1;

export function isTheUser(id: string | number): boolean {
  return String(id) === String(theUserId);
}
