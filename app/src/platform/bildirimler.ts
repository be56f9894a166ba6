// Local notifications of the device: channels, showing, replacing and removing by id,
// taps and actions, and the notification that launched the app. One tray per device; each
// worker installs its own tap handler. What a notification says is decided by the
// notification service; this layer only shows it.

export type BildirimSesi =
  | { readonly tur: 'varsayilan' }
  | { readonly tur: 'yok' }
  | { readonly tur: 'zil' }
  | { readonly tur: 'ozel'; readonly uri: string };

export interface BildirimKanali {
  readonly id: string;
  readonly ad: string;
  readonly aciklama: string | null;
  readonly onem: 'yuksek' | 'en-yuksek';
  readonly ses: BildirimSesi;
  readonly titresim: boolean;
  readonly isik: boolean;
  readonly rozet: boolean;
  /** Shown in full on the lock screen. */
  readonly kilitEkranindaAcik: boolean;
}

export interface BildirimEylemi {
  readonly id: string;
  readonly etiket: string;
  /** A free-text field with this label. */
  readonly girdiEtiketi: string | null;
}

export interface Bildirim {
  readonly id: number;
  readonly kanal: BildirimKanali;
  readonly baslik: string;
  readonly metin: string;
  readonly yuk: string;
  readonly kategori: 'mesaj' | 'arama' | 'cevapsiz-arama';
  /** Notifications that belong together (not a summary: each one alerts). */
  readonly grup: string | null;
  readonly eylemler: readonly BildirimEylemi[];
  readonly buyukMetin: boolean;
  readonly zamaniGoster: boolean;
  readonly dokununcaKaldir: boolean;
  /** Not removed by a tap or a swipe. */
  readonly surekli: boolean;
  readonly tamEkran: boolean;
  /** The sound repeats until the notification is removed or opened. */
  readonly israrli: boolean;
  /** Removed by the system after this many ms. */
  readonly zamanAsimiMs: number | null;
}

/** A tap on a notification (eylemId null) or one of its actions. */
export interface BildirimYaniti {
  readonly yuk: string | null;
  readonly eylemId: string | null;
  /** What was typed into the action's text field. */
  readonly girdi: string | null;
  /**
   * The platform offered no text field for the action (the browser): a reply action then
   * means "open the chat to type the reply".
   */
  readonly girdiYok?: boolean;
}

/** The notification permission: given, refused, or never answered (it may still be asked). */
export type BildirimIzni = 'verildi' | 'reddedildi' | 'sorulmadi';

export interface Bildirimler {
  /** Sets up the facility for this worker; `dokunuldu` gets taps and actions while it runs. */
  kur(secenek: { simge: string; dokunuldu: (y: BildirimYaniti) => void }): Promise<void>;
  /** Creates the channel unless it exists (an existing one keeps its settings). */
  kanalOlustur(kanal: BildirimKanali): Promise<void>;
  /** Shows the notification, replacing the one with the same id. */
  goster(b: Bildirim): Promise<void>;
  kaldir(id: number): Promise<void>;
  /** The response of the notification whose tap launched the app, once; null otherwise. */
  acilisYaniti(): Promise<BildirimYaniti | null>;
  /** Asks for the permissions; the answer is not reported. Never asks again once refused. */
  izinIste(): Promise<void>;
  /** The notification permission, without asking. */
  izinDurumu(): Promise<BildirimIzni>;
}
