#!/bin/sh
# Starts (or stops) a throw-away PostgreSQL cluster for the storage tests. Run as root.
#   server/scripts/pg-test-cluster.sh         initialise and start; prints the URL for ZULIO_TEST_PG_URL
#   server/scripts/pg-test-cluster.sh stop    stop it and remove its files
# PG_TEST_PORT and PG_TEST_STATE_FILE choose another port and state file, for a second cluster.
set -eu

PORT=${PG_TEST_PORT:-55432}
STATE_FILE=${PG_TEST_STATE_FILE:-/tmp/zulio-pg-test-cluster.dir}
BIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [ -z "$BIN" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

stop_cluster() {
  if [ -f "$STATE_FILE" ]; then
    DIR=$(cat "$STATE_FILE")
    runuser -u postgres -- "$BIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
    rm -rf "$DIR" "$STATE_FILE"
  fi
}

if [ "${1:-start}" = "stop" ]; then
  stop_cluster
  exit 0
fi
# A cluster left over by an interrupted run would hold the port.
stop_cluster

DIR=$(mktemp -d /tmp/zulio-pg-XXXXXX)
chown postgres "$DIR"
echo "$DIR" > "$STATE_FILE"
runuser -u postgres -- "$BIN/initdb" -D "$DIR/data" -U postgres --auth=trust --no-sync -E UTF8 >/dev/null
runuser -u postgres -- "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DIR -c fsync=off" start >/dev/null
echo "postgres://postgres@127.0.0.1:$PORT/postgres"
