export interface PushMessage {
  messageId: string;
  data?: Record<string, string>;
}
export type PushListener = (m: PushMessage) => void;

/** Push messaging: messages are only logged by the app. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** The device token, or '' when no push service is configured or permission is missing. */
  getToken(): Promise<string>;
  onForegroundMessage(cb: PushListener): () => void;
  onMessageOpenedApp(cb: PushListener): () => void;
  setBackgroundHandler(cb: PushListener): void;
}
