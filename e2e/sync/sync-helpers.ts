import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';

/** PW_PORT serves the app and its API; the build in PW_DIST was made to talk to that port. */
export const syncPort = Number(process.env.PW_PORT ?? 4185);
export const syncUrl = `http://127.0.0.1:${syncPort}`;
const dist = process.env.PW_DIST ?? 'dist';

/** The app's own server (`npm start` without the build step) over a data folder that outlives it. */
export class SyncServer {
  private child?: ChildProcess;

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string> = {},
  ) {}

  /** A server on a new, empty data folder, with settings of its own in `env`. */
  static async fresh(env: Record<string, string> = {}): Promise<SyncServer> {
    const server = new SyncServer(await mkdtemp(path.join(tmpdir(), 'sync-e2e-')), env);
    await server.start();
    return server;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(syncPort),
        SYNC_DATA_DIR: this.dataDir,
        SYNC_STATIC_DIR: dist,
        DATABASE_URL: '',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await servedBy(child);
  }

  /** Stops it as a deployment would (SIGTERM) and waits until the port is free again. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }

  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }

  /** What a phone starting now would receive, parsed. */
  async timerData(): Promise<{ presets: { name: string }[]; groups: { name: string }[] } | null> {
    const body = (await (await fetch(`${syncUrl}/api/timers/data/1`)).json()) as { success: boolean; data?: never };
    return body.success ? (body.data ?? null) : null;
  }
}

/** Every console error and floating message of a page, from its first load on. */
export async function watchPage(page: Page): Promise<{ errors: string[]; messages: () => Promise<string[]> }> {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) {
        const text = el.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return {
    errors,
    messages: () => page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]),
  };
}

/** Opens the app and waits until its start-up reads have been answered and the presets show. */
export async function openApp(page: Page): Promise<void> {
  const reads = ['/api/timers/data/1', '/api/users/profile/1'].map((path) =>
    page.waitForResponse((response) => response.url() === `${syncUrl}${path}`),
  );
  await page.goto('/');
  await Promise.all(reads);
  await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
}

/** Adds a preset of one minute through the editor, as a user does. */
export async function addPreset(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '添加计时器', exact: true }) });
  await dialog.getByLabel('名称').fill(name);
  await dialog.getByRole('button', { name: '+1分', exact: true }).click();
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await expect(presetCardNamed(page, name)).toBeVisible();
}

export function presetCardNamed(page: Page, name: string) {
  return page.getByTestId('presets-tab').locator(`[data-testid="timer-preset-card"][data-name="${name}"]`);
}

export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
  await expect(page.getByTestId('settings-screen').locator('header')).toBeInViewport({ ratio: 1 });
}

/** A push subscription as a browser hands it out. */
export interface PushSubscriptionOf {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Headless Chromium has no push service (and writes a console error when a page asks it for a
 * subscription): a stand-in PushManager hands the page this subscription instead (or, given null,
 * refuses as a browser without a push service does), and notes what the page asked it for in
 * window.__pushAsked.
 */
export async function standInPushManager(page: Page, subscription: PushSubscriptionOf | null): Promise<void> {
  await page.addInitScript((held) => {
    const asked: { userVisibleOnly: boolean; key: number[] }[] = [];
    (window as unknown as { __pushAsked: typeof asked }).__pushAsked = asked;
    let current: object | null = null;
    const made = (key: ArrayBuffer) => ({
      endpoint: held!.endpoint,
      options: { applicationServerKey: key, userVisibleOnly: true },
      toJSON: () => ({ endpoint: held!.endpoint, expirationTime: null, keys: held!.keys }),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    });
    const pushManager = {
      getSubscription: async () => current,
      subscribe: async (options: { userVisibleOnly: boolean; applicationServerKey: Uint8Array }) => {
        const key = new Uint8Array(options.applicationServerKey);
        asked.push({ userVisibleOnly: options.userVisibleOnly, key: [...key] });
        if (held === null) throw new DOMException('Registration failed - push service not available', 'AbortError');
        current = made(key.buffer);
        return current;
      },
    };
    Object.defineProperty(ServiceWorkerRegistration.prototype, 'pushManager', { get: () => pushManager, configurable: true });
  }, subscription);
}

/** Resolves once a started sync server says where it serves; rejects with what it printed if it exits first. */
export function servedBy(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is served at')) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => reject(new Error(`sync server exited with ${code}:\n${output}`)));
  });
}
