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
  /**
   * Whether an empty list of voice languages means there is no voice at all. Android's engine
   * may not list its voices before it has started, so there only a failed utterance tells.
   */
  readonly emptyListMeansNoVoice: boolean;
  speak(text: string, language: string | undefined, events: UtteranceEvents): void;
  /** Ends the utterance under way; its events do not fire. */
  stop(): void;
}
