#!/usr/bin/env bash
# Starts the local API stand-in and the app's dev server, then prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

export API_PORT="${API_PORT:-8787}"
WEB_PORT="${WEB_PORT:-5173}"

port_in_use() {
  node -e "require('net').connect($1, '127.0.0.1').on('connect', () => process.exit(0)).on('error', () => process.exit(1))"
}
for port in "$API_PORT" "$WEB_PORT"; do
  if port_in_use "$port"; then
    echo "Port $port on 127.0.0.1 is already in use (set API_PORT and WEB_PORT to free ones)." >&2
    exit 1
  fi
done

node_modules/.bin/tsx server/main.ts &
api_pid=$!
trap 'kill "$api_pid" 2>/dev/null || true' EXIT INT TERM

# Wait until the stand-in answers its health check (or has died, or a minute has passed).
healthy=0
for _ in $(seq 1 240); do
  if ! kill -0 "$api_pid" 2>/dev/null; then
    echo "The API stand-in did not start (is port $API_PORT taken? set API_PORT)." >&2
    exit 1
  fi
  if node -e "fetch('http://127.0.0.1:$API_PORT/api/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"; then
    healthy=1
    break
  fi
  sleep 0.25
done
if [ "$healthy" -ne 1 ]; then
  echo "The API stand-in on port $API_PORT did not answer /api/health within a minute." >&2
  exit 1
fi

echo
echo "Откройте http://127.0.0.1:$WEB_PORT в окне телефонного размера"
echo "Open http://127.0.0.1:$WEB_PORT in a phone-sized browser window (Ctrl+C stops both servers)"
echo
# One dependency cache per web port: Vite refuses a second dev server on the same cache folder.
export VELMORA_VITE_CACHE_DIR="node_modules/.vite/dev-$WEB_PORT"
node_modules/.bin/vite --host 127.0.0.1 --port "$WEB_PORT" --strictPort
