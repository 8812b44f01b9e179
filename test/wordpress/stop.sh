#!/usr/bin/env bash
# Stops the local test WordPress started by start.sh (Apache, then MariaDB); data stays.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "Stopping the test WordPress needs root." >&2
  exit 3
fi
if [ -s /var/run/apache2/apache2.pid ] && kill -0 "$(cat /var/run/apache2/apache2.pid)" 2>/dev/null; then
  service apache2 stop >&2
fi
if mysqladmin --protocol=socket ping >/dev/null 2>&1; then
  service mariadb stop >&2
fi
