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
# The CLI's copy hook reads the packaged database with the native module built for this Node,
# not for the CLI's own.
DAWNLEAF_HOOK_NODE=$(command -v node)
export DAWNLEAF_HOOK_NODE
# CI=1 keeps the CLI from prompting and from sending usage data over the network.
if [ "$major" -ge 22 ]; then
  CI=1 node "$cli" sync ${args[@]+"${args[@]}"}
else
  CI=1 npx --yes --package node@22 node "$cli" sync ${args[@]+"${args[@]}"}
fi

# The CLI reports a failed copy hook and still ends well: a shell without its texts file would
# never bring a new edition to its readers, so check each shell synced.
for shell in android ios; do
  case " ${args[*]-} " in
    *" android "* | *" ios "*) case " ${args[*]-} " in *" $shell "*) ;; *) continue ;; esac ;;
  esac
  case $shell in
    android) web=android/app/src/main/assets/public ;;
    ios) web=ios/App/App/public ;;
  esac
  if [ ! -f "$web/assets/databases/database.texts.json" ]; then
    echo "sync_shells: $web/assets/databases/database.texts.json is missing: the copy hook failed (see above)" >&2
    exit 1
  fi
done
