/*
 * Checks how a post is cut into parts, how its language and voice are chosen, and how ReadAloud
 * moves through the parts. FakeSpeech stands in for the engine: it holds the callbacks of the
 * latest utterance until a test calls finish() or fail(), so each step of a reading happens
 * synchronously at a known point. Only start() must be awaited, because it asks for the voice list
 * before the first part is spoken.
 */
import type { SpeechEngine, UtteranceEvents } from '../platform/speech_types';
import { ReadAloud, postLanguage, readingParts, voiceFor, type ReadAloudState } from './read_aloud';

/** A speech engine that records what it is asked to say and finishes when the test says. */
class FakeSpeech implements SpeechEngine {
  spoken: { text: string; language?: string }[] = [];
  stops = 0;
  private pending: UtteranceEvents | null = null;
  constructor(private readonly languages: string[] = ['en-US', 'hi-IN']) {}
  isAvailable = () => true;
  /**
   * With this set, an empty voice list makes start() report unavailable without speaking.
   */
  emptyListMeansNoVoice = true;
  voiceLanguages = async () => this.languages;
  speak(text: string, language: string | undefined, events: UtteranceEvents): void {
    this.spoken.push({ text, language });
    this.pending = events;
  }
  stop(): void {
    this.stops++;
    // Dropping the callbacks means a finish() after a stop reaches nobody.
    this.pending = null;
  }
  finish(): void {
    const events = this.pending;
    // Cleared before onDone runs, because onDone speaks the next part at once and stores new
    // callbacks here; clearing afterwards would lose them.
    this.pending = null;
    events?.onDone();
  }
  fail(): void {
    this.pending?.onError();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving languages out gives the engine its default English and Hindi voices, while an explicit
 * empty list stays empty. The states list holds changes only, so the initial idle is not in it.
 */
function session(parts: string[], wanted?: string, languages?: string[]) {
  const engine = new FakeSpeech(languages);
  const states: ReadAloudState[] = [];
  const reader = new ReadAloud(engine, parts, wanted, (s) => states.push(s));
  return { engine, states, reader };
}

describe('readingParts', () => {
  // Neighbouring closing tags, as in </p></blockquote>, leave an empty block between them, and it
  // is dropped like the empty paragraph at the end.
  it('reads the title, then each block of the body as text, leaving scripts and frames out', () => {
    expect(
      readingParts(
        'Rain &amp; wind',
        '<p>First <em>one</em>.</p><h2>Heading</h2><ul><li>A</li><li>B</li></ul>' +
          '<blockquote class="twitter-tweet"><p>Tweet text</p></blockquote><script>var x = 1;</script>' +
          '<iframe src="x"></iframe><figure><img src="a.jpg" alt=""><figcaption>Photo</figcaption></figure><p></p>',
      ),
    ).toEqual(['Rain & wind', 'First one.', 'Heading', 'A', 'B', 'Tweet text', 'Photo']);
  });

  it('cuts a long block at sentences, no part longer than an engine takes', () => {
    // 44 characters with its trailing space: 22 of them make 968 and a 23rd would pass 1000, so
    // the 60 sentences fall into parts of 22, 22 and 16.
    const sentence = 'This is one sentence of the long paragraph. ';
    const parts = readingParts('', `<p>${sentence.repeat(60)}</p>`);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.every((p) => p.length <= 1000 && p.endsWith('.'))).toBe(true);
    expect(parts.join(' ')).toBe(sentence.repeat(60).trim());
  });
});

describe('the post language and the voice for it', () => {
  // A lang attribute wins and comes back as written, without an added region. Otherwise the first
  // Devanagari or Arabic character decides, and Latin letters decide nothing.
  it.each([
    ['<p lang="en">x</p>', 'x', 'en'],
    ['<p>x</p>', '\u0924\u093E\u091C\u093E \u0916\u092C\u0930', 'hi-IN'],
    ['<p>x</p>', 'plain words', undefined],
    ['<p>x</p>', 'قال الوزير إن الاتفاق سيوقع غدا', 'ar'],
    // an English quote first in an Arabic post: the first script of its own reads it
    ['<p>x</p>', '"Peace now" قال المتظاهرون', 'ar'],
    ['<p>x</p>', 'ताजा खबर: قال الوزير', 'hi-IN'],
  ])('%s reads as %p', (html, text, language) => {
    expect(postLanguage(html, text)).toBe(language);
  });

  // The result is the device's own spelling of the tag: 'hi' finds 'hi_IN' and returns it with the
  // underscore. Another region of the same language will do, as en-US does for en-GB.
  it.each([
    ['hi-IN', ['en-US', 'hi-IN'], 'hi-IN'],
    ['hi', ['en-US', 'hi_IN'], 'hi_IN'],
    ['en-GB', ['en-US'], 'en-US'],
    ['ta-IN', ['en-US'], undefined],
    ['ar', ['en-US', 'ar-SA'], 'ar-SA'],
    [undefined, ['en-US'], undefined],
  ])('%p with voices %j speaks in %p', (wanted, voices, voice) => {
    expect(voiceFor(wanted, voices)).toBe(voice);
  });
});

describe('ReadAloud', () => {
  it('reads every part in order in the post language, then is idle again', async () => {
    const { engine, states, reader } = session(['Title', 'One', 'Two'], 'hi');
    await reader.start();
    engine.finish();
    engine.finish();
    // The third finish moves past the last part, which is what sets idle.
    engine.finish();
    expect(engine.spoken).toEqual([
      { text: 'Title', language: 'hi-IN' },
      { text: 'One', language: 'hi-IN' },
      { text: 'Two', language: 'hi-IN' },
    ]);
    expect(states).toEqual(['speaking', 'idle']);
  });

  // The voice list is not empty here, so a missing match leaves the language undefined instead of
  // ending in unavailable.
  it('without a voice for the language, the device voice reads', async () => {
    const { engine, reader } = session(['Title'], 'ta-IN', ['en-US']);
    await reader.start();
    expect(engine.spoken).toEqual([{ text: 'Title', language: undefined }]);
  });

  it('a pause stops the part under way and resume reads it again; a finish of a stopped part is ignored', async () => {
    const { engine, states, reader } = session(['Title', 'One', 'Two']);
    await reader.start();
    engine.finish();
    reader.pause();
    engine.finish(); // a late end of the stopped part moves nothing
    expect(engine.spoken.map((u) => u.text)).toEqual(['Title', 'One']);
    // The pause left the part index at 1, so 'One' is spoken a second time from its beginning.
    reader.resume();
    engine.finish();
    expect(engine.spoken.map((u) => u.text)).toEqual(['Title', 'One', 'One', 'Two']);
    expect(states).toEqual(['speaking', 'paused', 'speaking']);
  });

  it('stop ends at once, from speaking or paused, and the next start begins at the title', async () => {
    const { engine, states, reader } = session(['Title', 'One']);
    await reader.start();
    reader.stop();
    engine.finish();
    expect(engine.spoken.map((u) => u.text)).toEqual(['Title']);
    await reader.start();
    reader.pause();
    reader.stop();
    expect(states).toEqual(['speaking', 'idle', 'speaking', 'paused', 'idle']);
    await reader.start();
    expect(engine.spoken.map((u) => u.text)).toEqual(['Title', 'Title', 'Title']);
  });

  // 'Title' was finished, so a voice evidently exists and the error leads to idle, not
  // unavailable.
  it('an engine error part-way ends the reading', async () => {
    const { engine, states, reader } = session(['Title', 'One']);
    await reader.start();
    engine.finish();
    engine.fail();
    await settle();
    expect(states).toEqual(['speaking', 'idle']);
    expect(reader.current).toBe('idle');
  });

  // In the first row start() alone reaches unavailable, so there is nothing to act on; in the
  // second the error comes before any part has finished.
  it.each([
    ['the engine lists no voice', [], (_engine: FakeSpeech) => {}, []],
    ['the first part fails', ['en-US'], (engine: FakeSpeech) => engine.fail(), ['Title']],
  ])('is unavailable when %s, and a new start tries again', async (_case, languages, act, spoken) => {
    const { engine, states, reader } = session(['Title', 'One'], undefined, languages);
    await reader.start();
    act(engine);
    await settle();
    expect(states).toEqual(['speaking', 'unavailable']);
    expect(engine.spoken.map((u) => u.text)).toEqual(spoken);
    await reader.start();
    await settle();
    // Only the first three states are compared, since the rows then differ: the empty list turns
    // unavailable again, while the other engine is still speaking.
    expect(states.slice(0, 3)).toEqual(['speaking', 'unavailable', 'speaking']);
  });
});
