// The parts of a push message the app reads, on every platform.
export interface IncomingMessage {
  /** The sender's own keys; a post is named by `post_id` or `url`. */
  data?: Readonly<Record<string, unknown>>;
  notification?: {
    title?: string;
    body?: string;
    android?: { sound?: string };
  };
}

export interface MessagingPlatform {
  /** False where there is no messaging service (the web): set-up then does nothing. */
  readonly supported: boolean;
  /** Whether this build carries the platform's Firebase configuration (never throws). */
  isConfigured(): boolean;
  /** Initialises the native Firebase app from the platform's default configuration. */
  initializeApp(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: IncomingMessage) => void): () => void;
  /** The device's messaging token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Taps on the service's own notifications that bring the app back from the background. */
  onNotificationOpened(handler: (message: IncomingMessage) => void): () => void;
  /** The message whose notification started the app, once; null for another start. */
  getInitialNotification(): Promise<IncomingMessage | null>;
  /**
   * Messages that arrive with the app in the background or not running. Set as the bundle
   * loads, before the app registers: the service may start the bundle for a message alone.
   */
  onBackgroundMessage(handler: (message: IncomingMessage) => Promise<void>): void;
}
