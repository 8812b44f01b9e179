// Fixed ports: the web export carries the peers' addresses from build time.
module.exports = {
  site: Number(process.env.E2E_SITE_PORT || 18090),
  database: Number(process.env.E2E_DATABASE_PORT || 18091),
  web: Number(process.env.E2E_WEB_PORT || 18081),
  // the app built against the real WordPress
  wordpressWeb: Number(process.env.E2E_WP_WEB_PORT || Number(process.env.E2E_WEB_PORT || 18081) + 1),
  // the app built against the second WordPress, of WordPress's own kind
  wordpress2Web: Number(process.env.E2E_WP2_WEB_PORT || Number(process.env.E2E_WP_WEB_PORT || Number(process.env.E2E_WEB_PORT || 18081) + 1) + 1),
};
