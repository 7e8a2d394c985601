import { readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The embedded database has no lock of its own: two servers on one data folder would both write
 * its files and damage them. The first one to start writes its process id into a lock file; a
 * later one refuses to start while that process lives, and takes over a lock left by one that died.
 */
export async function lockDataFolder(dataDir: string): Promise<() => Promise<void>> {
  const file = path.join(dataDir, 'sync-server.lock');
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await writeFile(file, String(process.pid), { flag: 'wx' });
      return () => unlink(file).catch(() => {});
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const owner = Number((await readFile(file, 'utf8').catch(() => '')).trim());
      if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) {
        throw new Error(`${dataDir} is in use by the server with process id ${owner} (remove ${file} if that is wrong)`);
      }
      await unlink(file).catch(() => {});
    }
  }
  throw new Error(`could not lock ${dataDir}`);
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
