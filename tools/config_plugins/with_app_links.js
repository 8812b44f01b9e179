// Links to the site open the app: Android App Links (intent filters the system verifies against
// the site's /.well-known/assetlinks.json) and iOS universal links (associated domains, checked
// against its /.well-known/apple-app-site-association). The app's own scheme comes from
// `scheme` in the app config. Expo's own plugins write both from these config fields.
/** The host, port-less host name and root path of a site address; null for anything else. */
function siteOf(siteBaseUrl) {
  const match = /^(https?):\/\/([^/?#:@]+)(?::(\d+))?(\/[^?#]*)?$/i.exec(String(siteBaseUrl ?? '').trim());
  if (!match) return null;
  const path = match[4] && match[4] !== '/' ? match[4].replace(/\/?$/, '/') : '/';
  return { scheme: match[1].toLowerCase(), hostname: match[2].toLowerCase(), port: match[3], path };
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ siteBaseUrl: string }>} */
function withAppLinks(config, { siteBaseUrl }) {
  const site = siteOf(siteBaseUrl);
  if (!site) throw new Error(`with_app_links: SITE_BASE_URL is not an http(s) address: ${siteBaseUrl}`);
  const schemes = site.scheme === 'https' ? ['https'] : ['https', 'http'];
  const data = schemes.map((scheme) => ({
    scheme,
    host: site.hostname,
    ...(site.port ? { port: site.port } : {}),
    ...(site.path !== '/' ? { pathPrefix: site.path } : {}),
  }));
  config.android = {
    ...config.android,
    intentFilters: [
      ...(config.android?.intentFilters ?? []),
      { action: 'VIEW', autoVerify: true, data, category: ['BROWSABLE', 'DEFAULT'] },
    ],
  };
  const domain = `applinks:${site.hostname}`;
  config.ios = {
    ...config.ios,
    associatedDomains: [...new Set([...(config.ios?.associatedDomains ?? []), domain])],
  };
  return config;
}

module.exports = withAppLinks;
module.exports.siteOf = siteOf;
