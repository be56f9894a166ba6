// The attach sheet's senders of structured content, free of React so they run in Node
// tests: a fixed or live location (permission, the device's location switch, one position
// read, then a confirmation for a fixed one), a poll and an event from their editors. The
// sheets, editors, dialogs and snack bars come in through `YapisalArayuz`, the engine
// through `YapisalMotor`; the location sends run in the attachment busy wrapper (`ekIsi`),
// the poll and event sends catch nothing (a failed delivery is the message state "hata").
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../../data/models/message_model';
import { konumAdresi, konumOku, type Konum } from '../../../../../data/services/zengin';
import type { Gunluk } from '../../../../../platform/gunluk';
import type { KonumIzni, KonumServisi } from '../../../../../platform/konum';
import { anketMetni, etkinlikMesaji, type AnketHaritasi, type EtkinlikHaritasi } from './anket_etkinlik_kurallari';
import type { BaskaGonderici } from './ek_gondericiler';
import type { EkIsiEtiketi } from './ek_menusu_kurallari';
import { KONUM_METNI, KONUM_OKUMA, konumOnayMetni } from './konum_kurallari';

/** What the senders ask of the screen. */
export interface YapisalArayuz {
  /** The location sheet: 0 for the current position, the live minutes, or none. */
  konumSec(): Promise<number | null>;
  /** A confirmation with "İPTAL" and "GÖNDER"; true only for "GÖNDER". */
  gonderilsinMi(baslik: string, metin: string): Promise<boolean>;
  anketOlustur(): Promise<AnketHaritasi | null>;
  etkinlikOlustur(): Promise<EtkinlikHaritasi | null>;
  snack(metin: string, secenek?: { sure?: number }): void;
  gosteriliyor(): boolean;
  gunluk: Gunluk;
}

/** What the senders use of the engine. */
export interface YapisalMotor {
  sendMessage(sohbet: ChatModel, metin: string, secenek: { anket?: Readonly<Harita> | null; zengin?: Readonly<Harita> }): Promise<MessageModel>;
  canliKonumBaslat(sohbet: ChatModel, ilk: Konum, saglayici: () => Promise<Konum | null | undefined>, dakika: number): Promise<MessageModel>;
}

/** The attachment busy wrapper: its notice first, its failure text after; never fails. */
export type EkIsi = (etiket: EkIsiEtiketi, is: () => Promise<void>) => Promise<void>;

const ALINIYOR_SURESI_MS = 2000;

export class YapisalGondericiler {
  constructor(
    private readonly motor: YapisalMotor,
    private readonly konum: KonumServisi,
    private readonly ui: YapisalArayuz,
  ) {}

  /** Runs the sender of an entry the attach sheet leaves to the screen. */
  async gonder(anahtar: BaskaGonderici, sohbet: ChatModel, ekIsi: EkIsi): Promise<void> {
    switch (anahtar) {
      case 'konum':
        return this.konumGonder(sohbet, ekIsi);
      case 'anket':
        return this.anketGonder(sohbet);
      case 'etkinlik':
        return this.etkinlikGonder(sohbet);
      default: {
        const yok: never = anahtar;
        throw new Error(`bilinmeyen ek: ${String(yok)}`);
      }
    }
  }

  /** Checks the permission, asking once where it may still be given. */
  private async izinAl(): Promise<boolean> {
    let izin: KonumIzni;
    try {
      izin = await this.konum.izinDurumu();
      if (izin === 'reddedildi') izin = await this.konum.izinIste();
    } catch (e) {
      // A permission that cannot be read is not a permission.
      this.ui.gunluk.uyari('konum-izni-okunamadi', { hata: e });
      izin = 'reddedildi';
    }
    return izin === 'verildi';
  }

  async konumGonder(sohbet: ChatModel, ekIsi: EkIsi): Promise<void> {
    const dakika = await this.ui.konumSec();
    if (dakika === null || !this.ui.gosteriliyor()) return;
    if (!(await this.izinAl())) {
      if (this.ui.gosteriliyor()) this.ui.snack(KONUM_METNI.izinYok);
      return;
    }
    if (!(await this.konum.servisAcikMi())) {
      if (this.ui.gosteriliyor()) this.ui.snack(KONUM_METNI.servisKapali);
      return;
    }
    if (!this.ui.gosteriliyor()) return;
    this.ui.snack(KONUM_METNI.aliniyor, { sure: ALINIYOR_SURESI_MS });
    let olcum: { enlem: number; boylam: number; dogruluk: number };
    try {
      olcum = await this.konum.konumAl(KONUM_OKUMA);
    } catch (e) {
      this.ui.gunluk.uyari('konum-alinamadi', { hata: e });
      if (this.ui.gosteriliyor()) this.ui.snack(KONUM_METNI.alinamadi);
      return;
    }
    const k = konumOku({ enlem: olcum.enlem, boylam: olcum.boylam });
    if (k === undefined || !this.ui.gosteriliyor()) return;

    if (dakika > 0) {
      await ekIsi('Canlı konum', async () => {
        await this.motor.canliKonumBaslat(sohbet, k, () => this.konumSaglayici(), dakika);
      });
      return;
    }
    const evet = await this.ui.gonderilsinMi(KONUM_METNI.onayBasligi, konumOnayMetni(olcum.dogruluk, sohbet.gorunenAd));
    if (!evet || !this.ui.gosteriliyor()) return;
    await ekIsi('Konum', async () => {
      await this.motor.sendMessage(sohbet, `📍 Konum: ${konumAdresi(k)}`, { zengin: { konum: k } });
    });
  }

  /** The live share's position for one update; none skips the update. */
  private async konumSaglayici(): Promise<Konum | undefined> {
    try {
      const o = await this.konum.konumAl(KONUM_OKUMA);
      return konumOku({ enlem: o.enlem, boylam: o.boylam });
    } catch (e) {
      this.ui.gunluk.bilgi('canli-konum-alinamadi', { hata: e });
      return undefined;
    }
  }

  async anketGonder(sohbet: ChatModel): Promise<void> {
    const a = await this.ui.anketOlustur();
    if (a === null || !this.ui.gosteriliyor()) return;
    await this.motor.sendMessage(sohbet, anketMetni(a), { anket: { ...a } });
  }

  async etkinlikGonder(sohbet: ChatModel): Promise<void> {
    const e = await this.ui.etkinlikOlustur();
    if (e === null || !this.ui.gosteriliyor()) return;
    const { metin, anket, zengin } = etkinlikMesaji(e);
    await this.motor.sendMessage(sohbet, metin, { anket: { ...anket }, zengin: { etkinlik: { ...zengin.etkinlik } } });
  }
}
