/**
 * A push service of our own, for builds without the real one (the web build against the demo server, and
 * tests): whoever drives it decides whether the client starts, what the permission request answers, the
 * token, and which messages arrive, open the app or launched it.
 */
import type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

export interface ControlledPushSetup {
  /** false: the client does not start and there is no default app (push off) */
  available?: boolean;
  permission?: PushPermission;
  token?: string;
  /** the message whose notification launched the app */
  launchMessage?: PushMessage | null;
}

export interface ControlledPushRecord {
  permissionRequests: number;
  tokenRequests: number;
  foregroundListeners: number;
  openedListeners: number;
  backgroundHandlerSet: boolean;
}

const NO_APP = 'Usluga push poruka nije dostupna.';

export class ControlledPush {
  private available = true;
  private permission: PushPermission = 'denied';
  private token = 'test-push-token';
  private launchMessage: PushMessage | null = null;
  private foreground = new Set<PushListener>();
  private opened = new Set<PushListener>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private permissionRequests = 0;
  private tokenRequests = 0;

  constructor(setup: ControlledPushSetup = {}) {
    this.configure(setup);
  }

  configure(setup: ControlledPushSetup): void {
    if (typeof setup.available === 'boolean') this.available = setup.available;
    if (setup.permission) this.permission = setup.permission;
    if (typeof setup.token === 'string') this.token = setup.token;
    if (setup.launchMessage !== undefined) this.launchMessage = setup.launchMessage;
  }

  async startClient(): Promise<void> {
    if (!this.available) throw new Error(NO_APP);
  }

  messaging(): PushMessaging {
    if (!this.available) throw new Error(NO_APP);
    return {
      requestPermission: async () => {
        this.permissionRequests += 1;
        return this.permission;
      },
      getToken: async () => {
        this.tokenRequests += 1;
        return this.token;
      },
      onMessage: (listener) => subscribe(this.foreground, listener),
      setBackgroundMessageHandler: (handler) => {
        this.background = handler;
      },
      onNotificationOpenedApp: (listener) => subscribe(this.opened, listener),
      getInitialNotification: async () => {
        // the launch message is handed out once, as the service does
        const m = this.launchMessage;
        this.launchMessage = null;
        return m;
      },
    };
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  /** The member opens a message's system notification while the app runs in the background. */
  openFromBackground(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  /** A message arrives while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }

  record(): ControlledPushRecord {
    return {
      permissionRequests: this.permissionRequests,
      tokenRequests: this.tokenRequests,
      foregroundListeners: this.foreground.size,
      openedListeners: this.opened.size,
      backgroundHandlerSet: this.background !== null,
    };
  }
}

function subscribe(set: Set<PushListener>, listener: PushListener): () => void {
  set.add(listener);
  return () => set.delete(listener);
}
