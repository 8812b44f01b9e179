// The browser asks for notifications only from a tap on the Notifications screen, which
// offers the categories itself.
export function FirstPushPrompt(props: { choices?: unknown }): null {
  void props;
  return null;
}
