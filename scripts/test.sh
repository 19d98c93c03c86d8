#!/usr/bin/env bash
# The whole test run, in stages, and where its time went:
#
# 1. the checks, side by side: lint and format (Biome), the five type checks, the question bank check,
#    and both sport variants built one after the other (Vite refuses two builds of one project at
#    once; a build fails on an import cycle in the app);
# 2. the size budget of the builds;
# 3. side by side: the browser journeys (e2e/*.e2e.ts, in Chromium against a real server), which
#    mostly wait on the app's own delays, and the unit tests of app and server (Vitest; the server
#    suites once more on PostgreSQL when TEST_POSTGRES_URL is set), which keep half the processors
#    busy meanwhile and leave the journeys, whose timing is part of what they test, the rest;
# 4. the flood suite alone, since it compares bystanders' times flooded and quiet, and anything else
#    running beside it (the journeys above all) stirs those figures.
#
# A stage that fails stops the run. In a stage of several commands the first one prints as it goes;
# the others' output is printed whole once they have ended, in the order listed, so nothing
# interleaves.
set -uo pipefail
cd "$(dirname "$0")/.."

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
run_start=$(date +%s.%N)
timings=()

seconds_since() { awk -v a="$1" -v b="$(date +%s.%N)" 'BEGIN { printf "%.1f", b - a }'; }

report() {
  echo
  echo "== where the time went"
  for line in "${timings[@]}"; do echo "$line"; done
  printf '  %-34s %7s s\n' 'total' "$(seconds_since "$run_start")"
}

# stage NAME LABEL COMMAND [LABEL COMMAND ...]: runs the commands at once, each through bash -c.
stage() {
  local name=$1 start pids=() labels=() failed=0 i=0
  shift
  start=$(date +%s.%N)
  echo "== $name"
  while [ $# -gt 0 ]; do
    local label=$1 command=$2 out
    shift 2
    labels+=("$label")
    # The first command writes to the terminal; the others to a file each.
    if [ "$i" -eq 0 ]; then out=/dev/stdout; else out="$logs/$i.out"; fi
    (
      begun=$(date +%s.%N)
      bash -c "$command" >"$out" 2>&1
      code=$?
      echo "$code $(seconds_since "$begun")" >"$logs/$i.status"
    ) &
    pids+=($!)
    i=$((i + 1))
  done
  for i in "${!pids[@]}"; do
    wait "${pids[$i]}"
    local code took
    read -r code took <"$logs/$i.status"
    if [ "${#pids[@]}" -gt 1 ]; then
      echo "-- ${labels[$i]} (${took} s)"
      [ "$i" -eq 0 ] || cat "$logs/$i.out"
      timings+=("$(printf '    %-32s %7s s' "${labels[$i]}" "$took")")
    fi
    if [ "$code" -ne 0 ]; then
      failed=1
      echo "-- ${labels[$i]} FAILED (exit $code)"
    fi
  done
  timings+=("$(printf '  %-34s %7s s' "$name" "$(seconds_since "$start")")")
  if [ "$failed" -ne 0 ]; then
    report
    exit 1
  fi
}

stage 'checks' \
  'lint and format' 'npx biome check .' \
  'types: app' 'npx tsc -p client/tsconfig.json --noEmit' \
  'types: service worker' 'npx tsc -p client/tsconfig.sw.json --noEmit' \
  'types: server' 'npx tsc -p server/tsconfig.json --noEmit' \
  'types: desktop launcher' 'npx tsc -p client/desktop/tsconfig.json --noEmit' \
  'types: browser journeys' 'npx tsc -p e2e/tsconfig.json --noEmit' \
  'question bank' 'npm run --silent content -- check' \
  'builds' 'for sport in softball baseball; do
     DOVREL_ENV=test SPORT=$sport npx vite build --config client/vite.config.ts --logLevel warn || exit 1
   done'
stage 'size budget' 'size budget' 'npx tsx scripts/check-size.ts softball baseball'
stage 'journeys and unit tests' \
  'browser journeys' 'npx playwright test -c e2e/playwright.config.ts' \
  'unit tests' "npx vitest run --maxWorkers=50% --project '!flood-*'"
stage 'flood suite' 'flood suite' "npx vitest run --project 'flood-*'"
report
