/*
 * Drives ListenControl through a fake speech engine that records each text it is given and keeps
 * the events of the utterance in progress, so that the test decides when one ends or fails.
 * Buttons are pressed by their accessible name, and the checks look at what was said and which
 * buttons are on screen. The fake is one shared object, so the texts, the availability and the
 * voices are set back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inHomeScope } from '../../../../../test/browsing/harness';
import { News } from '../../../../models/news';
import type { UtteranceEvents } from '../../../../platform/speech_types';
import { ListenControl, NO_VOICE_TEXT } from './listen_control';

// the device's speech engine: records what it says; the test ends each utterance
const mockSpeech = {
  said: [] as string[],
  available: true,
  emptyListMeansNoVoice: true,
  voices: ['en-US'],
  pending: null as UtteranceEvents | null,
  isAvailable: () => mockSpeech.available,
  voiceLanguages: async () => mockSpeech.voices,
  speak: (text: string, _language: string | undefined, events: UtteranceEvents) => {
    mockSpeech.said.push(text);
    // The utterance stays open until a test calls onDone or onError on these events.
    mockSpeech.pending = events;
  },
  stop: jest.fn(() => {
    mockSpeech.pending = null;
  }),
};
jest.mock('../../../../platform/speech', () => ({
  // A getter, because jest lifts this mock above the const: mockSpeech is read only when Speech is
  // used, by which time it exists.
  get Speech() {
    return mockSpeech;
  },
}));

const post = new News({
  id: 3,
  date: new Date(),
  link: 'https://news.example/p/3/',
  title: 'Rain &amp; wind',
  content: '<p>First.</p><p>Second.</p>',
  imageUrl: 'https://news.example/3.jpg',
});

beforeEach(() => {
  mockSpeech.said = [];
  mockSpeech.available = true;
  mockSpeech.voices = ['en-US'];
  mockSpeech.stop.mockClear();
});

const press = async (name: string) => {
  // The async act also lets promises settle that the press started, such as the fake's voice list.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

test('Listen, Pause, Resume and Stop drive the reading; leaving the post stops it', async () => {
  render(inHomeScope(<ListenControl news={post} />));
  await press('Listen');
  expect(mockSpeech.said).toEqual(['Rain & wind']);
  act(() => mockSpeech.pending?.onDone());
  expect(mockSpeech.said).toEqual(['Rain & wind', 'First.']);
  await press('Pause');
  await press('Resume');
  // Resume says the interrupted part again from its start, so "First." is there twice and
  // "Second." not yet.
  expect(mockSpeech.said).toEqual(['Rain & wind', 'First.', 'First.']);
  await press('Stop');
  expect(screen.getByRole('button', { name: 'Listen' })).toBeOnTheScreen();

  await press('Listen');
  // Stop calls were already made above; counting from here leaves just the one made by unmounting.
  const stopsBefore = mockSpeech.stop.mock.calls.length;
  screen.unmount();
  expect(mockSpeech.stop.mock.calls.length).toBe(stopsBefore + 1);
});

test('without a speech engine there is no control', () => {
  mockSpeech.available = false;
  render(inHomeScope(<ListenControl news={post} />));
  expect(screen.queryByRole('button')).toBeNull();
});

// Two ways to have no voice: an empty list, which emptyListMeansNoVoice makes decisive, and a
// listed voice whose first utterance reports an error.
test.each([
  ['no voice listed', [], () => {}],
  ['the first part failing', ['en-US'], () => mockSpeech.pending?.onError()],
])('with %s, Listen says there is no voice instead of offering Pause and Stop', async (_case, voices, fail) => {
  mockSpeech.voices = voices;
  render(inHomeScope(<ListenControl news={post} />));
  await press('Listen');
  await act(async () => fail());
  expect(screen.getByText(NO_VOICE_TEXT)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
  // a voice added meanwhile is used by the next press
  mockSpeech.voices = ['en-US'];
  await press('Listen');
  expect(mockSpeech.said.at(-1)).toBe('Rain & wind');
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();
});
