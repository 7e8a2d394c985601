import type { FastifyPluginAsync } from 'fastify';
import type { ApiOptions, ApiPlugin } from './api-plugin';
import { pushRoutes } from './push';
import { timerRoutes } from './timers';
import { userRoutes } from './users';

/** The plugins registered under /api, each with paths relative to it; a new one is added here. */
const apiPlugins: readonly ApiPlugin[] = [timerRoutes, userRoutes, pushRoutes];

export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  // Each gets the options alone: passing the prefix on would nest it again.
  for (const plugin of apiPlugins) await api.register(plugin, { store: options.store, push: options.push });
};
