// Where the tests find the real WordPress (started by test/wordpress/start.sh; the test runner
// exports WP_BASE_URL once it answers), and a describe() that needs it.
import { execFileSync } from 'node:child_process';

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

/** The two test sites: ours (with the site's fields), and one of WordPress's own kind. */
export type WordPressSite = 'main' | 'stock';

const VARIABLES: Record<WordPressSite, string> = { main: 'WP_BASE_URL', stock: 'WP2_BASE_URL' };
const ADDRESSES: Record<WordPressSite, string> = { main: 'http://127.0.0.1:8080/', stock: 'http://127.0.0.1:8082/' };

/** The site's base URL (ending with "/"), or undefined when it was not started. */
export function wordpressBaseUrl(site: WordPressSite = 'main'): string | undefined {
  const url = process.env[VARIABLES[site]]?.trim();
  if (!url) return undefined;
  return url.endsWith('/') ? url : `${url}/`;
}

/** The base URL inside a describeWordPress block, where it is always set. */
export function requireWordPressBaseUrl(site: WordPressSite = 'main'): string {
  const url = wordpressBaseUrl(site);
  if (!url) throw new Error(`${VARIABLES[site]} is not set`);
  return url;
}

const warned = new Set<WordPressSite>();

/**
 * Runs the block against the real WordPress when the site is up. Without it the block is
 * skipped with a message, except on CI, where a missing WordPress fails the run.
 */
export function describeWordPress(name: string, fn: () => void, site: WordPressSite = 'main'): void {
  if (wordpressBaseUrl(site)) {
    describe(name, fn);
    return;
  }
  const variable = VARIABLES[site];
  const how =
    `no WordPress: ${variable} is not set. Run npm test as root (it installs ${WORDPRESS_PACKAGES.join(' ')} ` +
    `and starts test/wordpress/start.sh ${site}), or start it yourself and set ${variable}=${ADDRESSES[site]}`;
  if (process.env.CI) {
    describe(name, () => {
      test('runs against the real WordPress', () => {
        throw new Error(`CI must not skip the WordPress tests: ${how}`);
      });
    });
    return;
  }
  if (!warned.has(site)) {
    warned.add(site);
    console.warn(`Skipping the WordPress tests (${name}): ${how}`);
  }
  describe.skip(name, fn);
}

/**
 * Runs one of test/wordpress/php's scripts against a test site and returns what it printed.
 * The script must be told the site: Debian's wp-config.php finds the site's own config file
 * by the name start.sh gave it, not by the address.
 */
export function runSitePhp(script: string, args: readonly string[], site: WordPressSite = 'main'): string {
  const port = new URL(requireWordPressBaseUrl(site)).port || '80';
  return execFileSync('php', [script, ...args], {
    encoding: 'utf8',
    env: { ...process.env, VAREVOR_WP_PORT: port, VAREVOR_WP_CONFIG: `varevor-${site}` },
  }).trim();
}
