// The jest-expo set-up installs the native app's polyfills: expo's fetch over a stubbed native
// module (it never reaches the network). Tests that talk to real peers put the platform's
// standard implementations back, as a browser or Node has them, or pick the decoder of a
// runtime that knows UTF-8 only.
import { TextDecoder as NodeTextDecoder } from 'node:util';

type Globals = {
  fetch: typeof fetch;
  TextDecoder: typeof TextDecoder;
  nodeFetch?: typeof fetch;
};

/** Uses Node's fetch for the tests of the calling file, restoring the previous one after. */
export function withStandardFetch(): void {
  const g = globalThis as unknown as Globals;
  let previous: typeof fetch;
  beforeAll(() => {
    // kept by test/keep_node_fetch.js before expo replaced the global
    const standard = g.nodeFetch;
    if (!standard) throw new Error("The environment's own fetch was not kept by the set-up");
    previous = g.fetch;
    g.fetch = standard;
  });
  afterAll(() => {
    g.fetch = previous;
  });
}

function withTextDecoder(decoder: unknown): void {
  const g = globalThis as unknown as Globals;
  let previous: typeof TextDecoder;
  beforeAll(() => {
    previous = g.TextDecoder;
    g.TextDecoder = decoder as typeof TextDecoder;
  });
  afterAll(() => {
    g.TextDecoder = previous;
  });
}

/** Uses a TextDecoder that knows every WHATWG encoding (as browsers and Node do). */
export const withFullTextDecoder = (): void => withTextDecoder(NodeTextDecoder);

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// A decoder that refuses every other label, as expo's native polyfill did and a lean runtime may.
class Utf8OnlyTextDecoder extends NodeTextDecoder {
  constructor(label = 'utf-8', options?: { fatal?: boolean; ignoreBOM?: boolean }) {
    if (!UTF8_LABELS.has(String(label).trim().toLowerCase())) throw new RangeError(`Unknown encoding: ${label}`);
    super('utf-8', options);
  }
}

/** Uses a TextDecoder that knows UTF-8 only. */
export const withUtf8OnlyTextDecoder = (): void => withTextDecoder(Utf8OnlyTextDecoder);
