// On the web the address bar is the link: the route table reads it (see ui/routes).
import type { IncomingLinksApi } from './incoming_links_types';

export const IncomingLinks = {
  listen(open: (address: string) => void): void {
    void open;
  },
} satisfies IncomingLinksApi;
