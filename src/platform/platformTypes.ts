// Shapes shared by the platform layers and their phone implementations.

/** A synchronous text store by key whose writes reach the disk later. */
export interface LocalBackend {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves once the writes so far have reached the disk. */
  flush(): Promise<void>;
}

/** What the phone's device service says, read once at start. */
export interface NativeDevice {
  platform: string;
  iPhoneOrIPad: boolean;
}

/** The device's state at the push service, as the app reads it. */
export interface PushState {
  subscription: { userId?: string; status?: number };
  permission: { state?: number };
}

/** An opened notification: the sender's additional data, with `postID` naming a screen. */
export interface OpenedNotification {
  additionalData?: Record<string, unknown>;
}

export type OpenedHandler = (notification: OpenedNotification) => void;
