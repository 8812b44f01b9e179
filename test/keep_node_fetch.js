// Runs before jest-expo's set-up, which replaces fetch with expo's native-module one and, under
// jest 30, keeps no copy: tests that talk to real peers put this one back (test/peers/web_apis).
Object.defineProperty(globalThis, 'nodeFetch', { value: globalThis.fetch, enumerable: false });
