#!/usr/bin/env bash
# npm run bench:server: the benchmark on PGlite, and on a throwaway PostgreSQL cluster when
# PostgreSQL is installed (or on BENCH_DATABASE_URL when that is set).
set -euo pipefail
cd "$(dirname "$0")/../.."
if [ -z "${BENCH_DATABASE_URL:-}" ] && ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  . scripts/test-postgres.sh
  export BENCH_DATABASE_URL="$TEST_DATABASE_URL"
fi
node --import tsx server/bench/sync-bench.ts
