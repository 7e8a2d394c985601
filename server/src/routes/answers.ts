import type { FastifyReply } from 'fastify';

export const jsonContentType = 'application/json; charset=utf-8';

/** Sends JSON text as it is: stored lists go out in the very characters they came in. */
export function sendJsonText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type(jsonContentType).send(text);
}

export const refused = '{"success":false}';
export const accepted = '{"success":true}';

/** The answer to a save: 409 when its stamp was not newer than the last one applied from that device. */
export function sendSaveOutcome(reply: FastifyReply, applied: boolean): FastifyReply {
  return applied ? sendJsonText(reply, 200, accepted) : sendJsonText(reply, 409, refused);
}

/** The server keeps the data of one user, the one every installation acts for. */
export const theUserId = 1;

export function isTheUser(id: string | number): boolean {
  return String(id) === String(theUserId);
}
