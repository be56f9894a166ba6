// Named exclusive locks between the workers (and tabs) of one device. The key service
// holds one from loading the crypto core until it lets the core go, so two workers never
// both advance copies of one state. Web Locks in the browser, an in-process registry in
// Node. A lock is released by its holder or when the holding worker ends; nothing here
// times a holder out, because a lock taken away mid-use is worse than a wait.

/** The name of the lock that guards the crypto state of a device. */
export const CEKIRDEK_KILIDI = 'vesk-cekirdek';

/** Held until `birak`; releasing twice is harmless. */
export interface KilitTutamaci {
  birak(): void;
}

export interface Kilitler {
  /**
   * Waits until nobody holds the named lock and takes it. Aborting the signal while
   * waiting rejects with the signal's reason and leaves the lock untouched.
   */
  al(ad: string, secenek?: { iptal?: AbortSignal }): Promise<KilitTutamaci>;
  /** The lock is free at this moment (a hint: another worker may take it right after). */
  serbestMi(ad: string): Promise<boolean>;
}

/** Runs `fn` while holding the named lock, releasing it however `fn` ends. */
export async function kilitliCalistir<T>(kilitler: Kilitler, ad: string, fn: () => Promise<T>): Promise<T> {
  const tutamac = await kilitler.al(ad);
  try {
    return await fn();
  } finally {
    tutamac.birak();
  }
}
