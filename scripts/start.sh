#!/usr/bin/env bash
# Starts the local API stand-in and the app's dev server, then prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

export API_PORT="${API_PORT:-8787}"
WEB_PORT="${WEB_PORT:-5173}"

node_modules/.bin/tsx server/main.ts &
api_pid=$!
trap 'kill "$api_pid" 2>/dev/null || true' EXIT INT TERM

# Wait until the stand-in answers its health check (or has died).
for _ in $(seq 1 100); do
  if ! kill -0 "$api_pid" 2>/dev/null; then
    echo "The API stand-in did not start (is port $API_PORT taken? set API_PORT)." >&2
    exit 1
  fi
  if node -e "fetch('http://127.0.0.1:$API_PORT/api/health').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"; then
    break
  fi
  sleep 0.2
done

echo
echo "Откройте http://127.0.0.1:$WEB_PORT в окне телефонного размера"
echo "Open http://127.0.0.1:$WEB_PORT in a phone-sized browser window (Ctrl+C stops both servers)"
echo
node_modules/.bin/vite --host 127.0.0.1 --port "$WEB_PORT" --strictPort
