#!/usr/bin/env bash
# Builds the web app and copies it, with the plugins' native code, into the Android and iOS
# shells (`cap sync`). Needs no network beyond the npm registry, and that only once: the
# Capacitor 8 CLI wants Node 22 or later, so on an older Node it runs under the registry's
# `node@22` package, which npx keeps in its cache.
#
#   scripts/sync_shells.sh               build, then sync both shells
#   scripts/sync_shells.sh --no-build    sync the dist/ already built
#   scripts/sync_shells.sh android       build, then sync one shell (any further arguments go to
#                                        `cap sync`)
#
# The shells themselves need Gradle (android/) and Xcode (ios/) to build; this script does not.
set -euo pipefail

cd "$(dirname "$0")/.."

build=1
args=()
for arg in "$@"; do
  if [ "$arg" = "--no-build" ]; then build=0; else args+=("$arg"); fi
done

if [ "$build" = 1 ]; then
  npm run --silent build
elif [ ! -f dist/index.html ]; then
  echo "sync_shells: dist/index.html is missing; build first or leave out --no-build" >&2
  exit 1
fi

cli=node_modules/@capacitor/cli/bin/capacitor
major=$(node -p 'process.versions.node.split(".")[0]')
# CI=1 keeps the CLI from prompting and from sending usage data over the network.
if [ "$major" -ge 22 ]; then
  CI=1 node "$cli" sync ${args[@]+"${args[@]}"}
else
  CI=1 npx --yes --package node@22 node "$cli" sync ${args[@]+"${args[@]}"}
fi
