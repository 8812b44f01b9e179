// The jest-expo set-up installs the native app's polyfills: expo's fetch over a stubbed native
// module (it never reaches the network) and a UTF-8-only TextDecoder. Tests that talk to real
// peers put the platform's standard implementations back, as a browser or Node has them.
import { TextDecoder as NodeTextDecoder } from 'node:util';

type Globals = {
  fetch: typeof fetch;
  TextDecoder: typeof TextDecoder;
  originalFetch?: typeof fetch;
  originalfetch?: typeof fetch;
};

/** Uses Node's fetch for the tests of the calling file, restoring the previous one after. */
export function withStandardFetch(): void {
  const g = globalThis as unknown as Globals;
  let previous: typeof fetch;
  beforeAll(() => {
    // expo keeps the replaced global under this name in development (spelt as it spells it)
    const standard = g.originalFetch ?? g.originalfetch;
    if (!standard) throw new Error("The environment's own fetch was not kept by the set-up");
    previous = g.fetch;
    g.fetch = standard;
  });
  afterAll(() => {
    g.fetch = previous;
  });
}

/** Uses a TextDecoder that knows every WHATWG encoding (as browsers and Node do). */
export function withFullTextDecoder(): void {
  const g = globalThis as unknown as Globals;
  let previous: typeof TextDecoder;
  beforeAll(() => {
    previous = g.TextDecoder;
    g.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  });
  afterAll(() => {
    g.TextDecoder = previous;
  });
}
