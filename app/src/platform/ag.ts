// Whether the device has a network, and a report when that changes. The message service's
// owner reconnects at once when the network returns instead of waiting out the stream's
// back-off. The browser's `navigator.onLine` can say "online" without a working route; it
// is a hint to try now, never a reason to stop trying.

export interface AgDurumu {
  readonly cevrimici: boolean;
  /** Called with every change; returns the unsubscribe function. */
  dinle(fn: (cevrimici: boolean) => void): () => void;
}
