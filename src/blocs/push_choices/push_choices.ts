// The reader's choice of pushes and how far the push paths have taken it. A change is saved
// first and then sent; what a path could not take (no network) stays pending, and is sent again
// when the app starts, comes back to the front or the network returns: never in a loop.
import { PushTopics } from '../../platform/push_topics';
import {
  BREAKING_TOPIC,
  categoryTopic,
  sameTarget,
  type PushAvailability,
  type PushPermission,
  type PushTarget,
  type PushTopicsPlatform,
} from '../../platform/push_topics_types';
import { PushPreference, type HeldPushes, type PushChoice } from '../../core/preferences';

export type { PushChoice };

/** Before any choice: every push, as before the choice existed, and breaking news. */
export const DEFAULT_PUSH_CHOICE: PushChoice = { enabled: true, breaking: true, categories: [] };

export function targetOf(choice: PushChoice): PushTarget {
  const topics = choice.categories.map(categoryTopic);
  return { enabled: choice.enabled, topics: choice.breaking ? [BREAKING_TOPIC, ...topics] : topics };
}

export interface PushChoicesState {
  /** False until the saved choice has been read. */
  loaded: boolean;
  choice: PushChoice;
  availability: PushAvailability;
  permission: PushPermission;
  /** The switch for all is not yet what every path holds. */
  enabledPending: boolean;
  /** Topics some path does not yet hold as chosen. */
  pendingTopics: ReadonlySet<string>;
  /** The reader has been offered the choice of categories. */
  prompted: boolean;
}

export interface PushChoicesStorage {
  getChoice(): Promise<PushChoice | undefined>;
  setChoice(choice: PushChoice): Promise<unknown>;
  getHeld(): Promise<Record<string, HeldPushes>>;
  setHeld(held: Readonly<Record<string, HeldPushes>>): Promise<unknown>;
  getPrompted(): Promise<boolean>;
  setPrompted(): Promise<unknown>;
}

type Listener = (state: PushChoicesState) => void;

export class PushChoices {
  private current: PushChoicesState;
  private held: Record<string, HeldPushes> = {};
  private readonly listeners = new Set<Listener>();
  private loading: Promise<void> | null = null;
  private syncing: Promise<void> | null = null;
  private again = false;
  private stopChances: (() => void) | null = null;

  constructor(
    private readonly platform: PushTopicsPlatform = PushTopics,
    private readonly storage: PushChoicesStorage = PushPreference,
  ) {
    this.current = {
      loaded: false,
      choice: DEFAULT_PUSH_CHOICE,
      // read with the rest, on load
      availability: { kind: 'none', reason: 'no-service' },
      permission: 'undetermined',
      enabledPending: false,
      pendingTopics: new Set(),
      prompted: false,
    };
  }

  get state(): PushChoicesState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads the saved choice and the permission; once, however often asked. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const [choice, held, prompted, permission] = await Promise.all([
        this.storage.getChoice(),
        this.storage.getHeld(),
        this.storage.getPrompted(),
        this.platform.permission(),
      ]);
      this.held = held;
      this.update({
        loaded: true,
        availability: this.platform.availability(),
        choice: choice ?? DEFAULT_PUSH_CHOICE,
        prompted,
        permission,
      });
    })().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** At start: load, send what is pending, and again whenever a chance comes. */
  async start(): Promise<void> {
    if (!this.stopChances) this.stopChances = this.platform.onChance(() => void this.resume());
    await this.load();
    await this.sync();
  }

  /** A chance to send: the permission may have changed in the system's settings meanwhile. */
  async resume(): Promise<void> {
    await this.load();
    this.update({ permission: await this.platform.permission() });
    await this.sync();
  }

  /** Saves a change of the reader's and sends it. */
  async change(change: Partial<PushChoice>): Promise<void> {
    await this.load();
    const choice = { ...this.current.choice, ...change };
    this.update({ choice });
    await this.storage.setChoice(choice);
    await this.sync();
  }

  /** Asks for the permission (the web: from the reader's tap); sends the choice once allowed. */
  async askPermission(): Promise<PushPermission> {
    await this.load();
    const permission = await this.platform.requestPermission();
    this.update({ permission });
    if (permission === 'granted') await this.sync();
    return permission;
  }

  async markPrompted(): Promise<void> {
    this.update({ prompted: true });
    await this.storage.setPrompted();
  }

  /**
   * Brings every path to the choice. One run at a time; a change during a run makes one more
   * run after it. Nothing is sent without a path or the permission.
   */
  sync(): Promise<void> {
    if (this.syncing) {
      this.again = true;
      return this.syncing;
    }
    const run = async (): Promise<void> => {
      do {
        this.again = false;
        await this.syncOnce();
      } while (this.again);
    };
    this.syncing = run().finally(() => {
      this.syncing = null;
    });
    return this.syncing;
  }

  private async syncOnce(): Promise<void> {
    const { availability, permission, choice, loaded } = this.current;
    if (!loaded || availability.kind !== 'ready' || permission !== 'granted') {
      this.updatePending();
      return;
    }
    const target = targetOf(choice);
    for (const path of this.platform.paths()) {
      const before = this.held[path.name] ?? null;
      if (sameTarget(before, target)) continue;
      this.held = { ...this.held, [path.name]: await path.apply(target, before) };
    }
    await this.storage.setHeld(this.held);
    this.updatePending();
  }

  private updatePending(): void {
    const target = targetOf(this.current.choice);
    let enabledPending = false;
    const pendingTopics = new Set<string>();
    for (const path of this.platform.paths()) {
      const held = this.held[path.name] ?? null;
      if (sameTarget(held, target)) continue;
      if (!held || held.enabled !== target.enabled) enabledPending = true;
      const heldTopics = held?.topics ?? [];
      for (const topic of [...target.topics, ...heldTopics]) {
        if (target.topics.includes(topic) !== heldTopics.includes(topic)) pendingTopics.add(topic);
      }
    }
    this.update({ enabledPending, pendingTopics });
  }

  private update(change: Partial<PushChoicesState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener(this.current);
  }
}

/** The app's one record of the reader's pushes. */
export const pushChoices = new PushChoices();
