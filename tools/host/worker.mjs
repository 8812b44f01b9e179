// The host as a workerd (or Cloudflare Workers) module: the export through the ASSETS binding,
// the site's answers in the runtime's default cache.
import { handle, hostOf } from './handler.mjs';

let host;

export default {
  fetch(request, env, ctx) {
    host ??= hostOf(env, {
      assets: env.ASSETS,
      cache: typeof caches === 'undefined' ? null : caches.default,
      fetch: (url, init) => fetch(url, init),
    });
    return handle(request, host, ctx);
  },
};
