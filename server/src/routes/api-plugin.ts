import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { PushService } from '../push/push-service';
import type { SyncStore } from '../store/sync-store';

/** What every plugin under /api is given. */
export interface ApiOptions {
  store: SyncStore;
  /** Web Push; without it the server has no push routes. */
  push?: PushService;
}

/** A plugin of API routes: its bodies are typed from their JSON schemas. */
export type ApiPlugin = FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiOptions }>;
