#!/bin/sh
# Loopback benchmark of the municipal service (see server/bench/run.ts).
# Usage: bench/service/run.sh   (BENCH_SECONDS, BENCH_CONNECTIONS optional)
set -e
cd "$(dirname "$0")/../../server"
[ -d node_modules ] || npm ci
exec npm run --silent bench
