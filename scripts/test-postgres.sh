# Sourced (`. scripts/test-postgres.sh`): starts a throwaway PostgreSQL cluster and exports
# TEST_DATABASE_URL for it; the cluster is stopped and its folder removed when the shell exits.
# initdb runs in a temporary folder, the server on a free 127.0.0.1 port with a random password.
# Needs Debian's postgresql package (.ci/run installs it when missing).

_pg_bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
if [ -z "$_pg_bin" ]; then
  echo "PostgreSQL is not installed: apt-get install postgresql" >&2
  return 1 2>/dev/null || exit 1
fi

# initdb refuses to run as root, so root hands the cluster to the unprivileged postgres user
# (from /, since it may not be allowed into the folder of the clone).
_pg_as_owner() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  _pg_as_owner() { (cd / && runuser -u postgres -- "$@"); }
fi

# Under /tmp, where the postgres user may go whatever TMPDIR says.
_pg_dir="$(mktemp -d /tmp/sync-test-pg.XXXXXX)"
chmod 700 "$_pg_dir"
[ "$(id -u)" = 0 ] && chown postgres: "$_pg_dir"
_pg_password="$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('hex'))")"
_pg_port="$(node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")"
_pg_as_owner bash -c "umask 077; printf '%s' '$_pg_password' > '$_pg_dir/pw'"

_pg_stop() {
  _pg_as_owner "$_pg_bin/pg_ctl" -D "$_pg_dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$_pg_dir"
}
trap _pg_stop EXIT

_pg_as_owner "$_pg_bin/initdb" -D "$_pg_dir/data" -U synctest --pwfile="$_pg_dir/pw" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >/dev/null
_pg_as_owner "$_pg_bin/pg_ctl" -D "$_pg_dir/data" -l "$_pg_dir/server.log" -w \
  -o "-p $_pg_port -c listen_addresses=127.0.0.1 -k $_pg_dir -c fsync=off" start >/dev/null

# The tests make a schema of their own for each suite in the default database.
export TEST_DATABASE_URL="postgres://synctest:$_pg_password@127.0.0.1:$_pg_port/postgres"
echo "throwaway PostgreSQL on 127.0.0.1:$_pg_port ($("$_pg_bin/postgres" --version))"
