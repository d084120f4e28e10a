#!/usr/bin/env bash
# What the test suite needs from the system, all from Debian: Chromium and a Chinese font for
# the browser journeys, PostgreSQL with PostGIS for the service tests on PostgreSQL, nginx as
# the load balancer of the several-hosts test (iproute2's `ip` gives each host a network
# namespace of its own where the machine allows it; without it they share loopback). Installs
# what is missing when it can (as root, or with sudo that asks no password); otherwise stops
# at once with the command to run.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
# without a CJK font the screenshots show boxes instead of Chinese
if ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then missing+=(fonts-wqy-microhei); fi
# a cluster of one's own (ZOKLY_TEST_DATABASE_URL) needs no server here
if [ -z "${ZOKLY_TEST_DATABASE_URL:-}" ]; then
  if ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then missing+=(postgresql); fi
  # Debian's PostGIS for its default PostgreSQL (postgresql-15-postgis-3 on bookworm)
  if ! compgen -G '/usr/share/postgresql/*/extension/postgis.control' >/dev/null; then
    missing+=(postgresql-postgis)
  fi
fi
if ! command -v nginx >/dev/null 2>&1 && [ ! -x /usr/sbin/nginx ]; then missing+=(nginx); fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  sudo=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  sudo=(sudo)
else
  echo "The tests need Debian packages that are not installed. Run:" >&2
  echo "  sudo apt-get update && sudo apt-get install -y --no-install-recommends ${missing[*]}" >&2
  exit 1
fi
echo "Installing ${missing[*]} from Debian" >&2
"${sudo[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
