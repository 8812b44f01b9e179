// expo-image with its disk cache on the real disk, under the file-system fake's Library/Caches,
// as its native side behaves (node_modules/expo-image/ios/ImageModule.swift, android
// .../ExpoImageModule.kt): prefetch resolves false when a picture cannot be fetched and caches
// nothing then; getCachePathAsync answers a plain path, or null when the cache has no entry;
// clearDiskCache empties the cache. The component is the library's own.
import fs from 'node:fs';
import path from 'node:path';

import { nativeFetch, Paths } from './expo_file_system';

const actual = jest.requireActual<typeof import('expo-image')>('expo-image');

const cacheFolder = () => path.join(Paths.cache.path, 'com.hackemist.SDImageCache');
const entryOf = (key: string) => path.join(cacheFolder(), Buffer.from(key).toString('base64url').slice(-200));

class Image extends actual.Image {
  static async prefetch(urls: string | string[]): Promise<boolean> {
    let all = true;
    for (const url of Array.isArray(urls) ? urls : [urls]) {
      try {
        const response = await nativeFetch(url);
        if (!response.ok) throw new Error(String(response.status));
        fs.mkdirSync(cacheFolder(), { recursive: true });
        fs.writeFileSync(entryOf(url), new Uint8Array(await response.arrayBuffer()));
      } catch {
        all = false;
      }
    }
    return all;
  }
  static async getCachePathAsync(key: string): Promise<string | null> {
    return fs.existsSync(entryOf(key)) ? entryOf(key) : null;
  }
  static async clearDiskCache(): Promise<boolean> {
    fs.rmSync(cacheFolder(), { recursive: true, force: true });
    return true;
  }
}

module.exports = { ...actual, Image };
