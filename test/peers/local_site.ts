// One local site for the calling test file, started once: every test asks it through the API
// client with Node's fetch, starts with an empty request log, and keeps the client's logging quiet.
import { apiConfig } from '../../src/core/api/api_handler';
import { startHttpServer, type FaultServer } from './http_server';
import { withStandardFetch } from './web_apis';

export interface LocalSiteOptions {
  /** The client's timeout in every test, in place of the app's. */
  timeoutMs?: number;
  /** For the set-up hooks of a file whose tests wait long. */
  hookTimeoutMs?: number;
}

/** Registers the hooks; the site is there once the file's beforeAll has run. */
export function localSite(options: LocalSiteOptions = {}): FaultServer {
  const saved = { ...apiConfig };
  let server: FaultServer | undefined;
  const started = (): FaultServer => {
    if (!server) throw new Error('The local site starts in beforeAll');
    return server;
  };

  withStandardFetch();
  beforeAll(async () => {
    server = await startHttpServer();
  }, options.hookTimeoutMs);
  afterAll(() => started().close());
  beforeEach(() => {
    const site = started();
    apiConfig.root = site.url;
    if (options.timeoutMs !== undefined) apiConfig.timeoutMs = options.timeoutMs;
    site.requests.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  }, options.hookTimeoutMs);
  afterEach(() => {
    Object.assign(apiConfig, saved);
    jest.restoreAllMocks();
  }, options.hookTimeoutMs);

  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get requests() {
      return started().requests;
    },
    get inFlight() {
      return started().inFlight;
    },
    route: (path, answer) => started().route(path, answer),
    fallback: (answer) => started().fallback(answer),
    close: () => started().close(),
  };
}
