// The developer log: plain lines without level or source name, written through console.debug
// in development builds only (release builds stay quiet).
export function devLog(line: string): void {
  if (__DEV__) {
    console.debug(line);
  }
}
