<?php
// Installs WordPress into the empty database, as the web installer would (there is no wp-cli).
// Usage: php install.php SECRETS_FILE
require __DIR__ . '/bootstrap.php';
define('WP_INSTALLING', true);

$secrets = parse_ini_file($argv[1] ?? '', false, INI_SCANNER_RAW);
if (!$secrets || empty($secrets['ADMIN_PASSWORD'])) {
    varevor_fail('no administrator password in the secrets file');
}

// No mail on this machine: skip the "your new site" message.
function wp_new_blog_notification($blog_title, $blog_url, $user_id, $password) {}

require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

// wp_install() probes pretty permalinks over HTTP; the seed sets them itself.
add_filter('pre_http_request', function () {
    return new WP_Error('http_request_blocked', 'No HTTP during install');
});

$result = wp_install('Varevor Ozuv', 'admin', 'admin@varevorozuv.example', false, '', $secrets['ADMIN_PASSWORD'], 'en_US');
if (empty($result['user_id'])) {
    varevor_fail('wp_install() did not create the administrator');
}
update_option('blogdescription', 'Latest news, every minute');
update_option('uploads_use_yearmonth_folders', 0);
echo "[wordpress] installed, administrator id {$result['user_id']}\n";
