#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL pointing at a PostgreSQL cluster of its own: made in a temporary
# folder, listening on a local port only, run by an unprivileged user, removed when the command ends.
# With TEST_DATABASE_URL already set, the command runs against that database instead.
set -euo pipefail

if [ -n "${TEST_DATABASE_URL:-}" ]; then exec "$@"; fi

bin="${PG_BIN:-}"
if [ -z "$bin" ]; then
  for d in /usr/lib/postgresql/*/bin; do [ -x "$d/initdb" ] && bin="$d"; done
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "with-postgres: PostgreSQL is not installed (Debian: apt-get install postgresql); the tests on PostgreSQL did not run" >&2
  exit 1
fi

# PG_TEST_PORT fixes the cluster's port; without it, one nobody listens on now, from the system.
port="${PG_TEST_PORT:-}"
if [ -z "$port" ]; then
  port="$(node -e "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); })")"
fi
dir="$(mktemp -d /tmp/vantorelle-pg.XXXXXX)"
as=()
if [ "$(id -u)" -eq 0 ]; then
  # PostgreSQL refuses to run as root: the cluster belongs to nobody.
  chown nobody "$dir"
  as=(runuser -u nobody --)
fi
stop() {
  "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
"${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c max_connections=400 -c fsync=off" start >/dev/null || {
  cat "$dir/server.log" >&2
  exit 1
}
export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
"$@"
