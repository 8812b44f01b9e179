import type { DeviceDetails, DeviceInfoApi } from './device_info_types';

export type { DeviceDetails };

// The parts of the User-Agent Client Hints API we read; not every browser has it.
interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}
interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

const HINTS_TIMEOUT_MS = 1000;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const isApple = (platform: string): boolean => /^(iOS|iPadOS|macOS)$/.test(platform);

/** Brand, model and release read from a user agent text; unknown parts stay empty. */
export function parseUserAgent(userAgent: string): DeviceDetails {
  const ua = text(userAgent);
  let match = /\bAndroid\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (match) {
    // "Android 10; K" is the reduced agent of recent browsers: the model is hidden
    const model = text(match[2]).replace(/\s*Build\/.*$/, '');
    return { brand: '', model: model === 'K' ? '' : model, release: match[1] ?? '' };
  }
  match = /\b(iPhone|iPad|iPod)\b.*?\bOS (\d+(?:_\d+)*)/.exec(ua);
  if (match) {
    return { brand: 'Apple', model: match[1], release: match[2].replace(/_/g, '.') };
  }
  match = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (match) {
    return { brand: 'Apple', model: 'Mac', release: match[1].replace(/_/g, '.') };
  }
  match = /\bWindows NT ([\d.]+)/.exec(ua);
  if (match) return { brand: '', model: 'Windows', release: match[1] };
  match = /\bCrOS\s+\S+\s+([\d.]+)/.exec(ua);
  if (match) return { brand: '', model: 'Chrome OS', release: match[1] };
  if (/\bLinux\b/.test(ua)) return { brand: '', model: 'Linux', release: '' };
  return { brand: '', model: '', release: '' };
}

async function highEntropyValues(data: UserAgentData): Promise<HighEntropyValues> {
  if (typeof data.getHighEntropyValues !== 'function') return {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<HighEntropyValues>((resolve) => {
    timer = setTimeout(() => resolve({}), HINTS_TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      data.getHighEntropyValues(['platform', 'platformVersion', 'model']),
      timeout,
    ]);
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

export const DeviceInfo = {
  /**
   * Client hints where the browser gives them, the user agent text for the rest. Never fails:
   * a value the browser does not tell is an empty text.
   */
  async fromPlatform(): Promise<DeviceDetails> {
    try {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const parsed = parseUserAgent(text(nav?.userAgent));
      const data = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
      if (!data || typeof data !== 'object') return parsed;
      const hints = await highEntropyValues(data);
      const platform = text(hints.platform) || text(data.platform);
      const model = text(hints.model) || parsed.model || platform;
      return {
        brand: parsed.brand || (isApple(platform) ? 'Apple' : ''),
        model,
        release: text(hints.platformVersion) || parsed.release,
      };
    } catch {
      return { brand: '', model: '', release: '' };
    }
  },
} satisfies DeviceInfoApi;
