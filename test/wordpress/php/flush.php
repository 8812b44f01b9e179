<?php
// Builds the rewrite rules for the permalink structure the seed set (it must be loaded fresh),
// then marks the content as complete.
// Usage: php flush.php SEED_VERSION
require __DIR__ . '/bootstrap.php';
require '/usr/share/wordpress/wp-load.php';

flush_rewrite_rules(false);
if (!get_option('rewrite_rules')) {
    varevor_fail('no rewrite rules after the flush');
}
update_option('varevor_seed_version', $argv[1] ?? '', false);
