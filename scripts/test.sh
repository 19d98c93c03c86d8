#!/usr/bin/env bash
# The whole test run: lint and format check, type checks, unit tests (app and server; the server suites also on PostgreSQL
# when TEST_POSTGRES_URL is set), the question bank check, both sport variants built (a build fails on
# an import cycle in the app) and held to the size budget, and the browser journeys (e2e/*.e2e.ts) in
# Chromium against a real server.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== lint and format"
npx biome check .

echo "== type checks"
npm run --silent typecheck

echo "== unit tests"
npx vitest run

echo "== question bank"
npm run --silent content -- check

echo "== builds"
for sport in softball baseball; do
  DOVREL_ENV=test SPORT=$sport npx vite build --config client/vite.config.ts --logLevel warn
done

echo "== size budget"
npx tsx scripts/check-size.ts softball baseball

echo "== browser journeys"
npx playwright test -c e2e/playwright.config.ts
