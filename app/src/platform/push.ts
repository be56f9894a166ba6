// Push wake-ups: the device's push token and the pushes that arrive while a worker of the
// app runs in the foreground. A push carries nothing the app reads; it only means "fetch
// now". Pushes that arrive while no page runs go to the background entry point, which the
// runtime starts (the service worker's "push" event; a test call in Node).

export type PushTipi = 'fcm' | 'webpush';

export interface PushJetonu {
  readonly jeton: string;
  readonly tip: PushTipi;
}

export interface PushKaynagi {
  /** Whether a push service is set up at all (without one, only the port is followed). */
  hazirMi(): Promise<boolean>;
  /** The current token; null when none can be had (offline, no permission, no service). */
  jeton(): Promise<PushJetonu | null>;
  /** Each new token; returns the unsubscribe function. */
  jetonYenilenince(fn: (j: PushJetonu) => void): () => void;
  /** Each push that reaches a running worker in the foreground. */
  onPlanda(fn: () => void): () => void;
}
