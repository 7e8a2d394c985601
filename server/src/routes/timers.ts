/*
 * Serves the timer lists and stores the ones the app sends. A save passes its schema first, then
 * its members are cut out of the raw body text and stored unparsed. Reads splice those same
 * characters into the answer.
 */
import type { FastifyInstance } from 'fastify';
import { memberTexts } from '../json-body';
import { saveGroupsBody, savePresetsBody } from '../schemas';
import type { SyncStore } from '../store/sync-store';
import { revisionStamp } from '../sync-headers';
import { isTheUser, refused, sendJsonText, sendSaveOutcome, theUserId } from './answers';

export function timerRoutes(app: FastifyInstance, store: SyncStore): void {
  app.get<{ Params: { userId: string } }>('/api/timers/data/:userId', async (request, reply) => {
    if (!isTheUser(request.params.userId)) return sendJsonText(reply, 404, refused);
    const stored = await store.read(theUserId, ['presets', 'groups', 'categories']);
    // One list without the other would make the app drop the server's data, so both or nothing.
    if (stored.presets === undefined || stored.groups === undefined) return sendJsonText(reply, 200, refused);
    // The stored texts are already JSON, so they go in unquoted; categories without a row become
    // null.
    const data = `{"presets":${stored.presets},"groups":${stored.groups},"categories":${stored.categories ?? 'null'}}`;
    return sendJsonText(reply, 200, `{"success":true,"data":${data}}`);
  });

  app.post('/api/timers/save_presets', { schema: { body: savePresetsBody } }, async (request, reply) => {
    const stamp = revisionStamp(request);
    const { presets, categories } = memberTexts(request, ['presets', 'categories']);
    // Both lists go under one stamp in one transaction, so a stale save changes neither.
    const applied = await store.save(theUserId, 'presets', { presets, categories }, stamp);
    return sendSaveOutcome(reply, applied);
  });

  app.post('/api/timers/save_groups', { schema: { body: saveGroupsBody } }, async (request, reply) => {
    const stamp = revisionStamp(request);
    const { groups } = memberTexts(request, ['groups']);
    // Groups have their own stream: revision 5 here does not make presets revision 4 stale.
    const applied = await store.save(theUserId, 'groups', { groups }, stamp);
    return sendSaveOutcome(reply, applied);
  });
}
