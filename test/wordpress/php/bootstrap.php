<?php
// Loads WordPress from the command line as if a request had come to the site start.sh set up:
// VAREVOR_WP_PORT names its port and VAREVOR_WP_CONFIG its file in /etc/wordpress (Debian's
// wp-config.php reads config-<name>.php for the WORDPRESS_CONFIG its Apache site sets).
if (PHP_SAPI !== 'cli') {
    exit(1);
}
$varevor_port = getenv('VAREVOR_WP_PORT') ?: '8080';
$varevor_config = getenv('VAREVOR_WP_CONFIG') ?: '';
if (!preg_match('/^\d{1,5}$/', $varevor_port) || !preg_match('/^[a-zA-Z0-9-]*$/', $varevor_config)) {
    fwrite(STDERR, "[wordpress] bad VAREVOR_WP_PORT or VAREVOR_WP_CONFIG\n");
    exit(1);
}
$_SERVER['HTTP_HOST'] = '127.0.0.1:' . $varevor_port;
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['SERVER_PORT'] = $varevor_port;
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
if ($varevor_config !== '') {
    $_SERVER['WORDPRESS_CONFIG'] = $varevor_config;
}

function varevor_fail(string $message): void
{
    fwrite(STDERR, "[wordpress] $message\n");
    exit(1);
}

function varevor_check($result, string $what)
{
    if (is_wp_error($result)) {
        varevor_fail("$what: " . $result->get_error_message());
    }
    return $result;
}
