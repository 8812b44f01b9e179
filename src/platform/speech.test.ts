// The phone's speech through expo-speech's own JavaScript (node_modules/expo-speech/src/Speech.ts),
// its native module faked as Android's SpeechModule.kt behaves, and the post read by ReadAloud.
import { ANDROID_MAX_SPEECH_INPUT, fakeSpeech } from '../../test/fakes/expo_speech_native';
import { ReadAloud, readingParts, type ReadAloudState } from '../core/read_aloud';
import { Speech } from './speech';

// Only the native module is replaced, so expo-speech's own JavaScript still runs. The factory
// requires the fake itself because jest moves mock calls above the imports.
jest.mock('expo-speech/build/ExponentSpeech', () => jest.requireActual('../../test/fakes/expo_speech_native'));

/**
 * A zero timeout runs after the promise callbacks already waiting, so what speak or stop set going
 * has had its turn before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const said = () => fakeSpeech.queued().map((utterance) => utterance.text);

/**
 * The undefined argument leaves the language unset. The states array keeps filling after this
 * returns, so a test can compare the whole sequence of changes at its end.
 */
function reading(title: string, body: string) {
  const states: ReadAloudState[] = [];
  const reader = new ReadAloud(Speech, readingParts(title, body), undefined, (state) => states.push(state));
  return { reader, states };
}

// The fake is one object shared by the tests, some of which change its broken flag or its voices.
beforeEach(() => fakeSpeech.reset());

test('a long post is handed over in parts the engine takes, all of it, in order, then the reading ends', async () => {
  // one paragraph well past the engine's limit, some sentences longer than a part
  const sentences = Array.from({ length: 40 }, (_, i) => `Sentence ${i} ${'word '.repeat(i % 7 === 0 ? 300 : 40)}.`);
  // The six sentences whose index divides by 7 hold 300 words (1,500 characters), the other 34
  // hold 40 (200 characters), so the paragraph runs to over 16,000 characters.
  const { reader, states } = reading('Title', `<p>${sentences.join(' ')}</p>`);
  await reader.start();
  const spoken: string[] = [];
  // Finishing a part makes the reader queue the next one at once, without a settle, so an empty
  // queue here means the reading is over.
  while (fakeSpeech.queued().length > 0) {
    const [text] = said();
    // the native module rejects a longer text without any event: the reading would hang
    expect(text!.length).toBeLessThanOrEqual(ANDROID_MAX_SPEECH_INPUT);
    spoken.push(text!);
    fakeSpeech.finish();
  }
  expect(spoken.length).toBeGreaterThan(3);
  // Whitespace is collapsed on both sides because cutting into parts may change the spaces at the
  // joins; the words and their order may not change.
  expect(spoken.join(' ').replace(/\s+/g, ' ')).toBe(`Title ${sentences.join(' ')}`.replace(/\s+/g, ' ').trim());
  expect(states).toEqual(['speaking', 'idle']);
});

test('a text past the engine\'s limit is cut to what it takes rather than refused', async () => {
  const events = { onDone: jest.fn(), onError: jest.fn() };
  // This goes to Speech directly, without ReadAloud's splitting, so the slice in speak is what
  // drops the last ten letters.
  Speech.speak('a'.repeat(ANDROID_MAX_SPEECH_INPUT + 10), undefined, events);
  await settle();
  expect(said()).toEqual(['a'.repeat(ANDROID_MAX_SPEECH_INPUT)]);
  fakeSpeech.finish();
  expect(events.onDone).toHaveBeenCalledTimes(1);
});

describe('stopping part-way', () => {
  const body = '<p>First.</p><p>Second.</p><p>Third.</p>';

  test('Stop silences the engine; its "stopped" event neither moves on nor counts as an error', async () => {
    const { reader, states } = reading('Title', body);
    await reader.start();
    fakeSpeech.finish();
    expect(said()).toEqual(['First.']);
    reader.stop();
    // By now stop has set the current token to null, so a late event from the broken-off utterance
    // fails the token check and cannot start 'Second.'.
    await settle();
    expect(fakeSpeech.queued()).toEqual([]);
    expect(states).toEqual(['speaking', 'idle']);
    // the engine is quiet and stays so
    await expect(jest.requireActual('expo-speech').isSpeakingAsync()).resolves.toBe(false);
  });

  test('Pause, then Resume, says the broken-off part again and goes on from there', async () => {
    const { reader, states } = reading('Title', body);
    await reader.start();
    fakeSpeech.finish();
    reader.pause();
    await settle();
    expect(fakeSpeech.queued()).toEqual([]);
    reader.resume();
    await settle();
    // Resuming repeats 'First.' from its beginning rather than moving to 'Second.', since its end
    // was never reported.
    expect(said()).toEqual(['First.']);
    fakeSpeech.finish();
    expect(said()).toEqual(['Second.']);
    expect(states).toEqual(['speaking', 'paused', 'speaking']);
  });

  test('a part the engine fails on ends the reading', async () => {
    const { reader, states } = reading('Title', body);
    await reader.start();
    fakeSpeech.finish();
    fakeSpeech.fail();
    await settle();
    expect(fakeSpeech.queued()).toEqual([]);
    expect(states).toEqual(['speaking', 'idle']);
  });

  test('an engine that could not start (no speech engine installed) ends the reading at once, as no voice', async () => {
    // Failing on the very first part gives 'unavailable', whereas the test above fails after the
    // title was spoken and gives 'idle'.
    fakeSpeech.broken = true;
    const { reader, states } = reading('Title', body);
    await reader.start();
    await settle();
    expect(states).toEqual(['speaking', 'unavailable']);
    // Android lists no voices before its engine is up: an empty list alone does not say "none"
    fakeSpeech.broken = false;
    fakeSpeech.voices = [];
    await reader.start();
    await settle();
    expect(said()).toEqual(['Title']);
  });
});

test('the post is read in a language the device has a voice for', async () => {
  fakeSpeech.voices = ['en-US', 'hi-IN'];
  await expect(Speech.voiceLanguages()).resolves.toEqual(['en-US', 'hi-IN']);
  const reader = new ReadAloud(Speech, ['नमस्ते'], 'hi', () => {});
  await reader.start();
  // The bare tag 'hi' is matched to the device's fuller 'hi-IN', and that device tag is what the
  // engine receives.
  expect(fakeSpeech.queued().map((utterance) => utterance.options.language)).toEqual(['hi-IN']);
});
