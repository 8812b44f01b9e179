// iOS and Android: the system's text to speech through expo-speech.
import * as ExpoSpeech from 'expo-speech';

import type { SpeechEngine, UtteranceEvents } from './speech_types';

export type { SpeechEngine, UtteranceEvents };

// the utterance under way: a stopped one's events are not passed on
let current: object | null = null;

export const Speech: SpeechEngine = {
  isAvailable: () => true,
  // getVoices may throw before the engine is up (SpeechModule.kt); a failed utterance tells
  emptyListMeansNoVoice: false,
  async voiceLanguages() {
    const voices = await ExpoSpeech.getAvailableVoicesAsync();
    return voices.map((voice) => voice.language);
  },
  speak(text, language, events) {
    const token = {};
    current = token;
    ExpoSpeech.speak(text.slice(0, ExpoSpeech.maxSpeechInputLength), {
      language,
      onDone: () => {
        if (current === token) events.onDone();
      },
      onError: () => {
        if (current === token) events.onError();
      },
    });
  },
  stop() {
    current = null;
    void ExpoSpeech.stop();
  },
};
