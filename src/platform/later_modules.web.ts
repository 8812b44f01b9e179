// The modules that only later screens share (the web export's "__common" chunk) are not loaded
// with the page: the page names them (tools/web_export.js), and they are fetched before the
// first chunk that is, whenever that is asked for. Chunks that need none of them (the
// catalogues, fetched before the first frame) are let through at once. A chunk that fails to
// load is asked once more; when the site's page names other scripts by then, a release replaced
// the one running and its chunks are gone: the new page is loaded, once per release.
import type { LaterModulesApi } from './later_modules_types';

const LATER_MODULES = 'later-modules';
const STANDALONE_CHUNKS = 'standalone-chunks';
// the scripts of the release the page last reloaded for
const RELOADED_FOR = 'varevor-reloaded-for';

const scriptsOf = (doc: Document): string =>
  [...doc.querySelectorAll<HTMLScriptElement>('script[src]')]
    .map((script) => script.getAttribute('src'))
    .filter((src) => src !== null && /\/_expo\//.test(src))
    .join(' ');

// After a chunk failed: the page the site serves now, read past every cache.
async function afterFailedChunk(error: unknown, again: () => Promise<void>): Promise<void> {
  let fresh: string;
  try {
    const response = await fetch(new URL('/index.html', location.href).href, { cache: 'no-store' });
    if (!response.ok) throw error;
    fresh = scriptsOf(new DOMParser().parseFromString(await response.text(), 'text/html'));
  } catch {
    throw error;
  }
  if (fresh === '' || fresh === scriptsOf(document)) return again();
  if (sessionStorage.getItem(RELOADED_FOR) === fresh) throw error;
  sessionStorage.setItem(RELOADED_FOR, fresh);
  location.reload();
  // the page goes; nothing after this runs
  return new Promise<void>(() => undefined);
}

type ChunkLoader = ((path: string | string[]) => Promise<void>) & { isReady?: (paths: string[]) => boolean };

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${url}`));
    };
    document.head.appendChild(script);
  });
}

/**
 * Makes the app's chunk loader fetch the later screens' shared modules first, and ask again
 * (or load a new release's page) when a chunk fails; once, at start.
 */
export function holdLaterModules(): void {
  if (typeof document === 'undefined') return;
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${LATER_MODULES}"]`)?.content;
  let loaded: Promise<void> | null = null;
  let ready = !url;
  // once, unless it failed: a chunk asked for again (a retry) asks for them again too
  const laterModules = () => {
    if (!url) return Promise.resolve();
    loaded ??= loadScript(url).then(
      () => {
        ready = true;
      },
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
  const global = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = global[key] as ChunkLoader | undefined;
  if (typeof original !== 'function') {
    // no chunk loader to wait in: load them now
    void laterModules().catch(() => undefined);
    return;
  }
  const standalone = new Set(
    document.querySelector<HTMLMetaElement>(`meta[name="${STANDALONE_CHUNKS}"]`)?.content.split(' ').filter(Boolean) ?? [],
  );
  const alone = (path: string | string[]) => (Array.isArray(path) ? path : [path]).every((one) => standalone.has(one));
  const load = (path: string | string[]) => (alone(path) ? original(path) : laterModules().then(() => original(path)));
  const wrapped: ChunkLoader = (path) => load(path).catch((error: unknown) => afterFailedChunk(error, () => load(path)));
  if (original.isReady) wrapped.isReady = (paths) => (ready || alone(paths)) && original.isReady!(paths);
  global[key] = wrapped;
}
holdLaterModules satisfies LaterModulesApi['holdLaterModules'];
