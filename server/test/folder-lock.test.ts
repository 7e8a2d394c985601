/*
 * Writes a lock file by hand into a fresh folder, calls lockDataFolder and checks whether it
 * refuses or takes the lock over. The owners named in those files come from two child processes
 * started once, one kept running and one that has already exited. A refusal must leave the file's
 * text as it was, and a takeover must replace it with the identity of this test process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatOwner, identity, lockDataFolder, type LockOwner } from '../src/store/folder-lock';

/** The PGlite folder's lock, decided by who the lock file says holds it. */
describe('the data folder lock', () => {
  let other: ChildProcess;
  let otherOwner: LockOwner;
  let deadPid: number;

  beforeAll(async () => {
    // A live process that is not a server: after a reboot, say, it got the dead server's id.
    other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    // once rejects if the child emits 'error', so past this line the process exists and has an id
    // for identity to look up.
    await once(other, 'spawn');
    otherOwner = await identity(other.pid!);
    const gone = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
    // Waiting for the exit makes the id one that no longer belongs to this child when the cases
    // run.
    await once(gone, 'exit');
    deadPid = gone.pid!;
  });

  afterAll(() => {
    // The child's interval would keep it running after the tests, so it has to be killed.
    other.kill('SIGKILL');
  });

  // Gives a start time that surely differs: '500' becomes '501', and a missing value counts as '0'
  // and becomes '1'.
  const ticksOtherThan = (ticks = '0') => String(Number(ticks) + 1);
  // The contents are functions because this table is built while tests are collected, before
  // beforeAll has set otherOwner and deadPid.
  const cases: [string, () => string, 'refused' | 'taken'][] = [
    ['a live owner, the very process that wrote it', () => formatOwner(otherOwner), 'refused'],
    [
      'a live process with the id, started after the owner',
      () => formatOwner({ ...otherOwner, startTicks: ticksOtherThan(otherOwner.startTicks) }),
      'taken',
    ],
    ['a live process with the id, from another boot', () => formatOwner({ ...otherOwner, boot: 'another-boot' }), 'taken'],
    ['an owner that is gone', () => formatOwner({ pid: deadPid, boot: 'b', startTicks: '1' }), 'taken'],
    ['an older lock with a live id alone', () => `${other.pid}`, 'refused'],
    ['an older lock whose process is gone', () => `${deadPid}`, 'taken'],
    ['an unreadable lock', () => 'not a process', 'taken'],
  ];

  it.each(cases)('%s: %s', async (_label, content, outcome) => {
    const folder = await mkdtemp(path.join(tmpdir(), 'sync-lock-'));
    try {
      const file = path.join(folder, 'sync-server.lock');
      await writeFile(file, content());
      if (outcome === 'refused') {
        // The message must name the live process from the lock file, which tells the operator
        // which server to look for.
        await expect(lockDataFolder(folder)).rejects.toThrow(`in use by the server with process id ${other.pid}`);
        expect(await readFile(file, 'utf8')).toBe(content());
      } else {
        const unlock = await lockDataFolder(folder);
        expect(await readFile(file, 'utf8')).toBe(formatOwner(await identity(process.pid)));
        await unlock();
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
