// The parts of a push message the app reads, on every platform.
export interface IncomingMessage {
  notification?: {
    title?: string;
    body?: string;
    android?: { sound?: string };
  };
}

export interface MessagingPlatform {
  /** False where there is no messaging service (the web): set-up then does nothing. */
  readonly supported: boolean;
  /** Initialises the native Firebase app from the platform's default configuration. */
  initializeApp(): Promise<void>;
  /** Subscribes to messages that arrive while the app is in the foreground. */
  onForegroundMessage(handler: (message: IncomingMessage) => void): () => void;
  /** The device's messaging token; null when the service gives none. */
  getToken(): Promise<string | null>;
}
