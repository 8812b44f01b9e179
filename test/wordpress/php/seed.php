<?php
// Seeds the site with the demo site's content: categories and tags with their fixed term ids,
// the writers, posts with their fixed ids, featured pictures and the two pages.
// Usage: php seed.php SEED_JSON
require __DIR__ . '/bootstrap.php';
require '/usr/share/wordpress/wp-load.php';

$seed = json_decode(file_get_contents($argv[1] ?? ''), true);
if (!is_array($seed)) {
    varevor_fail('cannot read the seed');
}

// As the administrator, so that posts keep their <script> and <iframe> (unfiltered_html).
wp_set_current_user(1);
if (!current_user_can('unfiltered_html')) {
    varevor_fail('the administrator cannot post unfiltered HTML');
}

if (in_array($seed['timezone'], timezone_identifiers_list(), true)) {
    update_option('timezone_string', $seed['timezone']);
} else {
    varevor_fail("unknown time zone {$seed['timezone']}");
}
if (!empty($seed['blogname'])) {
    update_option('blogname', $seed['blogname']);
}

// the install's sample post and page
wp_delete_post(1, true);
wp_delete_post(2, true);

global $wpdb;
$fixed_term_id = 0;
add_filter('wp_insert_term_data', function ($data) use (&$fixed_term_id) {
    if ($fixed_term_id > 0) {
        $data['term_id'] = $fixed_term_id;
    }
    return $data;
});

function varevor_term(array $term, string $taxonomy, int &$fixed_term_id): void
{
    global $wpdb;
    $id = (int) $term['id'];
    // WordPress refuses an empty name; the unnamed section gets its name cleared afterwards.
    $name = $term['name'] === '' ? $term['slug'] : $term['name'];
    // parents come before their children in the seed
    $args = ['slug' => $term['slug'], 'parent' => (int) ($term['parent'] ?? 0)];
    if (term_exists($id, $taxonomy)) {
        varevor_check(wp_update_term($id, $taxonomy, ['name' => $name] + $args), "term $id");
    } else {
        $fixed_term_id = $id;
        $result = varevor_check(wp_insert_term($name, $taxonomy, $args), "term $id");
        $fixed_term_id = 0;
        if ((int) $result['term_id'] !== $id) {
            varevor_fail("term $id got id {$result['term_id']}");
        }
    }
    if ($term['name'] === '') {
        $wpdb->update($wpdb->terms, ['name' => ''], ['term_id' => $id]);
        clean_term_cache($id, $taxonomy);
    }
}

foreach ($seed['categories'] as $category) {
    varevor_term($category, 'category', $fixed_term_id);
}
foreach ($seed['tags'] as $tag) {
    varevor_term($tag, 'post_tag', $fixed_term_id);
}

foreach ($seed['authors'] as $author) {
    [$first, $last] = explode(' ', $author['name'], 2) + ['', ''];
    $id = varevor_check(wp_insert_user([
        'user_login' => $author['login'],
        'user_pass' => wp_generate_password(32),
        'user_email' => $author['login'] . '@varevorozuv.example',
        'display_name' => $author['name'],
        'nickname' => $author['name'],
        'first_name' => $first,
        'last_name' => $last,
        'role' => 'author',
    ]), 'author ' . $author['login']);
    if ((int) $id !== (int) $author['id']) {
        varevor_fail("author {$author['login']} got id $id, not {$author['id']}");
    }
    if (!empty($author['avatar'])) {
        update_user_meta($id, 'varevor_avatar', $author['avatar']);
    }
}

wp_defer_term_counting(true);
$now = time();
$uploads = wp_upload_dir();
foreach ($seed['posts'] as $post) {
    $gmt = gmdate('Y-m-d H:i:s', $now - (int) $post['ageSeconds']);
    $local = get_date_from_gmt($gmt);
    $id = varevor_check(wp_insert_post([
        'import_id' => (int) $post['id'],
        'post_type' => 'post',
        'post_status' => 'publish',
        'post_author' => (int) $post['author'],
        'post_title' => wp_slash($post['title']),
        'post_content' => wp_slash($post['content']),
        'post_name' => $post['slug'],
        'post_date' => $local,
        'post_date_gmt' => $gmt,
        'post_category' => array_map('intval', $post['categories']),
        'post_password' => (string) ($post['password'] ?? ''),
    ], true), 'post ' . $post['id']);
    if (!empty($post['sticky'])) {
        stick_post($id);
    }
    if ((int) $id !== (int) $post['id']) {
        varevor_fail("post {$post['id']} got id $id");
    }
    varevor_check(wp_set_object_terms($id, array_map('intval', $post['tags']), 'post_tag'), "tags of $id");
    if (!empty($post['image'])) {
        $file = $uploads['basedir'] . '/' . $post['image']['file'];
        if (!is_file($file)) {
            varevor_fail("missing picture $file");
        }
        $attachment = varevor_check(wp_insert_attachment([
            'import_id' => (int) $post['image']['id'],
            'post_mime_type' => 'image/svg+xml',
            'post_title' => $post['slug'],
            'post_status' => 'inherit',
            'post_date' => $local,
            'post_date_gmt' => $gmt,
            'guid' => $uploads['baseurl'] . '/' . $post['image']['file'],
        ], $file, $id, true), "picture of $id");
        if ((int) $attachment !== (int) $post['image']['id']) {
            varevor_fail("picture of $id got id $attachment");
        }
        set_post_thumbnail($id, $attachment);
    }
}
wp_defer_term_counting(false);

foreach ($seed['pages'] as $page) {
    $existing = get_page_by_path($page['slug']);
    $fields = [
        'post_type' => 'page',
        'post_status' => 'publish',
        'post_author' => 1,
        'post_title' => wp_slash($page['title']),
        'post_content' => wp_slash($page['content']),
        'post_name' => $page['slug'],
    ];
    if ($existing) {
        $fields['ID'] = $existing->ID;
    }
    varevor_check(wp_insert_post($fields, true), 'page ' . $page['slug']);
}

update_option('permalink_structure', '/%year%/%monthnum%/%day%/%postname%/');
echo '[wordpress] seeded ' . count($seed['posts']) . " posts\n";
