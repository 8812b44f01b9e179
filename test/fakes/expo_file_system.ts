// expo-file-system's File, Directory and Paths on a temporary folder of the real disk, as its
// native side behaves (node_modules/expo-file-system/build/File.d.ts, ExpoFileSystem.types.d.ts):
// a File is a path that need not exist; exists and size read the disk each time; copy() fails on a
// destination that exists; delete() fails on what is not there; downloadFileAsync fails on an
// answer other than 2xx and writes no file then, and on an existing destination unless idempotent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The network as the native side reaches it: Node's own fetch, kept before expo replaced the global. */
export const nativeFetch = (url: string, signal?: AbortSignal): Promise<Response> => {
  fetchedUrls.push(url);
  return (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch(url, { signal });
};

/** Every address the native side fetched, in order. */
export const fetchedUrls: string[] = [];

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'varevor-fs-'));
const DOCUMENT = path.join(root, 'Documents');
const CACHE = path.join(root, 'Library', 'Caches');
fs.mkdirSync(DOCUMENT, { recursive: true });
fs.mkdirSync(CACHE, { recursive: true });

const pathOf = (uri: string) => (uri.startsWith('file://') ? fileURLToPath(uri) : uri);
const join = (parts: (string | File | Directory)[]) =>
  path.join(...parts.map((part) => (typeof part === 'string' ? pathOf(part) : part.path)));

export class Directory {
  readonly path: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.path = join(parts);
  }
  get uri(): string {
    return `${pathToFileURL(this.path).href}/`;
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    fs.mkdirSync(this.path, { recursive: !!options.intermediates });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory '${this.uri}' does not exist`);
    fs.rmSync(this.path, { recursive: true });
  }
  list(): (File | Directory)[] {
    return fs
      .readdirSync(this.path, { withFileTypes: true })
      .map((entry) => (entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name)));
  }
}

export class File {
  readonly path: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.path = join(parts);
  }
  get uri(): string {
    return pathToFileURL(this.path).href;
  }
  get name(): string {
    return path.basename(this.path);
  }
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number | null {
    return this.exists ? fs.statSync(this.path).size : null;
  }
  text(): Promise<string> {
    return fs.promises.readFile(this.path, 'utf8');
  }
  bytes(): Promise<Uint8Array> {
    return fs.promises.readFile(this.path);
  }
  write(content: string | Uint8Array): void {
    fs.writeFileSync(this.path, content);
  }
  copy(to: File | Directory): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    const target = to instanceof Directory ? path.join(to.path, this.name) : to.path;
    if (fs.existsSync(target)) throw new Error(`Destination '${target}' already exists`);
    fs.copyFileSync(this.path, target);
  }
  delete(): void {
    if (!this.exists) throw new Error(`File '${this.uri}' does not exist`);
    fs.rmSync(this.path);
  }

  static async downloadFileAsync(
    url: string,
    to: File | Directory,
    options: { idempotent?: boolean; signal?: AbortSignal } = {},
  ): Promise<File> {
    options.signal?.throwIfAborted();
    const response = await nativeFetch(url, options.signal);
    if (!response.ok) throw new Error(`Unable to download file: ${response.status}`);
    const target = to instanceof Directory ? new File(to, path.basename(new URL(url).pathname)) : to;
    if (target.exists && !options.idempotent) throw new Error(`Destination '${target.uri}' already exists`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    options.signal?.throwIfAborted();
    // written aside and moved into place, as the library does
    const partial = `${target.path}.partial`;
    fs.writeFileSync(partial, bytes);
    fs.renameSync(partial, target.path);
    return target;
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(DOCUMENT);
  }
  static get cache(): Directory {
    return new Directory(CACHE);
  }
}

/** Empties both folders, as a new install. */
export function resetFileSystem(): void {
  fetchedUrls.length = 0;
  for (const dir of [DOCUMENT, CACHE]) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  }
}
