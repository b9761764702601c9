/** A push message as the app sees it: the notification texts and the data map. */
export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** What the home start-up work asks of the push-messaging service. */
export interface PushMessagingSource {
  /** The device's token, or none; rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification launched the app, or none. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Calls the listener for each push notification the user opens while the app runs; the result unsubscribes. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Calls the listener for each push message received while the app is in the foreground; the result unsubscribes. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}
