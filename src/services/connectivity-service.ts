import { isServerSyncEnabled } from '../config';
import { getNetworkStatus } from '../platform/network';
import type { UiContext } from '../platform/ui-context';

const messageDurationMs = 3000;
export const connectivityErrorText = '网络连接失败，请检查网络设置';
export const serverErrorText = '服务器连接失败，请稍后重试';

/** Decides whether a server request is worth trying, and shows the two network messages. */
export class ConnectivityService {
  static readonly instance = new ConnectivityService();

  /**
   * True when the device has a network and a server is configured. Says nothing about the server
   * itself answering: a stopped server fails later, in the request. An unexpected failure of the
   * platform's status query reaches the caller.
   */
  async checkConnection(): Promise<boolean> {
    if (!isServerSyncEnabled()) return false;
    return getNetworkStatus().isConnected();
  }

  showConnectivityError(context: UiContext | null): void {
    show(context, connectivityErrorText);
  }

  showServerError(context: UiContext | null, message?: string): void {
    show(context, message ?? serverErrorText);
  }
}

// A message that has nowhere to go is dropped: it must never fail the operation that reported it.
function show(context: UiContext | null, message: string): void {
  try {
    context?.showSnackBar(message, messageDurationMs);
  } catch {
    // dropped
  }
}
