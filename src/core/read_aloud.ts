// Reading a post aloud: its title and the text of its body, part by part, so that a pause can
// stop where it is and resume at that part on every platform (Android's engine cannot pause),
// and no part is longer than an engine takes at once.
import type { SpeechEngine } from '../platform/speech_types';
import { plainText } from './plain_text';

/** `unavailable`: the device has no voice to read with; a new start tries again. */
export type ReadAloudState = 'idle' | 'speaking' | 'paused' | 'unavailable';

const MAX_PART = 1000;
// whatever is read elsewhere or not at all: embedded pages' scripts, styles, frames
const UNREAD = /<(script|style|iframe|noscript|template)\b[\s\S]*?<\/\1\s*>/gi;
const BLOCK_END = /<\/(?:p|h[1-6]|li|blockquote|figcaption|div|td|th|pre)\s*>|<br\s*\/?>/gi;

function sentences(text: string): string[] {
  if (text.length <= MAX_PART) return [text];
  const parts: string[] = [];
  let part = '';
  for (const sentence of text.match(/[^.!?\u0964]+[.!?\u0964]*\s*/g) ?? [text]) {
    if (part && part.length + sentence.length > MAX_PART) {
      parts.push(part.trim());
      part = '';
    }
    // a sentence longer than a part is cut where it must be
    for (let i = 0; i < sentence.length; i += MAX_PART) part += sentence.slice(i, i + MAX_PART);
  }
  if (part.trim()) parts.push(part.trim());
  return parts;
}

/** The parts read for a post: its title, then each block of its body. */
export function readingParts(titleHtml: string | undefined, contentHtml: string | undefined): string[] {
  const blocks = (contentHtml ?? '').replace(UNREAD, ' ').split(BLOCK_END);
  return [plainText(titleHtml), ...blocks.map((block) => plainText(block))]
    .filter((text) => text.length > 0)
    .flatMap(sentences);
}

/** The post's language: the first one its HTML names, else one its script shows. */
export function postLanguage(contentHtml: string | undefined, text: string): string | undefined {
  const named = /\blang=["']?([A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*)/.exec(contentHtml ?? '');
  if (named) return named[1];
  // the script that comes first: Devanagari reads as Hindi, Arabic as Arabic
  const script = /[\u0900-\u097F]|[\u0600-\u06FF\u0750-\u077F]/.exec(text);
  if (!script) return undefined;
  return script[0] >= '\u0900' ? 'hi-IN' : 'ar';
}

/** A voice language of the device for `wanted`: the same tag, else the same language. */
export function voiceFor(wanted: string | undefined, available: readonly string[]): string | undefined {
  if (!wanted) return undefined;
  const norm = (tag: string) => tag.replace('_', '-').toLowerCase();
  const exact = available.find((tag) => norm(tag) === norm(wanted));
  if (exact) return exact;
  const base = norm(wanted).split('-')[0];
  return available.find((tag) => norm(tag).split('-')[0] === base);
}

export class ReadAloud {
  private part = 0;
  // whether this reading has finished a part: an error before that says the device has no voice
  private saidAny = false;
  private state: ReadAloudState = 'idle';
  private language: string | undefined;
  private run = 0;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly parts: readonly string[],
    private readonly wanted: string | undefined,
    private readonly onState: (state: ReadAloudState) => void,
  ) {}

  get current(): ReadAloudState {
    return this.state;
  }

  /** From the start, in the post's language where the device has a voice for it. */
  async start(): Promise<void> {
    this.engine.stop();
    const run = ++this.run;
    this.part = 0;
    this.saidAny = false;
    this.set('speaking');
    let languages: string[] = [];
    try {
      languages = await this.engine.voiceLanguages();
    } catch {
      // without the list the device's own voice reads
    }
    if (run !== this.run || this.state !== 'speaking') return;
    if (languages.length === 0 && this.engine.emptyListMeansNoVoice) {
      this.set('unavailable');
      return;
    }
    this.language = voiceFor(this.wanted, languages);
    this.speakPart(run);
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.run++;
    this.engine.stop();
    this.set('paused');
  }

  /** Again from the start of the part the pause broke off. */
  resume(): void {
    if (this.state !== 'paused') return;
    const run = ++this.run;
    this.set('speaking');
    this.speakPart(run);
  }

  stop(): void {
    this.run++;
    if (this.state !== 'idle') this.engine.stop();
    this.part = 0;
    this.set('idle');
  }

  private speakPart(run: number): void {
    if (this.part >= this.parts.length) {
      this.set('idle');
      this.part = 0;
      return;
    }
    this.engine.speak(this.parts[this.part], this.language, {
      onDone: () => {
        if (run !== this.run) return;
        this.saidAny = true;
        this.part++;
        this.speakPart(run);
      },
      onError: () => {
        if (run !== this.run) return;
        if (this.saidAny) {
          this.stop();
          return;
        }
        // not one part said: there is no voice to say it with
        this.run++;
        this.engine.stop();
        this.part = 0;
        this.set('unavailable');
      },
    });
  }

  private set(state: ReadAloudState): void {
    if (state === this.state) return;
    this.state = state;
    this.onState(state);
  }
}
