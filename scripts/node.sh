#!/usr/bin/env bash
# Sourced at the top of the scripts that run the project. A Node of 22 or newer is used as it is. Under an older one,
# Node 24 goes first on PATH, so that everything the script starts (npm itself included) runs under it: the official
# binary package for this platform, fetched once from the npm registry into .node/.

# The Node 24 release used per platform: the newest that the registry holds for each.
node_release_for() {
  case "$1" in
    linux-x64 | linux-arm64) echo 24.24.0 ;;
    darwin-x64) echo 24.18.1 ;;
    *) return 1 ;;
  esac
}

node_platform() {
  local os arch
  case "$(uname -s)" in
    Linux) os=linux ;;
    Darwin) os=darwin ;;
    *) os=$(uname -s) ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) arch=$(uname -m) ;;
  esac
  echo "$os-$arch"
}

# node_fetch <package> <version> <folder>: unpacks the package into the folder, once its tarball has the integrity
# that the registry states for it.
node_fetch() {
  local package=$1 version=$2 folder=$3
  local work want got
  work=$(mktemp -d "$folder.XXXXXX")
  want=$(npm view "$package@$version" dist.integrity)
  npm pack "$package@$version" --pack-destination "$work" --silent >/dev/null
  got=$(node -e '
    const { createHash } = require("node:crypto");
    const bytes = require("node:fs").readFileSync(process.argv[1]);
    process.stdout.write("sha512-" + createHash("sha512").update(bytes).digest("base64"));
  ' "$work/$package-$version.tgz")
  if [ -z "$want" ] || [ "$got" != "$want" ]; then
    echo "The $package $version tarball does not match the registry's integrity ($want); not using it." >&2
    rm -rf "$work"
    return 1
  fi
  tar -xzf "$work/$package-$version.tgz" -C "$work"
  rm -rf "$folder"
  mv "$work/package" "$folder"
  rm -rf "$work"
}

node_use_supported() {
  local repo own platform version folder
  repo=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
  own=$(node -p 'process.versions.node' 2>/dev/null || echo 0)
  if [ "${own%%.*}" -ge 22 ]; then return 0; fi
  platform=$(node_platform)
  if ! version=$(node_release_for "$platform"); then
    echo "Node $own is older than 22, and the npm registry has no Node 24 for $platform: install Node 22 or newer." >&2
    return 1
  fi
  folder="$repo/.node"
  if [ "$("$folder/bin/node" -v 2>/dev/null)" != "v$version" ]; then
    echo "Fetching Node $version (node-$platform) from the npm registry into .node/..."
    node_fetch "node-$platform" "$version" "$folder"
  fi
  echo "Node $own is older than 22: using Node $version from .node/"
  export PATH="$folder/bin:$PATH"
  # node-gyp compiles native modules against the headers that come with this Node, not ones it would download.
  export npm_config_nodedir="$folder"
  hash -r
}

node_use_supported
unset -f node_release_for node_platform node_fetch node_use_supported
