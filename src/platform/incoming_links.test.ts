/*
 * Checks against a stubbed Linking that the starting address and a later event are both handed on,
 * and that a second listen adds nothing.
 */
import { Linking } from 'react-native';

import { IncomingLinks } from './incoming_links';

test('the starting address and each later one are handed on, once per run', async () => {
  let deliver: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
    deliver = handler;
    return { remove: () => undefined };
  }) as never);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('varevorozuv://post/3');
  const open = jest.fn();
  IncomingLinks.listen(open);
  IncomingLinks.listen(open);
  // Lets the getInitialURL promise settle, so the starting address is handed on before the
  // simulated event.
  await new Promise((resolve) => setTimeout(resolve, 0));
  deliver?.({ url: 'https://news.example.com/budget/' });
  expect(open.mock.calls).toEqual([['varevorozuv://post/3'], ['https://news.example.com/budget/']]);
  expect(Linking.addEventListener).toHaveBeenCalledTimes(1);
});
