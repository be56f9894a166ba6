// Sending attachments and transcribing voice notes, as operations of the conversation
// engine. `ekGonder` uploads bytes that are ready and sends a message carrying the
// descriptor; `gorselGonder` prepares a photo as JPEG first. `sesiYaziyaCevir` runs
// the device's own recogniser (the `vesk/yazi` channel) over a voice note's local file
// and hands the transcript to the engine, which stores it and copies it to the user's
// other devices only; the audio never leaves the device. Everything goes through the
// engine's own operations: the engine stays the only writer of messages.
import type { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import type { MessageModel } from '../models/message_model';
import { PlatformHatasi } from '../../platform/passkey';
import type { YaziKanali } from '../../platform/yazi';
import { sessizGunluk, type Gunluk } from '../../platform/gunluk';
import { ApiHatasi } from './api_hatasi';
import type { EkBilgileri, EkDosyasi, EkServisi } from './ek_servisi';
import { ekOku, type EkTuru } from './ek_tanimi';
import type { HazirGorsel } from './medya_gorsel';

/** What these operations use of the engine (ChatRepository). */
export interface EkGonderimMotoru {
  readonly ekServisi: Pick<EkServisi, 'yukle' | 'dosya'>;
  sendMessage(sohbet: ChatModel, metin: string, secenek: { ek?: Readonly<Harita> | null; zengin?: Readonly<Harita> }): Promise<MessageModel>;
  yaziKaydet(m: MessageModel, metin: string): Promise<void>;
  cikartmaHatirla(ek: Readonly<Harita>): Promise<void>;
}

export interface EkGonderimSecenekleri extends EkBilgileri {
  /** The caption; trimmed. */
  aciklama?: string;
  /** A sticker (kind "gorsel" only): remembered among the recent stickers. */
  cikartma?: boolean;
  /** A video note (kind "video" only). */
  videoNot?: boolean;
}

const DIL = 'tr-TR';

const PLATFORM_METINLERI: ReadonlyMap<string, string> = new Map([
  ['DESTEKLENMIYOR', 'Bu telefonda cihaz üstünde konuşma tanıma yok (Android 13 ve Google konuşma hizmetleri gerekir).'],
  ['MODEL_YOK', 'Türkçe konuşma tanıma paketi bu telefonda yüklü değil.'],
  ['COZULEMEDI', 'Ses dosyası açılamadı.'],
]);
const TANINAMADI = 'Bu mesajda konuşma tanınamadı.';

export class EkGonderimi {
  constructor(
    private readonly motor: EkGonderimMotoru,
    private readonly medya: { gorselHazirla(baytlar: Uint8Array): Promise<HazirGorsel | null> },
    private readonly yazi: YaziKanali,
    private readonly gunluk: Gunluk = sessizGunluk,
  ) {}

  /**
   * Uploads the bytes and sends them as a message. An upload failure propagates and
   * leaves nothing stored; once uploaded, a failed send is the message's "hata" state.
   */
  async ekGonder(sohbet: ChatModel, mime: string, tur: EkTuru, baytlar: Uint8Array, secenek: EkGonderimSecenekleri = {}): Promise<MessageModel> {
    const { aciklama = '', cikartma = false, videoNot = false, ...bilgi } = secenek;
    const ek = await this.motor.ekServisi.yukle(baytlar, mime, tur, bilgi);
    // Remembered before the send, so the picker lists it even when the send fails.
    if (cikartma) await this.motor.cikartmaHatirla(ek);
    const zengin: Harita = {};
    if (cikartma && tur === 'gorsel') zengin['cikartma'] = true;
    if (videoNot && tur === 'video') zengin['videoNot'] = true;
    return this.motor.sendMessage(sohbet, aciklama.trim(), { ek, zengin });
  }

  /** Prepares the photo (JPEG, upright, no metadata) and sends it; "GORSEL_OKUNAMADI" when it is not an image. */
  async gorselGonder(aciklama: string, sohbet: ChatModel, baytlar: Uint8Array, tekSeferlik: boolean): Promise<MessageModel> {
    const hazir = await this.medya.gorselHazirla(baytlar);
    if (hazir === null) throw new ApiHatasi('GORSEL_OKUNAMADI', 'Bu fotoğraf okunamadı');
    const ek = await this.motor.ekServisi.yukle(hazir.baytlar, 'image/jpeg', 'gorsel', {
      en: hazir.en,
      boy: hazir.boy,
      onizleme: hazir.onizleme,
    });
    const zengin: Harita = tekSeferlik ? { tekSeferlik: true } : {};
    return this.motor.sendMessage(sohbet, aciklama.trim(), { ek, zengin });
  }

  /**
   * The transcript of a voice message, made on this device (again, even when one exists),
   * stored on the message and copied to the user's other devices without waiting.
   */
  async sesiYaziyaCevir(m: MessageModel): Promise<string> {
    const ek = ekOku(m.ek);
    if (ek === null || ek.tur !== 'ses') throw new ApiHatasi('GECERSIZ_ISTEK', 'Bu bir sesli mesaj değil.');
    const dosya = await this.motor.ekServisi.dosya(ek);
    const metin = (await this.tani(dosya))?.trim() ?? '';
    if (metin === '') throw new ApiHatasi('TANINAMADI', TANINAMADI);

    await this.motor.yaziKaydet(m, metin);
    return metin;
  }

  /** Asks the device to fetch the Turkish recognition model; any failure is ignored. */
  async yaziModeliIndir(): Promise<void> {
    try {
      await this.yazi.modelIndir({ dil: DIL });
    } catch (e) {
      // The transcript sheet offers this as a hint only; the next transcription tells.
      this.gunluk.uyari('yazi-modeli-indirilemedi', { hata: e });
    }
  }

  private async tani(dosya: EkDosyasi): Promise<string | null> {
    try {
      return await this.yazi.cevir({ dosya: { kok: dosya.kok, yol: dosya.yol }, dil: DIL });
    } catch (e) {
      if (e instanceof PlatformHatasi) throw new ApiHatasi(e.kod, PLATFORM_METINLERI.get(e.kod) ?? TANINAMADI);
      throw e;
    }
  }
}
