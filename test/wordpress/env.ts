// Where the tests find the real WordPress (started by test/wordpress/start.sh; the test runner
// exports WP_BASE_URL once it answers), and a describe() that needs it.

export const WORDPRESS_PACKAGES = [
  'wordpress',
  'wordpress-theme-twentytwentythree',
  'mariadb-server',
  'apache2',
  'libapache2-mod-php',
  'php-mysql',
  'php-gd',
  'php-xml',
  'php-mbstring',
  'php-curl',
];

/** The WordPress base URL (ending with "/"), or undefined when no WordPress was started. */
export function wordpressBaseUrl(): string | undefined {
  const url = process.env.WP_BASE_URL?.trim();
  if (!url) return undefined;
  return url.endsWith('/') ? url : `${url}/`;
}

/** The base URL inside a describeWordPress block, where it is always set. */
export function requireWordPressBaseUrl(): string {
  const url = wordpressBaseUrl();
  if (!url) throw new Error('WP_BASE_URL is not set');
  return url;
}

let warned = false;

/**
 * Runs the block against the real WordPress when one is up. Without one it is skipped with a
 * message, except on CI, where a missing WordPress fails the run.
 */
export function describeWordPress(name: string, fn: () => void): void {
  if (wordpressBaseUrl()) {
    describe(name, fn);
    return;
  }
  const how =
    `no WordPress: WP_BASE_URL is not set. Run npm test as root (it installs ${WORDPRESS_PACKAGES.join(' ')} ` +
    'and starts test/wordpress/start.sh), or start it yourself and set WP_BASE_URL=http://127.0.0.1:8080/';
  if (process.env.CI) {
    describe(name, () => {
      test('runs against the real WordPress', () => {
        throw new Error(`CI must not skip the WordPress tests: ${how}`);
      });
    });
    return;
  }
  if (!warned) {
    warned = true;
    console.warn(`Skipping the WordPress tests (${name}): ${how}`);
  }
  describe.skip(name, fn);
}
