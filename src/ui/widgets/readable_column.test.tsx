// The reading column: as wide as the window up to a readable measure, which grows with the text.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { TextSizeBloc } from '../../blocs/text_size/text_size_bloc';
import { SetTextSize } from '../../blocs/text_size/text_size_event';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { ReadableColumn, readableColumnMax, useReadableWidth } from './readable_column';
import { TextScaleProvider, useTextScale } from './text_scale';

/**
 * Prints the two hooks' values as text, since hooks can only be read from inside a component; the
 * column around them exposes its style through the test ID.
 */
function Probe() {
  return (
    <ReadableColumn testID="column">
      <Text testID="width">{useReadableWidth()}</Text>
      <Text testID="scale">{useTextScale()}</Text>
    </ReadableColumn>
  );
}

/**
 * Taken before any test resizes the window, so each test can be undone and the next starts from
 * the same size.
 */
const phone = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

/**
 * Hands back the bloc so that a test can send it a new text size after the first drawing.
 */
function show() {
  const textSize = new TextSizeBloc();
  render(
    <BlocProvider type={TextSizeBloc} value={textSize}>
      <TextScaleProvider>
        <Probe />
      </TextScaleProvider>
    </BlocProvider>,
  );
  return textSize;
}
const width = () => Number(screen.getByTestId('width').props.children);
const scale = () => Number(screen.getByTestId('scale').props.children);
/**
 * The column's style is an array with the measure in its second entry, so it has to be flattened
 * first.
 */
const maxWidth = () => StyleSheet.flatten(screen.getByTestId('column').props.style).maxWidth as number;

test('the column follows the window through a rotation, up to the readable measure', async () => {
  show();
  // One reading serves all turns because they change only width and height and keep the font
  // scale. At a scale of 1 it would be 70 * 0.52 * 18 + 24 = 679.2, rounded to 679.
  const measure = readableColumnMax(scale());
  const turns: [number, number, number][] = [
    [390, 844, 390],
    [844, 390, Math.min(844, measure)],
    [768, 1024, Math.min(768, measure)],
    [1366, 1024, measure],
    [320, 568, 320],
  ];
  for (const [w, h, expected] of turns) {
    await act(async () => Dimensions.set({ window: { ...phone, width: w, height: h } }));
    expect(width()).toBe(expected);
  }
  // Makes sure the 1366 turn really passes the cap; otherwise it would prove nothing about it.
  expect(measure).toBeLessThan(1366);
  expect(maxWidth()).toBe(measure);
});

test('a new text size widens or narrows the measure with the text', async () => {
  const textSize = show();
  await act(async () => Dimensions.set({ window: { ...phone, width: 1366, height: 1024 } }));
  const before = maxWidth();
  // smaller: the test renderer's font scale of 2 already holds larger text at the cap
  await act(async () => textSize.add(new SetTextSize('small')));
  expect(maxWidth()).toBeLessThan(before);
  expect(maxWidth()).toBe(readableColumnMax(scale()));
  expect(width()).toBe(maxWidth());
});
