import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Typed values on the platform's key-value store. Each value is kept as JSON, so a boolean
 * reads back as a boolean and a text as a text, and a value of the wrong type can be told
 * apart. A raw text that is not JSON (written by something else) reads as that text.
 */
export class PreferenceStore {
  private static instance: Promise<PreferenceStore> | undefined;

  private constructor() {}

  /** The process-wide store, once the platform has it ready. */
  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore.instance ??= Promise.resolve(new PreferenceStore());
    return PreferenceStore.instance;
  }

  /** The value under `key` whatever its type; undefined when there is none. */
  async get(key: string): Promise<unknown> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      return value === null ? undefined : value;
    } catch {
      return raw;
    }
  }

  /** The boolean under `key`; undefined when there is none; a TypeError for another type. */
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.get(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new TypeError(`The preference "${key}" holds a ${typeof value}, not a boolean`);
    }
    return value;
  }

  /** The text under `key`; undefined when there is none; a TypeError for another type. */
  async getString(key: string): Promise<string | undefined> {
    const value = await this.get(key);
    if (value !== undefined && typeof value !== 'string') {
      throw new TypeError(`The preference "${key}" holds a ${typeof value}, not a text`);
    }
    return value;
  }

  /** Writes a text; true once the store has it, otherwise the store's error. */
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  /** Writes a boolean; true once the store has it, otherwise the store's error. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  /** Writes any JSON value (a list, a record); true once the store has it. */
  setJson(key: string, value: unknown): Promise<boolean> {
    return this.write(key, value);
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  }
}
