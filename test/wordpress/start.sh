#!/usr/bin/env bash
# Starts a real WordPress (Debian packages: Apache, PHP, MariaDB) for the contract, repository
# and browser tests. Two sites share the packages, each with its own port, database, content
# folder (must-use plugins, uploads) and configuration:
#   main   http://127.0.0.1:8080/  our kind of site: the demo site's categories, authors and
#          posts, with the "custom" and Jetpack picture fields its must-use plugin adds
#   stock  http://127.0.0.1:8082/  WordPress's own kind of content (stock_content.js): other
#          category ids, more than 50 of them, no site fields, another time zone
# Usage: start.sh [main|stock]   (main by default). Safe to run again: a second run only starts
# the services. Progress goes to stderr; the base URL is the only line on stdout.
set -euo pipefail
umask 022

PACKAGES=(wordpress wordpress-theme-twentytwentythree mariadb-server apache2 libapache2-mod-php php-mysql php-gd php-xml php-mbstring php-curl)
SITE_NAME=${1:-main}
HOST=127.0.0.1
HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
ROOT="$(cd "$HERE/../.." && pwd)"
STATE=/var/lib/varevor-wordpress      # the sites' files (read by Apache) and the secrets directory
SECRETS="$STATE/secrets"              # root only

case "$SITE_NAME" in
  main)
    PORT=8080
    DB_NAME=varevor_wp
    DB_USER=varevor_wp
    SECRETS_FILE="$SECRETS/env"
    CONTENT_SCRIPT="$ROOT/tools/demo_site/content.js"
    UPLOADS_DIR=demo
    # the Apache site keeps its first name: one site per address and port
    APACHE_SITE=varevor-wordpress
    ;;
  stock)
    PORT=8082
    DB_NAME=varevor_wp_stock
    DB_USER=varevor_wp_stock
    SECRETS_FILE="$SECRETS/env-stock"
    CONTENT_SCRIPT="$HERE/stock_content.js"
    UPLOADS_DIR=stock
    APACHE_SITE=varevor-wordpress-stock
    ;;
  *)
    echo "usage: $0 [main|stock]" >&2
    exit 2
    ;;
esac
BASE_URL="http://$HOST:$PORT/"
SITE_DIR="$STATE/sites/$SITE_NAME"
PUBLIC="$SITE_DIR/public"
WP_CONTENT="$SITE_DIR/wp-content"
CONFIG_NAME="varevor-$SITE_NAME"
WP_CONFIG="/etc/wordpress/config-$CONFIG_NAME.php"
export VAREVOR_WP_PORT=$PORT VAREVOR_WP_CONFIG=$CONFIG_NAME

log() { printf '[wordpress %s] %s\n' "$SITE_NAME" "$*" >&2; }
started_at=$(date +%s.%N)
step_at=$started_at
timing() {
  local now
  now=$(date +%s.%N)
  log "$(awk -v a="$step_at" -v b="$now" -v s="$1" 'BEGIN { printf "%s: %.1f s", s, b - a }')"
  step_at=$now
}

if [ "$(id -u)" -ne 0 ]; then
  echo "A real WordPress needs root to install and start the Debian packages: ${PACKAGES[*]}" >&2
  echo "Run npm test as root to include the WordPress tests." >&2
  exit 3
fi

# --- packages -------------------------------------------------------------------------------
missing=()
for pkg in "${PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
done
if [ "${#missing[@]}" -gt 0 ]; then
  log "installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >&2
  timing "packages"
fi

# --- configuration files (rewritten only when they differ) ----------------------------------
changed_apache=0
put_file() { # put_file PATH MODE OWNER:GROUP  (content on stdin); returns 0 when it changed
  local target=$1 mode=$2 owner=$3 tmp
  tmp=$(mktemp)
  cat >"$tmp"
  if [ -f "$target" ] && cmp -s "$tmp" "$target"; then
    rm -f "$tmp"
    return 1
  fi
  install -m "$mode" -o "${owner%%:*}" -g "${owner##*:}" "$tmp" "$target"
  rm -f "$tmp"
  return 0
}

mkdir -p "$STATE" "$SITE_DIR" "$PUBLIC"
chmod 0755 "$STATE" "$STATE/sites" "$SITE_DIR" "$PUBLIC"
install -d -m 0700 -o root -g root "$SECRETS"

# Generated once per site, never printed: the database password, the administrator's password, salts.
if [ ! -s "$SECRETS_FILE" ]; then
  {
    echo "DB_PASSWORD=$(openssl rand -hex 24)"
    echo "ADMIN_PASSWORD=$(openssl rand -hex 24)"
    for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
      echo "$key=$(openssl rand -hex 32)"
    done
  } >"$SECRETS_FILE.tmp"
  chmod 0600 "$SECRETS_FILE.tmp"
  mv "$SECRETS_FILE.tmp" "$SECRETS_FILE"
fi
secret() { sed -n "s/^$1=//p" "$SECRETS_FILE"; }

put_file /etc/mysql/mariadb.conf.d/90-varevor-wordpress.cnf 0644 root:root <<'EOF' || true
# Local test WordPress: the database listens on this machine only.
[mysqld]
bind-address = 127.0.0.1
skip-name-resolve
EOF

# WordPress reads the database password, so the file is readable by the web server's group.
put_file "$WP_CONFIG" 0640 root:www-data <<EOF || true
<?php
// Local test WordPress "$SITE_NAME" (written by test/wordpress/start.sh).
define('DB_NAME', '$DB_NAME');
define('DB_USER', '$DB_USER');
define('DB_PASSWORD', '$(secret DB_PASSWORD)');
define('DB_HOST', 'localhost');
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
define('WP_HOME', 'http://$HOST:$PORT');
define('WP_SITEURL', 'http://$HOST:$PORT');
define('WP_CONTENT_DIR', '$WP_CONTENT');
// nothing leaves this machine: no update checks, no pings, no remote avatars or embeds
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('DISABLE_WP_CRON', true);
define('WP_DEBUG', false);
define('AUTH_KEY', '$(secret AUTH_KEY)');
define('SECURE_AUTH_KEY', '$(secret SECURE_AUTH_KEY)');
define('LOGGED_IN_KEY', '$(secret LOGGED_IN_KEY)');
define('NONCE_KEY', '$(secret NONCE_KEY)');
define('AUTH_SALT', '$(secret AUTH_SALT)');
define('SECURE_AUTH_SALT', '$(secret SECURE_AUTH_SALT)');
define('LOGGED_IN_SALT', '$(secret LOGGED_IN_SALT)');
define('NONCE_SALT', '$(secret NONCE_SALT)');
\$table_prefix = 'wp_';
EOF

# ports.conf keeps the main site's port alone; another site listens from its own Apache site file.
if put_file /etc/apache2/ports.conf 0644 root:root <<EOF; then changed_apache=1; fi
# Local test WordPress only (test/wordpress/start.sh).
Listen $HOST:8080
EOF

if [ "$SITE_NAME" = main ]; then
  site_head="ServerName $HOST"
else
  site_head="Listen $HOST:$PORT"
fi
if put_file "/etc/apache2/sites-available/$APACHE_SITE.conf" 0644 root:root <<EOF; then changed_apache=1; fi
$site_head
<VirtualHost $HOST:$PORT>
    ServerName $HOST
    DocumentRoot /usr/share/wordpress
    # Debian's wp-config.php reads /etc/wordpress/config-<this name>.php
    SetEnv WORDPRESS_CONFIG $CONFIG_NAME
    Alias /wp-content $WP_CONTENT
    Alias /images/ $PUBLIC/images/
    Alias /embed/ $PUBLIC/embed/
    <Directory /usr/share/wordpress>
        Options FollowSymLinks
        AllowOverride None
        Require all granted
        DirectoryIndex index.php
        RewriteEngine On
        RewriteRule ^index\.php$ - [L]
        RewriteCond %{REQUEST_FILENAME} !-f
        RewriteCond %{REQUEST_FILENAME} !-d
        RewriteRule . /index.php [L]
    </Directory>
    <Directory $WP_CONTENT>
        Options FollowSymLinks
        Require all granted
    </Directory>
    <Directory $WP_CONTENT/uploads>
        <FilesMatch "\.(php|phtml|phar)$">
            Require all denied
        </FilesMatch>
    </Directory>
    <Directory $PUBLIC>
        Require all granted
    </Directory>
    ErrorLog \${APACHE_LOG_DIR}/$APACHE_SITE-error.log
    CustomLog \${APACHE_LOG_DIR}/$APACHE_SITE-access.log combined
</VirtualHost>
EOF

if [ ! -e /etc/apache2/mods-enabled/rewrite.load ]; then a2enmod -q rewrite >&2; changed_apache=1; fi
if [ -e /etc/apache2/sites-enabled/000-default.conf ]; then a2dissite -q 000-default >&2; changed_apache=1; fi
if [ ! -e "/etc/apache2/sites-enabled/$APACHE_SITE.conf" ]; then a2ensite -q "$APACHE_SITE" >&2; changed_apache=1; fi

# The site's own content folder for its must-use plugins and uploads; themes, plugins and
# languages are Debian's, shared read-only (only must-use plugins load without being switched on).
install -d -m 0755 -o www-data -g www-data "$WP_CONTENT" "$WP_CONTENT/mu-plugins" "$WP_CONTENT/uploads"
for shared in themes plugins languages; do
  ln -sfn "/usr/share/wordpress/wp-content/$shared" "$WP_CONTENT/$shared"
done
if [ "$SITE_NAME" = main ]; then
  put_file "$WP_CONTENT/mu-plugins/varevor-site-fields.php" 0644 root:root <"$HERE/mu-plugins/varevor-site-fields.php" || true
  # Earlier runs put the plugin in the folder Debian's package shares, where it changed every
  # other WordPress on the machine.
  shared_plugin=/var/lib/wordpress/wp-content/mu-plugins/varevor-site-fields.php
  if [ -f "$shared_plugin" ] && grep -q 'Plugin Name: Varevor Ozuv site fields' "$shared_plugin"; then
    rm -f "$shared_plugin"
  fi
fi

# --- services (no systemd here: the init scripts) -------------------------------------------
if ! mysqladmin --protocol=socket ping >/dev/null 2>&1; then
  service mariadb start >&2
fi
apache_running() { [ -s /var/run/apache2/apache2.pid ] && kill -0 "$(cat /var/run/apache2/apache2.pid)" 2>/dev/null; }
if ! apache_running; then
  service apache2 start >&2
elif [ "$changed_apache" = 1 ]; then
  apache2ctl graceful >&2
fi
timing "services"

# --- install and seed, only when the database lacks this very content -----------------------
SEED_JSON="$SECRETS/seed-$SITE_NAME.json"
node "$CONTENT_SCRIPT" --seed-json "$BASE_URL" >"$SEED_JSON"
want_version=$(php -r 'echo json_decode(file_get_contents($argv[1]), true)["version"];' "$SEED_JSON")
have_version=$(mysql --protocol=socket -N -B -e \
  "SELECT option_value FROM \`$DB_NAME\`.wp_options WHERE option_name = 'varevor_seed_version'" 2>/dev/null || true)

if [ "$have_version" != "$want_version" ]; then
  log "installing WordPress and seeding content $want_version"
  mysql --protocol=socket <<EOF
DROP DATABASE IF EXISTS \`$DB_NAME\`;
CREATE DATABASE \`$DB_NAME\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci;
CREATE USER IF NOT EXISTS '$DB_USER'@'localhost';
ALTER USER '$DB_USER'@'localhost' IDENTIFIED BY '$(secret DB_PASSWORD)';
GRANT ALL PRIVILEGES ON \`$DB_NAME\`.* TO '$DB_USER'@'localhost';
FLUSH PRIVILEGES;
EOF
  rm -rf "$PUBLIC.new" "${WP_CONTENT:?}/uploads/$UPLOADS_DIR"
  node "$CONTENT_SCRIPT" --write-static "$PUBLIC.new" "$BASE_URL"
  mv "$PUBLIC.new/wp-content/uploads/$UPLOADS_DIR" "$WP_CONTENT/uploads/$UPLOADS_DIR"
  rm -rf "$PUBLIC.new/wp-content" "$PUBLIC"
  mv "$PUBLIC.new" "$PUBLIC"
  timing "database and files"
  php "$HERE/php/install.php" "$SECRETS_FILE" >&2
  timing "wp_install"
  php "$HERE/php/seed.php" "$SEED_JSON" >&2
  # rewrite rules are built from the permalink structure as this new process loads it
  php "$HERE/php/flush.php" "$want_version" >&2
  timing "seed"
fi

# --- wait until the REST API answers --------------------------------------------------------
for _ in $(seq 1 100); do
  if curl -fsS -o /dev/null "${BASE_URL}wp-json/wp/v2/categories?per_page=50" 2>/dev/null; then
    timing "ready"
    step_at=$started_at
    timing "total"
    echo "$BASE_URL"
    exit 0
  fi
  sleep 0.2
done
log "WordPress did not answer on ${BASE_URL}wp-json/ (see /var/log/apache2/$APACHE_SITE-error.log)"
exit 1
