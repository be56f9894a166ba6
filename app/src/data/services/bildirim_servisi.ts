// BildirimServisi: the only place that talks to the device's local notifications. It
// shows one notification per chat (stable id, so a new message replaces the last and a
// background run's notification is removed by the main worker), the incoming-call alert
// and missed-call notices, removes them, asks for permission, reports the launching
// notification and routes taps and actions to the three callbacks the app installs.
// What a notification says is its callers' choice. One instance per worker (each worker
// builds its own, the background run included).
import type { Bildirim, BildirimIzni, BildirimKanali, BildirimYaniti, Bildirimler } from '../../platform/bildirimler';
import type { Saat } from '../../platform/saat';

export const SOHBET_YUKU_ONEKI = 'sohbet:';
export const ARAMA_BILDIRIMI = 7001;
export const ARAMA_ZAMAN_ASIMI_MS = 45_000;
export const MESAJ_GRUBU = 'vesk-mesajlar';
export const EYLEM_YANITLA = 'yanitla';
export const EYLEM_OKUNDU = 'okundu';
const SIMGE = 'ic_launcher';
const MASKE_30 = 0x3fff_ffff;

/** FNV-1a over the UTF-16 code units: the same value in every worker and every run. */
export function metinOzeti(metin: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < metin.length; i++) {
    h ^= metin.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

const mesajKanali = (ek: Partial<BildirimKanali> & Pick<BildirimKanali, 'id' | 'ad' | 'ses'>): BildirimKanali => ({
  aciklama: 'Gelen mesajlar',
  onem: 'yuksek',
  titresim: true,
  isik: false,
  rozet: true,
  kilitEkranindaAcik: false,
  ...ek,
});

export const KANALLAR = {
  mesajlar: mesajKanali({ id: 'mesajlar', ad: 'Mesajlar', ses: { tur: 'varsayilan' } }),
  sessiz: mesajKanali({ id: 'mesajlar-sessiz', ad: 'Mesajlar (sessiz)', ses: { tur: 'yok' } }),
  aramalar: {
    id: 'aramalar',
    ad: 'Aramalar',
    aciklama: 'Gelen sesli ve görüntülü aramalar',
    onem: 'en-yuksek',
    ses: { tur: 'zil' },
    titresim: true,
    isik: false,
    rozet: true,
    kilitEkranindaAcik: true,
  },
  cevapsiz: {
    id: 'cevapsiz',
    ad: 'Cevapsız aramalar',
    aciklama: null,
    onem: 'yuksek',
    ses: { tur: 'varsayilan' },
    titresim: true,
    isik: false,
    rozet: true,
    kilitEkranindaAcik: false,
  },
} as const satisfies Record<string, BildirimKanali>;

/** The channel of a chat's notification by its sound value ("" default, "-" silent, else a URI). */
export function sesKanali(ses: string): BildirimKanali {
  if (ses === '') return KANALLAR.mesajlar;
  if (ses === '-') return KANALLAR.sessiz;
  return mesajKanali({ id: `mesaj-ses-${metinOzeti(ses)}`, ad: 'Mesajlar (özel ses)', ses: { tur: 'ozel', uri: ses } });
}

export class BildirimServisi {
  /** Reply from a notification (chat id, text); set by the main worker's start-up. */
  yanitIstegi: ((sohbetId: string, metin: string) => void) | null = null;
  okunduIstegi: ((sohbetId: string) => void) | null = null;
  acmaIstegi: ((yuk: string) => void) | null = null;
  /**
   * A reply action from a platform without a text field in notifications: open the chat
   * with its composer focused. Without it, the open callback gets the payload.
   */
  yanitAlaniIstegi: ((sohbetId: string) => void) | null = null;
  private _kurulum: Promise<void> | null = null;
  private _acilis: Promise<BildirimYaniti | null> | null = null;

  constructor(
    private readonly tesis: Bildirimler,
    private readonly saat: Saat,
  ) {}

  /** The chat's notification id: its text hash, low 30 bits. */
  static sohbetKimligi(sohbetId: string): number {
    return metinOzeti(sohbetId) & MASKE_30;
  }

  /** Sets up the facility once per worker; a second caller waits for the first set-up. */
  kur(): Promise<void> {
    this._kurulum ??= this.tesis.kur({ simge: SIMGE, dokunuldu: (y) => this.dokunuldu(y) });
    return this._kurulum;
  }

  async mesaj(baslik: string, metin: string, sohbetId: string, eylemlerVar: boolean, secenek: { ses?: string } = {}): Promise<void> {
    const kanal = sesKanali(secenek.ses ?? '');
    await this.kur();
    await this.tesis.kanalOlustur(kanal);
    await this.tesis.goster({
      id: BildirimServisi.sohbetKimligi(sohbetId),
      kanal,
      baslik,
      metin,
      yuk: SOHBET_YUKU_ONEKI + sohbetId,
      kategori: 'mesaj',
      grup: MESAJ_GRUBU,
      eylemler: eylemlerVar
        ? [
            { id: EYLEM_YANITLA, etiket: 'Yanıtla', girdiEtiketi: 'Mesaj yazın' },
            { id: EYLEM_OKUNDU, etiket: 'Okundu olarak işaretle', girdiEtiketi: null },
          ]
        : [],
      buyukMetin: true,
      zamaniGoster: true,
      dokununcaKaldir: true,
      surekli: false,
      tamEkran: false,
      israrli: false,
      zamanAsimiMs: null,
    });
  }

  async arama(ad: string, video: boolean): Promise<void> {
    await this.kur();
    await this.tesis.kanalOlustur(KANALLAR.aramalar);
    await this.tesis.goster(this.aramaBildirimi(ad, video));
  }

  async aramayiKaldir(): Promise<void> {
    await this.tesis.kaldir(ARAMA_BILDIRIMI);
  }

  async cevapsizArama(ad: string, video: boolean): Promise<void> {
    await this.kur();
    await this.tesis.kaldir(ARAMA_BILDIRIMI);
    await this.tesis.kanalOlustur(KANALLAR.cevapsiz);
    await this.tesis.goster({
      id: this.saat.simdi() & MASKE_30,
      kanal: KANALLAR.cevapsiz,
      baslik: `Cevapsız ${video ? 'görüntülü' : 'sesli'} arama`,
      metin: ad,
      yuk: 'aramalar',
      kategori: 'cevapsiz-arama',
      grup: null,
      eylemler: [],
      buyukMetin: false,
      zamaniGoster: true,
      dokununcaKaldir: true,
      surekli: false,
      tamEkran: false,
      israrli: false,
      zamanAsimiMs: null,
    });
  }

  async sohbetBildiriminiKaldir(sohbetId: string): Promise<void> {
    await this.tesis.kaldir(BildirimServisi.sohbetKimligi(sohbetId));
  }

  async izinIste(): Promise<void> {
    await this.tesis.izinIste();
  }

  /** The notification permission, without asking. */
  izinDurumu(): Promise<BildirimIzni> {
    return this.tesis.izinDurumu();
  }

  /** The payload of the notification whose tap launched the app, or null. */
  async acilisYuku(): Promise<string | null> {
    return (await this.acilisYaniti())?.yuk ?? null;
  }

  /** The whole response that launched the app (the browser's reply button: focus the composer). */
  acilisYaniti(): Promise<BildirimYaniti | null> {
    this._acilis ??= this.tesis.acilisYaniti();
    return this._acilis;
  }

  /** A tap or an action while this worker runs. */
  dokunuldu(y: BildirimYaniti): void {
    const yuk = y.yuk;
    if (yuk === null || yuk === '') return;
    const sohbetId = yuk.startsWith(SOHBET_YUKU_ONEKI) ? yuk.slice(SOHBET_YUKU_ONEKI.length) : null;
    if (sohbetId !== null && y.eylemId === EYLEM_YANITLA && y.girdiYok === true) {
      if (this.yanitAlaniIstegi !== null) this.yanitAlaniIstegi(sohbetId);
      else this.acmaIstegi?.(yuk);
      return;
    }
    if (sohbetId !== null && y.eylemId === EYLEM_YANITLA) {
      const metin = (y.girdi ?? '').trim();
      if (metin !== '') this.yanitIstegi?.(sohbetId, metin);
      return;
    }
    if (sohbetId !== null && y.eylemId === EYLEM_OKUNDU) {
      this.okunduIstegi?.(sohbetId);
      return;
    }
    this.acmaIstegi?.(yuk);
  }

  private aramaBildirimi(ad: string, video: boolean): Bildirim {
    return {
      id: ARAMA_BILDIRIMI,
      kanal: KANALLAR.aramalar,
      baslik: ad,
      metin: video ? 'Gelen görüntülü arama' : 'Gelen sesli arama',
      yuk: 'arama',
      kategori: 'arama',
      grup: null,
      eylemler: [],
      buyukMetin: false,
      zamaniGoster: true,
      dokununcaKaldir: false,
      surekli: true,
      tamEkran: true,
      israrli: true,
      zamanAsimiMs: ARAMA_ZAMAN_ASIMI_MS,
    };
  }
}
