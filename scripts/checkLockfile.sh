#!/usr/bin/env bash
# Fails when `npm ci` would refuse package-lock.json with the npm that Node 20 ships (10.8),
# the npm that Node 22 ships (10.9), or the machine's own npm.
#
# npm 10 (and npm 11 before 11.5) wants a lock entry for an optional peer dependency that another
# package pulls in at a version outside the peer's range, and stops with "Missing: ... from lock
# file" when current npm has left it out. Each npm runs `npm ci --dry-run` on a copy of
# package.json and package-lock.json in a temporary folder, removed at the end; node_modules is
# not touched.
#
#   bash scripts/checkLockfile.sh [NPM_VERSION ...]   (default: 10.8.2 10.9.2)
set -euo pipefail
cd "$(dirname "$0")/.."

VERSIONS=("$@")
if [ "${#VERSIONS[@]}" -eq 0 ]; then VERSIONS=(10.8.2 10.9.2); fi

scratch=$(mktemp -d "${TMPDIR:-/tmp}/nyxora-lockfile-XXXXXX")
trap 'rm -rf "$scratch"' EXIT
mkdir "$scratch/project"
cp package.json package-lock.json "$scratch/project/"

failed=0
check() {
  local name=$1
  shift
  local log="$scratch/npm.log"
  if (cd "$scratch/project" && "$@" ci --dry-run --ignore-scripts --no-audit --no-fund >"$log" 2>&1); then
    echo "npm $name accepts package-lock.json for npm ci"
  else
    echo "npm $name refuses package-lock.json for npm ci:" >&2
    grep -E 'Missing:|Invalid:|in sync' "$log" | sort -u >&2 || tail -n 20 "$log" >&2
    failed=1
  fi
}

check "$(npm --version) (this machine's)" npm
for version in "${VERSIONS[@]}"; do
  check "$version" npx --yes "npm@$version"
done
if [ "$failed" -ne 0 ]; then
  echo "Write the lock file so that every npm above accepts it (see \"The lock file\" in README.md)." >&2
fi
exit "$failed"
