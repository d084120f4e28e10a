#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests: its own data folder, a free loopback port,
# run by an unprivileged user (postgres when started by root), nothing kept on disk after it.
#
#   eval "$(bash scripts/pg-cluster.sh start)"   # exports ZOKLY_TEST_DATABASE_URL and ZOKLY_PG_CLUSTER
#   bash scripts/pg-cluster.sh stop "$ZOKLY_PG_CLUSTER"
#   bash scripts/pg-cluster.sh run <command…>    # the command with a cluster, unless one is named
#                                                # already or PostgreSQL is not installed
set -euo pipefail

bindir() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$dir" ] || [ ! -x "$dir/initdb" ]; then
    echo "PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb)" >&2
    exit 1
  fi
  echo "$dir"
}

# the cluster must not belong to root: PostgreSQL refuses to run as root
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start() {
  local bin dir port
  bin=$(bindir)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/zokly-pg.XXXXXX")
  chmod 755 "$dir"
  if [ "$(id -u)" -eq 0 ]; then chown postgres: "$dir"; fi
  port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 \
    --locale=C.UTF-8 -N >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    exit 1
  }
  # a cluster for tests only: durability is traded for speed, and it listens on loopback only
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 start -o \
    "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off \
     -c full_page_writes=off -c max_connections=400 -c shared_buffers=256MB" >/dev/null || {
    cat "$dir/server.log" >&2
    exit 1
  }
  echo "export ZOKLY_TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/postgres"
  echo "export ZOKLY_PG_CLUSTER=$dir"
}

stop() {
  local dir=${1:-}
  case "$dir" in
    */zokly-pg.*) ;;
    *)
      echo "not a cluster of this script: '$dir'" >&2
      exit 1
      ;;
  esac
  [ -d "$dir/data" ] && as_owner "$(bindir)/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}

# runs a command with a cluster of its own, stopped when the command ends
run() {
  if [ -n "${ZOKLY_TEST_DATABASE_URL:-}" ] || ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
    exec "$@"
  fi
  eval "$(start)"
  # shellcheck disable=SC2064 # this script's path is fixed now, the folder at exit
  trap "bash '$0' stop \"\$ZOKLY_PG_CLUSTER\"" EXIT
  "$@"
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  run)
    shift
    run "$@"
    ;;
  *)
    echo "usage: $0 start | stop <folder> | run <command…>" >&2
    exit 2
    ;;
esac
