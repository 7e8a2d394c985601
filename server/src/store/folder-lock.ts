import { readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The embedded database has no lock of its own: two servers on one data folder would both write
 * its files and damage them. The first one to start writes who it is into a lock file; a later one
 * refuses to start while that process lives, and takes over a lock left by one that died.
 *
 * "Who it is" is the process id with the moment the process started and the boot it started in:
 * after a kill -9 (and all the more after a reboot) the id may belong to another process by now,
 * and only the start time tells that process from the dead owner.
 */
export async function lockDataFolder(dataDir: string): Promise<() => Promise<void>> {
  const file = path.join(dataDir, 'sync-server.lock');
  const me = await identity(process.pid);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await writeFile(file, formatOwner(me), { flag: 'wx' });
      return () => unlink(file).catch(() => {});
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = parseOwner(await readFile(file, 'utf8').catch(() => ''));
      if (owner && owner.pid !== process.pid && (await isRunning(owner))) {
        throw new Error(`${dataDir} is in use by the server with process id ${owner.pid} (remove ${file} if that is wrong)`);
      }
      await unlink(file).catch(() => {});
    }
  }
  throw new Error(`could not lock ${dataDir}`);
}

export interface LockOwner {
  pid: number;
  /** Where the system tells: the boot and the start time of the process, in clock ticks since that boot. */
  boot?: string;
  startTicks?: string;
}

export function formatOwner(owner: LockOwner): string {
  return owner.boot && owner.startTicks ? `${owner.pid} ${owner.boot} ${owner.startTicks}\n` : `${owner.pid}\n`;
}

/** A lock file's owner; a file of an older version holds the process id alone. */
export function parseOwner(text: string): LockOwner | undefined {
  const [pid, boot, startTicks] = text.trim().split(/\s+/);
  const id = Number(pid);
  if (!Number.isInteger(id) || id <= 0) return undefined;
  return boot && startTicks ? { pid: id, boot, startTicks } : { pid: id };
}

/** The process's identity; on systems without /proc the process id alone. */
export async function identity(pid: number): Promise<LockOwner> {
  const [boot, startTicks] = await Promise.all([bootId(), startTime(pid)]);
  return boot && startTicks ? { pid, boot, startTicks } : { pid };
}

async function isRunning(owner: LockOwner): Promise<boolean> {
  if (!isAlive(owner.pid)) return false;
  // Without a recorded start time there is nothing to compare: a living process with that id counts.
  if (!owner.boot || !owner.startTicks) return true;
  const now = await identity(owner.pid);
  if (!now.boot || !now.startTicks) return true;
  return now.boot === owner.boot && now.startTicks === owner.startTicks;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function bootId(): Promise<string | undefined> {
  const text = await readFile('/proc/sys/kernel/random/boot_id', 'utf8').catch(() => '');
  return text.trim() || undefined;
}

/** Field 22 of /proc/<pid>/stat; the process name before it (field 2) may hold spaces and parentheses. */
async function startTime(pid: number): Promise<string | undefined> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  const afterName = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // afterName[0] is field 3 (the state), so field 22 is at index 19.
  return afterName.length > 19 ? afterName[19] : undefined;
}
