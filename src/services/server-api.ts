import { lazyModule } from '../platform/lazy-module';
import type { ApiService } from './api-service';

// Nothing is asked of the server before the first frame is up (the stores' server loads start
// after it), so the API client comes in a chunk of its own, fetched with the first request.
const apiModule = lazyModule(() => import('./api-service'));

/** The app's API client; rejects when its chunk cannot be fetched, as a failed request would. */
export async function serverApi(): Promise<ApiService> {
  return (await apiModule.load()).ApiService.instance;
}
