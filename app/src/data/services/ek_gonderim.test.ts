// The transcription rules and the extras of a send, against a recording engine: which
// platform codes become which texts and what reaches the engine.
import { describe, expect, it } from 'vitest';
import type { ChatModel } from '../models/chat_model';
import type { Harita } from '../models/json_alanlari';
import { MessageModel } from '../models/message_model';
import { PlatformHatasi } from '../../platform/passkey';
import type { YaziKanali } from '../../platform/yazi';
import { ApiHatasi } from './api_hatasi';
import { EkGonderimi, type EkGonderimMotoru } from './ek_gonderim';
import type { EkTanimi } from './ek_tanimi';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * 43 characters and one pad are the base64 length of 32 bytes, the size of both an AES-256 key and
 * a SHA-256 digest, so one string fills both fields.
 */
const ANAHTAR = 'A'.repeat(43) + '=';
const sesEki: EkTanimi = { id: ID, anahtar: ANAHTAR, ozet: ANAHTAR, tur: 'ses', mime: 'audio/webm', boyut: 3 };

/**
 * Stands in for the engine and only records what it is given, so a test can tell what was handed
 * over and, by an empty list, that nothing was.
 */
class KayitMotoru implements EkGonderimMotoru {
  /** The transcripts handed to the engine, which stores and copies them. */
  readonly yazilanlar: { id: string; metin: string }[] = [];
  readonly gonderilenler: { metin: string; ek?: Readonly<Harita> | null; zengin?: Readonly<Harita> }[] = [];
  readonly cikartmalar: Readonly<Harita>[] = [];
  ekServisi = {
    // bilgi is spread last, so the named values of the options end up in the descriptor, while
    // cikartma and videoNot are taken out before the upload.
    yukle: async (baytlar: Uint8Array, mime: string, tur: EkTanimi['tur'], bilgi = {}) =>
      ({ id: ID, anahtar: ANAHTAR, ozet: ANAHTAR, tur, mime, boyut: baytlar.length, ...bilgi }) as EkTanimi,
    dosya: async () => ({ kok: 'destek' as const, yol: `ekler/${ID}`, boyut: 3, oku: async () => Uint8Array.from([1, 2, 3]) }),
  };
  async sendMessage(_: ChatModel, metin: string, s: { ek?: Readonly<Harita> | null; zengin?: Readonly<Harita> }) {
    this.gonderilenler.push({ metin, ...s });
    return new MessageModel({ id: 'm-1', sohbetId: 's-1', benden: true, metin, zaman: 1, durum: 'gonderildi', ek: s.ek ?? null, zengin: s.zengin });
  }
  async yaziKaydet(m: MessageModel, metin: string) {
    this.yazilanlar.push({ id: m.id, metin });
  }
  async cikartmaHatirla(ek: Readonly<Harita>) {
    this.cikartmalar.push(ek);
  }
}

/**
 * A recogniser channel that logs its argument before asking cevap. Because cevir is async, a cevap
 * that throws becomes a rejected promise, as a real platform failure would.
 */
function yazici(cevap: () => string | null | Promise<string | null>): YaziKanali & { dosyalar: unknown[] } {
  const dosyalar: unknown[] = [];
  return {
    dosyalar,
    async cevir(a) {
      dosyalar.push(a);
      return cevap();
    },
    async modelIndir() {
      // Rejects on every call, which is what the model download case relies on.
      throw new PlatformHatasi('MODEL_YOK');
    },
  };
}

/**
 * An empty object is enough because EkGonderimi passes the conversation through without reading
 * it.
 */
const sohbet = {} as ChatModel;
/**
 * The default applies only to undefined, so passing null really builds a message without an
 * attachment.
 */
const sesMesaji = (ek: Harita | null = sesEki) =>
  new MessageModel({ id: 'm-ses', sohbetId: 's-1', benden: false, metin: '', zaman: 1, durum: 'okundu', ek, uzakId: 'm-x' });

function kur(cevap: () => string | null | Promise<string | null>) {
  const motor = new KayitMotoru();
  const yazi = yazici(cevap);
  // The photo preparer's null is never reached here, since no case calls gorselGonder; the log
  // falls back to sessizGunluk.
  const g = new EkGonderimi(motor, { gorselHazirla: async () => null }, yazi);
  return { motor, yazi, g };
}

describe('sesiYaziyaCevir', () => {
  // The last two codes have no text of their own and get the general one, while hata keeps the raw
  // code. "__proto__" passes because the texts are in a Map; a lookup on a plain object would find
  // the prototype instead of undefined.
  it.each([
    ['DESTEKLENMIYOR', 'Bu telefonda cihaz üstünde konuşma tanıma yok (Android 13 ve Google konuşma hizmetleri gerekir).'],
    ['MODEL_YOK', 'Türkçe konuşma tanıma paketi bu telefonda yüklü değil.'],
    ['COZULEMEDI', 'Ses dosyası açılamadı.'],
    ['BASKA', 'Bu mesajda konuşma tanınamadı.'],
    ['__proto__', 'Bu mesajda konuşma tanınamadı.'],
  ])('turns the platform code %s into an ApiHatasi with its text, storing nothing', async (kod, metin) => {
    const { motor, g } = kur(() => {
      throw new PlatformHatasi(kod);
    });
    // The rejection is turned into a value so that two matchers can examine one error; had the
    // call succeeded, the string would fail the instance check.
    const hata = await g.sesiYaziyaCevir(sesMesaji()).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect(hata).toMatchObject({ hata: kod, mesaj: metin });
    expect(motor.yazilanlar).toEqual([]);
  });

  // Both roads lead to the empty string: spaces through trim, null through the ?? fallback.
  it.each([
    ['only spaces', () => '  \n\t '],
    ['nothing', () => null],
  ])('fails with TANINAMADI when the recogniser gives %s', async (_, cevap) => {
    const { motor, g } = kur(cevap);
    await expect(g.sesiYaziyaCevir(sesMesaji())).rejects.toMatchObject({ hata: 'TANINAMADI', mesaj: 'Bu mesajda konuşma tanınamadı.' });
    expect(motor.yazilanlar).toEqual([]);
  });

  it('lets an error that is not the platform\'s pass unchanged', async () => {
    const boz = new TypeError('beklenmedik');
    const { g } = kur(() => {
      throw boz;
    });
    // Compared by identity, so wrapping the error in a new one would fail here as well.
    await expect(g.sesiYaziyaCevir(sesMesaji())).rejects.toBe(boz);
  });

  it.each([
    ['a photo', { ...sesEki, tur: 'gorsel', mime: 'image/jpeg' }],
    ['no attachment', null],
    ['a damaged descriptor', { ...sesEki, anahtar: 'kisa' }],
  ])('refuses %s: "Bu bir sesli mesaj değil."', async (_, ek) => {
    const { g, yazi } = kur(() => 'metin');
    await expect(g.sesiYaziyaCevir(sesMesaji(ek))).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bu bir sesli mesaj değil.' });
    // The kind is checked before the file is fetched, so the recogniser is never asked.
    expect(yazi.dosyalar).toEqual([]);
  });

  // Storing it, announcing it and copying it to own devices are the engine's (chat_eylem.test.ts).
  it('hands the trimmed text to the engine and returns it', async () => {
    const { motor, g, yazi } = kur(() => '  merhaba dünya \n');
    expect(await g.sesiYaziyaCevir(sesMesaji())).toBe('merhaba dünya');
    // Only kok and yol cross to the platform; the boyut and oku that the fake file also carries
    // must not, and toEqual would report them.
    expect(yazi.dosyalar).toEqual([{ dosya: { kok: 'destek', yol: `ekler/${ID}` }, dil: 'tr-TR' }]);
    expect(motor.yazilanlar).toEqual([{ id: 'm-ses', metin: 'merhaba dünya' }]);
  });

  it('ignores every failure of the model download', async () => {
    const { g } = kur(() => null);
    await expect(g.yaziModeliIndir()).resolves.toBeUndefined();
  });
});

describe('ekGonder extras', () => {
  // An extra is set only when its flag and the kind agree, but remembering follows the cikartma
  // flag alone: the video row is remembered once and still sends no extra. In the last row the
  // name goes to the upload, not to zengin, and the blank caption trims to an empty text.
  it.each([
    { tur: 'gorsel', secenek: { cikartma: true }, zengin: { cikartma: true }, hatirla: 1 },
    { tur: 'video', secenek: { cikartma: true }, zengin: {}, hatirla: 1 },
    { tur: 'video', secenek: { videoNot: true }, zengin: { videoNot: true }, hatirla: 0 },
    { tur: 'gorsel', secenek: { videoNot: true }, zengin: {}, hatirla: 0 },
    { tur: 'dosya', secenek: { ad: 'a.pdf', aciklama: '   ' }, zengin: {}, hatirla: 0 },
  ] as const)('kind $tur with $secenek sends extras $zengin', async ({ tur, secenek, zengin, hatirla }) => {
    const { motor, g } = kur(() => null);
    await g.ekGonder(sohbet, 'application/octet-stream', tur, Uint8Array.from([1]), secenek);
    expect(motor.gonderilenler[0]?.zengin).toEqual(zengin);
    expect(motor.gonderilenler[0]?.metin).toBe('');
    expect(motor.cikartmalar.length).toBe(hatirla);
  });
});
