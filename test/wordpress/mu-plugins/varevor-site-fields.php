<?php
/**
 * Plugin Name: Varevor Ozuv site fields
 * Description: The fields the news site adds to every post in the REST API: "custom" (the
 * author's name and avatar) and, as Jetpack does, "jetpack_featured_media_url".
 */

add_action('rest_api_init', function () {
    register_rest_field('post', 'custom', [
        'get_callback' => function ($post) {
            $author = (int) $post['author'];
            $avatar = get_user_meta($author, 'varevor_avatar', true);
            if ($avatar === '') {
                $avatar = get_avatar_url($author);
            }
            $name = get_the_author_meta('display_name', $author);
            return [
                'author' => [
                    'name' => $name === '' ? null : $name,
                    'avatar' => $avatar ? (string) $avatar : null,
                ],
            ];
        },
        'schema' => [
            'type' => 'object',
            'context' => ['view', 'embed', 'edit'],
            'readonly' => true,
        ],
    ]);

    // Jetpack registers this itself where it is installed.
    if (!class_exists('Jetpack')) {
        register_rest_field('post', 'jetpack_featured_media_url', [
            'get_callback' => function ($post) {
                $thumbnail = get_post_thumbnail_id($post['id']);
                $url = $thumbnail ? wp_get_attachment_url($thumbnail) : false;
                return $url ? (string) $url : '';
            },
            'schema' => [
                'type' => 'string',
                'format' => 'uri',
                'context' => ['view', 'edit'],
                'readonly' => true,
            ],
        ]);
    }
});
