/**
 * The channel between the app and the native side of the phone shells, named after the app.
 *
 * Native side, in the Capacitor shells: the hardware back button arrives as "onBackPressed" and
 * "minimizeApp" is App.minimizeApp(). In a browser there is no native side: minimising fails (so the
 * caller's fallback runs) and the browser's own back button is the ordinary back navigation.
 */
import { isNativePlatform } from './native-platform';
import { closeWindow } from './navigator';

export const applicationId = 'app.shijianguanli';
export const appChannelName = `${applicationId}/app`;

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** What the channel needs from the platform; replaced in tests. */
export interface NativeSide {
  /** Performs a method sent by the app; rejects when the native side does not implement it. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Starts handing the native side's calls to `deliver`; returns how to stop. */
  listen(deliver: (call: MethodCall) => Promise<unknown>): () => void;
  /** Asks the platform to close the application. */
  closeApp(animated: boolean): Promise<void>;
}

export class NotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly name: string,
    private readonly side: NativeSide,
  ) {}

  /** Installs (or with null removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    if (handler && !this.stopListening) this.stopListening = this.side.listen((call) => this.receive(call));
    if (!handler && this.stopListening) {
      this.stopListening();
      this.stopListening = null;
    }
  }

  /** A call from the native side; answered with null when nobody handles it. */
  async receive(call: MethodCall): Promise<unknown> {
    return this.handler ? this.handler(call) : null;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const answer = await this.side.invoke(this.name, method, args);
    return answer === undefined ? null : answer;
  }

  closeApp(animated = true): Promise<void> {
    return this.side.closeApp(animated);
  }
}

/**
 * When the shell's back button should go to the channel rather than to the ordinary back
 * navigation (the home page's exit hint). The home screen sets it: while a dialog, a page or a
 * running timer is shown the channel decides; on the bare home page the ordinary path does.
 */
let backGoesToChannel: () => boolean = () => true;

export function setBackButtonRouting(decide: () => boolean): void {
  backGoesToChannel = decide;
}

// Never resolve a promise with the plugin itself: its proxy answers then() and fails on the web.
const appModule = () => import('@capacitor/app');

export function isNativeShell(): boolean {
  return isNativePlatform();
}

/** The Capacitor shells, and the browser without a native side. */
export const capacitorNativeSide: NativeSide = {
  async invoke(channel, method) {
    if (method === 'minimizeApp') {
      // On the web this rejects as "not implemented", which is exactly the failure to handle.
      await (await appModule()).App.minimizeApp();
      return null;
    }
    throw new NotImplementedError(channel, method);
  },

  listen(deliver) {
    if (!isNativeShell()) return () => {};
    let stopped = false;
    const handle = appModule().then(({ App }) =>
      App.addListener('backButton', () => {
        if (backGoesToChannel()) void deliver({ method: 'onBackPressed' });
        else window.history.back();
      }),
    );
    return () => {
      if (stopped) return;
      stopped = true;
      void handle.then((h) => h.remove());
    };
  },

  async closeApp() {
    if (isNativeShell()) {
      await (await appModule()).App.exitApp();
      return;
    }
    leaveWebApp(window);
  },
};

/**
 * Closing on the web: a window opened by script closes itself; otherwise step back to the page
 * before the app. Deferred one task so that the navigator's own history step of the same back
 * press has happened; then the app's entries (the navigator's index, plus its two base entries)
 * are skipped in one go.
 */
function leaveWebApp(win: Window): void {
  setTimeout(() => {
    const index = (win.history.state as Record<string, unknown> | null)?.appNavIndex;
    if (typeof index !== 'number') {
      closeWindow(win);
      return;
    }
    win.close();
    win.history.go(-(index + 2));
  }, 0);
}

export const appChannel = new MethodChannel(appChannelName, capacitorNativeSide);
