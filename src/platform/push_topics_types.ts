// The reader's choice of pushes as the push paths take it: topic names, one per category and
// one for breaking news, on each path the build has (the push service's tags, the messaging
// service's topics, the browser's Push API).

/** What a path is to hold: on or off as a whole, and the topics while on. */
export interface PushTarget {
  enabled: boolean;
  topics: readonly string[];
}

/** The system's answer to showing notifications. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** Why this build or browser has no path for pushes. */
export type NoPushReason =
  /** no push service or messaging configuration in the build */
  | 'no-service'
  /** the web build has no publisher's key */
  | 'no-key'
  /** the browser has no Push API */
  | 'no-push-api'
  /** iOS browsers offer pushes only to the app added to the home screen */
  | 'install-first';

export type PushAvailability = { kind: 'ready' } | { kind: 'none'; reason: NoPushReason };

export interface PushPath {
  /** The key its record is kept under. */
  readonly name: string;
  /**
   * Brings the path from `held` (what it was last known to hold; null when never told) to
   * `target`, one change at a time. Resolves with what it holds afterwards: `target` when all
   * went through, less when the service could not be reached. Never rejects.
   */
  apply(target: PushTarget, held: PushTarget | null): Promise<PushTarget>;
}

export interface PushTopicsPlatform {
  availability(): PushAvailability;
  permission(): Promise<PushPermission>;
  /** Asks the reader (the web: only from a tap); the answer, never a rejection. */
  requestPermission(): Promise<PushPermission>;
  paths(): readonly PushPath[];
  /** Calls `listener` when a held-back change may go through now: the app's return, the network's. */
  onChance(listener: () => void): () => void;
}

export const BREAKING_TOPIC = 'breaking';

export const categoryTopic = (id: number): string => `category-${id}`;

/** What the topics hold that `to` does not: the ones to add and to remove, in order. */
export function topicChanges(from: readonly string[], to: readonly string[]): { add: string[]; remove: string[] } {
  return { add: to.filter((t) => !from.includes(t)), remove: from.filter((t) => !to.includes(t)) };
}

export const sameTarget = (a: PushTarget | null, b: PushTarget): boolean =>
  a !== null &&
  a.enabled === b.enabled &&
  a.topics.length === b.topics.length &&
  a.topics.every((topic) => b.topics.includes(topic));
