// Addresses the system hands the app (an app link of the site, the app's own scheme): the one
// that started it, and each one that arrives while it runs.
import { Linking } from 'react-native';

import type { IncomingLinksApi } from './incoming_links_types';

let listening = false;

export const IncomingLinks = {
  /** Once per run; later calls do nothing. */
  listen(open: (address: string) => void): void {
    if (listening) return;
    listening = true;
    Linking.addEventListener('url', ({ url }) => open(url));
    Linking.getInitialURL().then(
      (url) => {
        if (url) open(url);
      },
      // without a starting address the app simply starts
      () => undefined,
    );
  },
} satisfies IncomingLinksApi;
