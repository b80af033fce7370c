#!/usr/bin/env bash
# Makes sure a Chromium for the end-to-end tests is there: CHROMIUM_PATH when set, else chromium on PATH,
# else Debian's package through apt.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
  exit 1
fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi

echo "Chromium not found; installing Debian's chromium package..."
sudo_cmd=()
if [ "$(id -u)" -ne 0 ]; then sudo_cmd=(sudo); fi
"${sudo_cmd[@]}" apt-get update
DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y chromium
command -v chromium >/dev/null 2>&1
