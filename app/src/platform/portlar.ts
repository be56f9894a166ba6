// Named worker ports: a process-wide (in the browser, origin-wide) registry of message
// ports by name. The main worker registers "vesk-ana" for its whole life; a background run
// registers "vesk-arka" for its own. A registration is also an exclusion: at most one live
// holder per name, and a holder that dies loses its registration (Web Locks in the browser;
// in Node a test marks a holder dead and the next registration removes the stale entry).
// What the messages mean belongs to the push service.

export const ANA_PORT = 'vesk-ana';
export const ARKA_PORT = 'vesk-arka';

/** A message on a port: a text ("cek") or a list (["yanit", chat id, text], ["okundu", chat id]). */
export type PortMesaji = string | readonly unknown[];

export interface KayitliPort {
  readonly ad: string;
  /** Every message sent to the name while this registration holds it; returns the unsubscribe function. */
  dinle(fn: (mesaj: PortMesaji) => void): () => void;
  /** Removes the registration and stops delivery; closing twice is harmless. */
  kapat(): void;
}

export interface Portlar {
  /** Registers under the name when nobody (alive) holds it; null when a live holder has it. */
  kaydet(ad: string): Promise<KayitliPort | null>;
  /**
   * Removes a stale registration, then waits until no live holder has the name and registers.
   * `bekliyor` is called once when the wait is not immediate (another tab is the main worker).
   */
  kaydetBekle(ad: string, secenek?: { iptal?: AbortSignal; bekliyor?: () => void }): Promise<KayitliPort>;
  /** Whether a live registration holds the name now. */
  kayitliMi(ad: string): Promise<boolean>;
  /** Sends to the registration under the name; false when there is none. */
  gonder(ad: string, mesaj: PortMesaji): Promise<boolean>;
}
