export interface UtteranceEvents {
  onDone: () => void;
  onError: () => void;
}

/** A text-to-speech engine: one utterance at a time. */
export interface SpeechEngine {
  /** Whether the device can speak at all. */
  isAvailable(): boolean;
  /** The languages (BCP 47 tags) the device has voices for; empty when it cannot tell. */
  voiceLanguages(): Promise<string[]>;
  speak(text: string, language: string | undefined, events: UtteranceEvents): void;
  /** Ends the utterance under way; its events do not fire. */
  stop(): void;
}
