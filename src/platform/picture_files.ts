// Native: the pictures the offline store keeps. Those of the site's lists stay in expo-image's
// disk cache (Library/Caches on iOS, the cache folder on Android: never backed up, cleared by the
// system when space runs low), where the app's pictures are drawn from too, so each is fetched
// once. A saved post's pictures are copied out of it into the app's own files, in the document
// folder, which the system leaves alone.
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

/** The folder under the document folder; the Android backup rules name it too. */
export const SAVED_PICTURES_FOLDER = 'saved_pictures';

// a picture host that never answers must not hold up the pictures after it
const PICTURE_TIMEOUT_MS = 20000;

const savedFolder = () => new Directory(Paths.document, SAVED_PICTURES_FOLDER);

// Two 32-bit FNV-1a hashes of the address (the second over it reversed): a file name of fixed
// length for addresses of any length, stable from one run to the next.
function hash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    a = Math.imul(a ^ text.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ text.charCodeAt(text.length - 1 - i), 0x01000193) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

const EXTENSION = /\.(jpe?g|png|gif|webp|avif|heic|bmp|svg)$/i;

/** The file a saved picture is kept in. */
export function savedPictureFile(url: string): File {
  let extension = 'img';
  try {
    extension = EXTENSION.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? extension;
  } catch {
    // not an address: the name alone
  }
  return new File(savedFolder(), `${hash(url)}.${extension}`);
}

/** The kept file's address when the picture is a saved post's, else the address itself. */
export function keptPictureUri(url: string): string {
  if (!/^https?:\/\//i.test(url)) return url;
  try {
    const file = savedPictureFile(url);
    return file.exists ? file.uri : url;
  } catch {
    return url;
  }
}

// expo-image answers with a plain path
const fileOfPath = (path: string) => new File(path.startsWith('/') ? `file://${path}` : path);

async function withTimeout<T>(work: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), PICTURE_TIMEOUT_MS);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

// the library writes aside and moves the file into place only once it has all of it
async function download(url: string, file: File): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    await File.downloadFileAsync(url, file, { idempotent: true, signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** Fetches `url` into expo-image's disk cache; the bytes it takes there, undefined when it failed. */
export async function cachePicture(url: string): Promise<number | undefined> {
  try {
    const kept = await withTimeout(Image.prefetch(url, 'disk'));
    if (!kept) return undefined;
    const path = await Image.getCachePathAsync(url);
    return (path ? fileOfPath(path).size : null) ?? PICTURE_BYTES_ESTIMATE;
  } catch {
    return undefined;
  }
}

// what a picture counts for when the cache cannot tell its size
export const PICTURE_BYTES_ESTIMATE = 256 * 1024;

/**
 * Makes `urls` the app's own files: copied from expo-image's cache when it holds them, fetched
 * otherwise. One that cannot be had is skipped; those are answered.
 */
export async function savePictures(urls: readonly string[]): Promise<string[]> {
  const missed: string[] = [];
  const folder = savedFolder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  for (const url of urls) {
    const file = savedPictureFile(url);
    if (file.exists) continue;
    try {
      const path = await Image.getCachePathAsync(url);
      const cached = path ? fileOfPath(path) : undefined;
      if (cached?.exists) cached.copy(file);
      else await download(url, file);
    } catch {
      // left to the network, as a picture that was never kept
      missed.push(url);
    }
  }
  return missed;
}

/** Deletes the saved files of `urls`; what the cache holds of them stays. */
export async function releasePictures(urls: readonly string[]): Promise<void> {
  for (const url of urls) {
    try {
      const file = savedPictureFile(url);
      if (file.exists) file.delete();
    } catch {
      // already gone
    }
  }
}

/** Deletes `urls` from the device: their saved files and their entries in expo-image's cache. */
export async function deletePictures(urls: readonly string[]): Promise<void> {
  await releasePictures(urls);
  for (const url of urls) {
    try {
      const path = await Image.getCachePathAsync(url);
      const cached = path ? fileOfPath(path) : undefined;
      if (cached?.exists) cached.delete();
    } catch {
      // the cache ages it out by itself
    }
  }
}
