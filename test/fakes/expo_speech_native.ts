// The native half of expo-speech ("ExpoSpeech") as android/.../SpeechModule.kt has it, under the
// library's own JavaScript (src/Speech.ts), which keeps the callbacks and matches events by id.
// Android's engine queues utterances (QUEUE_ADD); `stop` ends the one under way and flushes the
// queue, each with a "stopped" event; a text longer than the engine takes is refused (the
// promise rejects, no event). The test plays the engine: `finish` ends the head utterance.
import type { SpeechOptions, Voice } from 'expo-speech';
// from its own file: the package's index is the JavaScript that loads this fake
import { VoiceQuality } from 'expo-speech/build/Speech.types';

type EventName =
  | 'Exponent.speakingStarted'
  | 'Exponent.speakingWillSayNextString'
  | 'Exponent.speakingDone'
  | 'Exponent.speakingStopped'
  | 'Exponent.speakingError';
type Listener = (event: { id: string }) => void;

interface Utterance {
  id: string;
  text: string;
  options: SpeechOptions;
}

// TextToSpeech.getMaxSpeechInputLength() on Android
export const ANDROID_MAX_SPEECH_INPUT = 4000;

const listeners = new Map<EventName, Set<Listener>>();
let queue: Utterance[] = [];
let failing = false;

function emit(name: EventName, id: string): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener({ id });
}

function startHead(): void {
  if (queue[0]) emit('Exponent.speakingStarted', queue[0].id);
}

/** What requireNativeModule('ExpoSpeech') answers. */
const ExpoSpeechNative = {
  maxSpeechInputLength: ANDROID_MAX_SPEECH_INPUT,
  async speak(id: string, text: string, options: SpeechOptions): Promise<void> {
    if (text.length > ANDROID_MAX_SPEECH_INPUT) throw new Error('Speech input text is too long');
    // an engine that failed to start answers every utterance with an error
    if (failing) {
      emit('Exponent.speakingError', id);
      return;
    }
    queue.push({ id, text, options });
    if (queue.length === 1) startHead();
  },
  async stop(): Promise<void> {
    const flushed = queue;
    queue = [];
    for (const utterance of flushed) emit('Exponent.speakingStopped', utterance.id);
  },
  async isSpeaking(): Promise<boolean> {
    return queue.length > 0;
  },
  async getVoices(): Promise<Voice[]> {
    return fakeSpeech.voices.map((language) => ({ identifier: language, name: language, quality: VoiceQuality.Default, language }));
  },
  addListener(name: EventName, listener: Listener): { remove(): void } {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },
  removeAllListeners(name: EventName): void {
    listeners.delete(name);
  },
  listenerCount(name: EventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};

export default ExpoSpeechNative;

/** The engine's side, for the tests. */
export const fakeSpeech = {
  voices: ['en-US'] as string[],
  /** What the engine has queued, the one it is saying first. */
  queued: (): readonly Utterance[] => queue,
  /** The head utterance is said to its end; the next one starts. */
  finish(): void {
    const done = queue.shift();
    if (!done) throw new Error('nothing is being said');
    emit('Exponent.speakingDone', done.id);
    startHead();
  },
  /** The engine fails on the head utterance (Android's onError). */
  fail(): void {
    const failed = queue.shift();
    if (!failed) throw new Error('nothing is being said');
    emit('Exponent.speakingError', failed.id);
    startHead();
  },
  /** From now on the engine could not start (TtsState.FAILED). */
  set broken(value: boolean) {
    failing = value;
  },
  reset(): void {
    queue = [];
    failing = false;
    fakeSpeech.voices = ['en-US'];
  },
};
