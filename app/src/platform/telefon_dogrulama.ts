// The phone-number verification provider (the SMS service the client may be told to use
// instead of the server's own codes): start a verification for a number and learn through
// handlers that a code was sent, that the number was verified automatically, that the
// provider failed, or that automatic retrieval timed out; turn a code or an automatic
// credential into the provider's ID token by signing in, and sign out again. No outside
// provider is reachable here, so both bundles use the stand-in that talks to the local
// service's developer surface (gelistirici_telefon.ts).

/** A failure of the provider with its own code (e.g. "invalid-verification-code"). */
export class TelefonSaglayiciHatasi extends Error {
  constructor(
    readonly kod: string,
    readonly saglayiciMesaji: string | null = null,
  ) {
    super(saglayiciMesaji ?? kod);
    this.name = 'TelefonSaglayiciHatasi';
  }
}

/** What signing in needs: a verification id with the typed code, or an automatic credential. */
export interface TelefonKimlikBilgisi {
  readonly dogrulamaKimligi: string | null;
  readonly kod: string | null;
}

export interface TelefonDogrulamaIsleyicileri {
  kodGonderildi(dogrulamaKimligi: string, tekrarJetonu: number | null): void;
  otomatikDogrulandi(kimlik: TelefonKimlikBilgisi): void;
  basarisiz(hata: TelefonSaglayiciHatasi): void;
  zamanAsimi(dogrulamaKimligi: string): void;
}

export interface TelefonDogrulama {
  /** The provider is initialised (at least one app exists). */
  readonly hazir: boolean;
  /** Initialises the provider; true when it is ready. Never throws. */
  baslat(): Promise<boolean>;
  /** Starts a verification; the outcome arrives through the handlers. */
  numaraDogrula(telefon: string, tekrarJetonu: number | null, isleyiciler: TelefonDogrulamaIsleyicileri): void;
  /** The credential of a verification id and a typed code. */
  kimlikBilgisi(dogrulamaKimligi: string, kod: string): TelefonKimlikBilgisi;
  /** Signs in with the credential and gives the signed-in user's ID token, or null when there is none. */
  girisYap(kimlik: TelefonKimlikBilgisi): Promise<string | null>;
  cikisYap(): Promise<void>;
}
