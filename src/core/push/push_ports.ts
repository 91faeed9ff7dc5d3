/** A received push message as the messaging library hands it over. */
export interface RemoteMessageLike {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

/** The few messaging operations push needs; the native build speaks Firebase Cloud Messaging. */
export interface PushMessaging {
  /** Whether a messaging app is set up in this build. */
  initialize(): Promise<boolean>;
  /** Asks to show notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Badge on, alert and sound off: foreground messages are shown by the app itself. */
  setForegroundPresentation(): Promise<void>;
  getToken(): Promise<string | null>;
  /** Invalidates the device's token, so nothing more is delivered to it. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages the member opened from the notification tray. */
  onNotificationOpenedApp(listener: (message: RemoteMessageLike) => void): () => void;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessageLike) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<RemoteMessageLike | null>;
}
