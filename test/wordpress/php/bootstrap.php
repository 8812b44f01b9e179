<?php
// Loads WordPress from the command line as if a request had come to http://127.0.0.1:8080/:
// Debian's wp-config.php picks /etc/wordpress/config-<host>.php from the request's host.
if (PHP_SAPI !== 'cli') {
    exit(1);
}
$_SERVER['HTTP_HOST'] = '127.0.0.1:8080';
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['SERVER_PORT'] = '8080';
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';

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
