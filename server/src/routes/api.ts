import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyPluginAsync } from 'fastify';
import type { PushService } from '../push/push-service';
import type { SyncStore } from '../store/sync-store';
import { pushRoutes } from './push';
import { timerRoutes } from './timers';
import { userRoutes } from './users';

/** What every plugin under /api is given. */
export interface ApiOptions {
  store: SyncStore;
  /** Web Push; without it the server has no push routes. */
  push?: PushService;
}

/** A plugin of API routes: its bodies are typed from their JSON schemas. */
export type ApiPlugin = FastifyPluginAsyncJsonSchemaToTs<{ Options: ApiOptions }>;

/** The plugins registered under /api, each with paths relative to it; a new one is added here. */
const apiPlugins: readonly ApiPlugin[] = [timerRoutes, userRoutes, pushRoutes];

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  // Each gets the options alone: passing the prefix on would nest it again.
  for (const plugin of apiPlugins) await api.register(plugin, { store: options.store, push: options.push });
};
