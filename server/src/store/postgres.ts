import pg from 'pg';
import type { SqlDatabase, SqlExecutor } from './sql-database';

export interface PostgresOptions {
  connectionString: string;
  poolSize?: number;
  /** Where a broken idle connection is reported; the pool replaces it on its own. */
  onPoolError?: (error: Error) => void;
}

/** A real PostgreSQL through a `pg` connection pool; several servers may share one database. */
export async function openPostgresDatabase(options: PostgresOptions): Promise<SqlDatabase> {
  const pool = new pg.Pool({ connectionString: options.connectionString, max: options.poolSize ?? 10 });
  // Without a listener an idle connection dropped by the database would crash the process.
  pool.on('error', (error) => options.onPoolError?.(error));
  const executor = (target: pg.Pool | pg.PoolClient): SqlExecutor => ({
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query(sql, [...params]);
      return { rows: result.rows as Row[] };
    },
  });
  // Fail at start-up, not at the first request, when the database cannot be reached.
  await pool.query('SELECT 1');
  return {
    ...executor(pool),
    async transaction(work) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work(executor(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          // A connection that cannot roll back is not given back to the pool.
          broken = rollbackError as Error;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
