<?php
// Publishes one post for a test that needs the site to change under it, and deletes it again.
// Usage: php transient_post.php publish CATEGORY_ID   (prints the new post's id)
//        php transient_post.php delete POST_ID        (only a post this script published)
require __DIR__ . '/bootstrap.php';
require '/usr/share/wordpress/wp-load.php';

const VAREVOR_TRANSIENT_META = 'varevor_transient_post';

$command = $argv[1] ?? '';
$number = filter_var($argv[2] ?? '', FILTER_VALIDATE_INT, ['options' => ['min_range' => 1]]);
if ($number === false) {
    varevor_fail('usage: transient_post.php publish CATEGORY_ID | delete POST_ID');
}

wp_set_current_user(1);
if ($command === 'publish') {
    if (!term_exists($number, 'category')) {
        varevor_fail("no category $number");
    }
    $id = varevor_check(wp_insert_post([
        'post_title' => 'Published between two pages',
        'post_content' => '<p>A post that a test publishes and deletes again.</p>',
        'post_status' => 'publish',
        'post_author' => 1,
        'post_category' => [$number],
        'meta_input' => [VAREVOR_TRANSIENT_META => '1'],
    ], true), 'publish');
    echo $id, "\n";
} elseif ($command === 'delete') {
    // never a post of the seed
    if (get_post_meta($number, VAREVOR_TRANSIENT_META, true) !== '1') {
        varevor_fail("post $number was not published by this script");
    }
    if (!wp_delete_post($number, true)) {
        varevor_fail("post $number could not be deleted");
    }
} else {
    varevor_fail('usage: transient_post.php publish CATEGORY_ID | delete POST_ID');
}
