/*
 * Serves and stores the user's profile as the JSON text the client sent, never rebuilding it from
 * parsed members. Both handlers answer 404 when isTheUser turns the id down. A save goes through
 * the store guarded by the optional device stamp alone, without If-Match tags.
 */
import { saveProfileBody } from '../schemas';
import { revisionStamp } from '../sync-headers';
import type { ApiPlugin } from './api-plugin';
import { isTheUser, refused, sendJsonText, sendSaveOutcome, theUserId } from './answers';

export const userRoutes: ApiPlugin = async (app, { store }) => {
  app.get<{ Params: { userId: string } }>('/users/profile/:userId', async (request, reply) => {
    if (!isTheUser(request.params.userId)) return sendJsonText(reply, 404, refused);
    const { profile } = await store.read(theUserId, ['profile']);
    // With no profile stored the status is still 200, so only the body tells the client there is
    // no data.
    return sendJsonText(reply, 200, profile === undefined ? refused : `{"success":true,"data":${profile}}`);
  });

  app.post('/users/save_profile', { schema: { body: saveProfileBody } }, async (request, reply) => {
    if (!isTheUser(request.body.userId)) return sendJsonText(reply, 404, refused);
    const stamp = revisionStamp(request);
    // The whole profile object is kept; JSON allows only plain whitespace around it.
    const profile = (request.jsonText ?? '').trim();
    const outcome = await store.save(theUserId, 'profile', { profile }, { stamp });
    return sendSaveOutcome(reply, outcome);
  });
};
