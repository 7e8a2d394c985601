import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** API calls and the health check; everything else the server answers is a file of the app. */
export function isApiUrl(url: string): boolean {
  return url.startsWith('/api/') || url === '/api' || url.startsWith('/healthz');
}

/**
 * One log line per request, written when it has been answered; bodies and headers are never
 * logged. Files of the app log at debug level: one page load fetches dozens of them, and the API
 * lines at info are the ones worth reading.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: request.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (isApiUrl(request.url)) reply.log.info(line, 'request');
    else reply.log.debug(line, 'request');
  }
}
