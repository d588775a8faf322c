#!/usr/bin/env bash
# Fails when `cap sync android` would change the committed Android project: the project is copied
# with the built web app into a scratch directory, synced there with the Capacitor CLI of the
# installed @capacitor/android, and compared with what git holds. Needs `dist/` (vite build) and
# the npm registry (the CLI runs on Node 22 through npx).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || { echo "no dist/: run vite build first" >&2; exit 1; }
version=$(node -p "require('@capacitor/android/package.json').version")
core=$(node -p "require('@capacitor/core/package.json').version")
if [ "$version" != "$core" ]; then
  echo "@capacitor/core $core and @capacitor/android $version differ" >&2
  exit 1
fi

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
# What git holds of the project and the files the CLI reads, and the built web app. The CLI writes
# the paths of the packages it finds as they resolve, so the native packages are copied (a link
# would resolve into this checkout); of every other dependency only its package.json is needed.
git ls-files -z android .gitignore package.json capacitor.config.ts | xargs -0 cp --parents -t "$scratch"
cp -r dist "$scratch/dist"
node -e '
  const fs = require("node:fs");
  const deps = Object.keys(require("./package.json").dependencies);
  for (const name of deps) {
    const manifest = require(`./node_modules/${name}/package.json`);
    const native = manifest.capacitor !== undefined || name.startsWith("@capacitor/");
    console.log(`${native ? "all" : "manifest"} ${name}`);
  }
' | while read -r what name; do
  mkdir -p "$scratch/node_modules/$name"
  if [ "$what" = all ]; then cp -r "node_modules/$name/." "$scratch/node_modules/$name"
  else cp "node_modules/$name/package.json" "$scratch/node_modules/$name/"; fi
done
# The CLI reads capacitor.config.ts with the project's TypeScript.
ln -s "$PWD/node_modules/typescript" "$scratch/node_modules/typescript"
# The comparison base is the index of a throwaway repository (git's own ignore rules apply).
git -C "$scratch" init -q
git -C "$scratch" add -A

if ! (cd "$scratch" && npx -y -p node@22 -p "@capacitor/cli@$version" -c 'cap sync android') \
  >"$scratch/sync.log" 2>&1; then
  cat "$scratch/sync.log" >&2
  echo "cap sync android failed" >&2
  exit 1
fi
if grep -iE "\[(warn|error)\]" "$scratch/sync.log" >&2; then
  echo "cap sync android warned (above)" >&2
  exit 1
fi
changes=$(
  git -C "$scratch" diff --name-status -- android
  git -C "$scratch" ls-files --others --exclude-standard -- android
)
if [ -n "$changes" ]; then
  echo "cap sync android changes the committed project:" >&2
  echo "$changes" >&2
  git -C "$scratch" --no-pager diff -- android >&2
  echo "run it (see README) and commit the result" >&2
  exit 1
fi
echo "android/ is what cap sync android $version makes of it"
