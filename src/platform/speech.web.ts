// The browser's Web Speech API.
import type { SpeechEngine, UtteranceEvents } from './speech_types';

export type { SpeechEngine, UtteranceEvents };

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined'
    ? window.speechSynthesis
    : undefined;

// the utterance under way: a stopped one's events are not passed on
let current: SpeechSynthesisUtterance | null = null;

export const Speech: SpeechEngine = {
  isAvailable: () => synthesis() !== undefined,
  // once the browser has filled it, its list is every voice it can speak with
  emptyListMeansNoVoice: true,
  async voiceLanguages() {
    const engine = synthesis();
    if (!engine) return [];
    const now = engine.getVoices();
    if (now.length > 0) return now.map((voice) => voice.lang);
    // the browser fills its list of voices a moment after the page starts
    return new Promise((resolve) => {
      const done = () => resolve(engine.getVoices().map((voice) => voice.lang));
      engine.addEventListener?.('voiceschanged', done, { once: true });
      setTimeout(done, 1000);
    });
  },
  speak(text, language, events) {
    const engine = synthesis();
    if (!engine) {
      events.onError();
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    if (language) {
      utterance.lang = language;
      // a voice of that language, where the browser would otherwise keep its default one
      const voice = engine.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase() === language.toLowerCase());
      if (voice) utterance.voice = voice;
    }
    utterance.onend = () => {
      if (current === utterance) events.onDone();
    };
    utterance.onerror = () => {
      if (current === utterance) events.onError();
    };
    current = utterance;
    engine.speak(utterance);
  },
  stop() {
    current = null;
    synthesis()?.cancel();
  },
};
