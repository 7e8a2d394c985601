import { memberTexts } from '../json-body';
import { saveGroupsBody, savePresetsBody } from '../schemas';
import { listTag } from '../store/sync-store';
import { ifMatchTags, listTagsHeader, listTagsValue, revisionStamp } from '../sync-headers';
import type { ApiPlugin } from './api-plugin';
import { isTheUser, refused, sendJsonText, sendSaveOutcome, theUserId } from './answers';

export const timerRoutes: ApiPlugin = async (app, { store }) => {
  app.get<{ Params: { userId: string } }>('/timers/data/:userId', async (request, reply) => {
    if (!isTheUser(request.params.userId)) return sendJsonText(reply, 404, refused);
    const stored = await store.read(theUserId, ['presets', 'groups', 'categories']);
    // Also when nothing is stored: a first save made against "nothing" is refused once another went first.
    reply.header(listTagsHeader, listTagsValue({ presets: listTag(stored, presetsPieces), groups: listTag(stored, groupsPieces) }));
    // One list without the other would make the app drop the server's data, so both or nothing.
    if (stored.presets === undefined || stored.groups === undefined) return sendJsonText(reply, 200, refused);
    const data = `{"presets":${stored.presets},"groups":${stored.groups},"categories":${stored.categories ?? 'null'}}`;
    return sendJsonText(reply, 200, `{"success":true,"data":${data}}`);
  });

  // The lists are stored as the text that was sent, so these handlers read the members' source
  // text rather than the parsed body. An accepted save answers the new tag of its list in ETag.
  app.post('/timers/save_presets', { schema: { body: savePresetsBody } }, async (request, reply) => {
    const guards = { stamp: revisionStamp(request), ifMatch: ifMatchTags(request) };
    const documents = memberTexts(request, presetsPieces);
    const outcome = await store.save(theUserId, 'presets', documents, guards);
    if (outcome === 'applied') reply.header('ETag', listTag(documents, presetsPieces));
    return sendSaveOutcome(reply, outcome);
  });

  app.post('/timers/save_groups', { schema: { body: saveGroupsBody } }, async (request, reply) => {
    const guards = { stamp: revisionStamp(request), ifMatch: ifMatchTags(request) };
    const documents = memberTexts(request, groupsPieces);
    const outcome = await store.save(theUserId, 'groups', documents, guards);
    if (outcome === 'applied') reply.header('ETag', listTag(documents, groupsPieces));
    return sendSaveOutcome(reply, outcome);
  });
};

const presetsPieces = ['presets', 'categories'] as const;
const groupsPieces = ['groups'] as const;
