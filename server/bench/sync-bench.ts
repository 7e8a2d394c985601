/**
 * Load on the two busiest endpoints, with 1,000 presets stored: the timer data read and the presets
 * save. On PGlite always, and on PostgreSQL when BENCH_DATABASE_URL is given (run.sh starts a
 * throwaway cluster for it). The server runs as `npm start` runs it, in a process of its own, so
 * the load tool does not share its event loop. 127.0.0.1 only; each load lasts BENCH_SECONDS
 * (default 5).
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

/**
 * Number turns a non-numeric setting into NaN; the default applies only when the variable is
 * unset.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

/**
 * Builds the JSON as text because JSON.stringify would write 1.0 as 1, and the body keeps the
 * decimal form for minutes. Values repeat in cycles: i = 0 gives id 1, 1.0 minutes, 0 seconds,
 * pinned; i = 90 gives id 91, again 1.0 minutes, 30 seconds, not pinned.
 */
function presetsBody(count: number): string {
  const presets = Array.from(
    { length: count },
    (_, i) =>
      `{"id":${i + 1},"name":"预设${i + 1}","minutes":${(i % 90) + 1}.0,"seconds":${i % 60},"isPinned":${i % 7 === 0},"category":"工作","originalCategory":null,"iconCode":null}`,
  );
  return `{"presets":[${presets.join(',')}],"categories":["未分类","学习","运动健身","冥想放松","工作","生活"]}`;
}

/**
 * One line of the printed table. The latencies are in milliseconds, and failures adds up errors,
 * timeouts and answers outside 2xx.
 */
interface Row {
  storage: string;
  load: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** The server on a free 127.0.0.1 port; its request log is read and dropped. */
async function startServer(target: { dataDir: string; databaseUrl?: string }) {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output. Standard error goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SYNC_DATA_DIR: target.dataDir,
      DATABASE_URL: target.databaseUrl ?? '',
      SYNC_STATIC_DIR: 'server/bench/no-build',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Text gathers here because a chunk may end in the middle of the address line. Once the address
  // is found it becomes null, and later chunks are dropped without growing memory.
  let output: string | null = '';
  const url = await new Promise<string>((resolve, reject) => {
    // The listener stays attached after the address is known: an unread pipe would fill up and
    // could stall the server during a load.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (output === null) return;
      output += chunk.toString();
      const address = /is served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) {
        output = null;
        resolve(address[1]);
      }
    });
    // Ends the wait if the server dies before giving its address. After that the promise is
    // settled, so the exit caused by stop changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    url,
    async stop() {
      // Listens before sending the signal, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Starts a server for one storage, fills it, runs both loads and returns a row for each. The
 * server has exited by the time this settles, so callers can then delete its folder or schema.
 */
async function measure(storage: string, target: { dataDir: string; databaseUrl?: string }): Promise<Row[]> {
  const server = await startServer(target);
  const url = server.url;
  const body = presetsBody(1000);
  const json = { 'content-type': 'application/json; charset=utf-8' };
  try {
    // Both saves are awaited before any load starts, so the read is measured against the 1,000
    // presets rather than an empty store.
    await fetch(`${url}/api/timers/save_presets`, { method: 'POST', headers: json, body });
    await fetch(`${url}/api/timers/save_groups`, { method: 'POST', headers: json, body: '{"groups":[]}' });
    const loads = [
      { load: 'GET  /api/timers/data/1', options: { method: 'GET' as const, url: `${url}/api/timers/data/1` } },
      {
        load: 'POST /api/timers/save_presets',
        options: { method: 'POST' as const, url: `${url}/api/timers/save_presets`, headers: json, body },
      },
    ];
    const rows: Row[] = [];
    // One load at a time, so the read and the save do not compete for the same server.
    for (const { load, options } of loads) {
      const result = await autocannon({ ...options, connections, duration: seconds });
      rows.push({
        storage,
        load,
        requestsPerSecond: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
      });
    }
    return rows;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  console.log(
    `1,000 presets (${Math.round(Buffer.byteLength(presetsBody(1000)) / 1024)} KiB a save), ${connections} connections, ${seconds} s per load`,
  );
  const rows: Row[] = [];
  const dataDir = await mkdtemp(path.join(tmpdir(), 'sync-bench-'));
  try {
    rows.push(...(await measure('PGlite', { dataDir })));
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }

  const url = process.env.BENCH_DATABASE_URL;
  if (url) {
    // The process id keeps runs going on at the same time on one database apart; process 4321 uses
    // sync_bench_4321.
    const schema = `sync_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    try {
      const withSchema = new URL(url);
      // Sets the search path through the connection string, so table names without a schema
      // resolve to the throwaway one on connections opened with this URL.
      withSchema.searchParams.set('options', `-c search_path=${schema}`);
      rows.push(...(await measure('PostgreSQL', { dataDir: '', databaseUrl: withSchema.toString() })));
    } finally {
      // CASCADE removes the tables the server created along with the schema. It runs after a
      // failed measurement too.
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  } else {
    console.log('PostgreSQL skipped: set BENCH_DATABASE_URL, or install postgresql for run.sh');
  }

  console.log('\nstorage     load                            req/s    p50 ms   p99 ms   failed');
  for (const row of rows) {
    // Text columns are padded on the right and numbers on the left, so digits line up; a longer
    // load name than 31 characters would push its row out of line.
    console.log(
      `${row.storage.padEnd(11)} ${row.load.padEnd(31)} ${String(row.requestsPerSecond).padStart(6)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)} ${String(row.failures).padStart(8)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
