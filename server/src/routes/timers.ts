import { memberTexts } from '../json-body';
import { saveGroupsBody, savePresetsBody } from '../schemas';
import { revisionStamp } from '../sync-headers';
import type { ApiPlugin } from './api';
import { isTheUser, refused, sendJsonText, sendSaveOutcome, theUserId } from './answers';

export const timerRoutes: ApiPlugin = async (app, { store }) => {
  app.get<{ Params: { userId: string } }>('/timers/data/:userId', async (request, reply) => {
    if (!isTheUser(request.params.userId)) return sendJsonText(reply, 404, refused);
    const stored = await store.read(theUserId, ['presets', 'groups', 'categories']);
    // One list without the other would make the app drop the server's data, so both or nothing.
    if (stored.presets === undefined || stored.groups === undefined) return sendJsonText(reply, 200, refused);
    const data = `{"presets":${stored.presets},"groups":${stored.groups},"categories":${stored.categories ?? 'null'}}`;
    return sendJsonText(reply, 200, `{"success":true,"data":${data}}`);
  });

  // The lists are stored as the text that was sent, so these handlers read the members' source
  // text rather than the parsed body.
  app.post('/timers/save_presets', { schema: { body: savePresetsBody } }, async (request, reply) => {
    const stamp = revisionStamp(request);
    const { presets, categories } = memberTexts(request, ['presets', 'categories']);
    const applied = await store.save(theUserId, 'presets', { presets, categories }, stamp);
    return sendSaveOutcome(reply, applied);
  });

  app.post('/timers/save_groups', { schema: { body: saveGroupsBody } }, async (request, reply) => {
    const stamp = revisionStamp(request);
    const { groups } = memberTexts(request, ['groups']);
    const applied = await store.save(theUserId, 'groups', { groups }, stamp);
    return sendSaveOutcome(reply, applied);
  });
};
