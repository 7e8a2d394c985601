#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL pointing at a throwaway PostgreSQL cluster: initdb in a
# temporary folder, started on a free 127.0.0.1 port with a random password, stopped and removed
# when the command ends. Installs Debian's postgresql when its binaries are missing.
set -euo pipefail

SUDO=""
[ "$(id -u)" = 0 ] || SUDO="sudo"
pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
if [ -z "$(pg_bin)" ]; then
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql
fi
BIN="$(pg_bin)"

# initdb refuses to run as root, so root hands the cluster to the unprivileged postgres user.
as_owner() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  as_owner() { runuser -u postgres -- "$@"; }
fi

dir="$(mktemp -d "${TMPDIR:-/tmp}/sync-test-pg.XXXXXX")"
chmod 700 "$dir"
[ "$(id -u)" = 0 ] && chown postgres: "$dir"
password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
as_owner bash -c "umask 077; printf '%s' '$password' > '$dir/pw'"

stop() {
  as_owner "$BIN/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

as_owner "$BIN/initdb" -D "$dir/data" -U synctest --pwfile="$dir/pw" --auth=scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null
as_owner "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -c listen_addresses=127.0.0.1 -k $dir -c fsync=off" start >/dev/null

# Tests make a schema of their own in the default database for each suite.
export TEST_DATABASE_URL="postgres://synctest:$password@127.0.0.1:$port/postgres"
echo "throwaway PostgreSQL on 127.0.0.1:$port ($("$BIN/postgres" --version))"
"$@"
