// The modules that only later screens share (the web export's "__common" chunk) are not loaded
// with the page: the page names them (tools/web_export.js), and they are fetched before the
// first chunk that is, whenever that is asked for. Chunks that need none of them (the
// catalogues, fetched before the first frame) are let through at once.
import type { LaterModulesApi } from './later_modules_types';

const LATER_MODULES = 'later-modules';
const STANDALONE_CHUNKS = 'standalone-chunks';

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

/** Makes the app's chunk loader fetch the later screens' shared modules first; once, at start. */
export function holdLaterModules(): void {
  if (typeof document === 'undefined') return;
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${LATER_MODULES}"]`)?.content;
  if (!url) return;
  let loaded: Promise<void> | null = null;
  let ready = false;
  // once, unless it failed: a chunk asked for again (a retry) asks for them again too
  const laterModules = () => {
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
  const wrapped: ChunkLoader = (path) => (alone(path) ? original(path) : laterModules().then(() => original(path)));
  if (original.isReady) wrapped.isReady = (paths) => (ready || alone(paths)) && original.isReady!(paths);
  global[key] = wrapped;
}
holdLaterModules satisfies LaterModulesApi['holdLaterModules'];
