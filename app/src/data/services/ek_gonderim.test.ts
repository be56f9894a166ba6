// The transcription rules and the extras of a send, against a recording engine: which
// platform codes become which texts, what is stored, what is copied and to whom.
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
const ANAHTAR = 'A'.repeat(43) + '=';
const sesEki: EkTanimi = { id: ID, anahtar: ANAHTAR, ozet: ANAHTAR, tur: 'ses', mime: 'audio/webm', boyut: 3 };

class KayitMotoru implements EkGonderimMotoru {
  mesajlar: MessageModel[] = [];
  readonly yazilanlar: MessageModel[] = [];
  readonly islemler: { m: MessageModel; govde: Readonly<Harita>; yalnizKendime?: boolean }[] = [];
  readonly gonderilenler: { metin: string; ek?: Readonly<Harita> | null; zengin?: Readonly<Harita> }[] = [];
  readonly cikartmalar: Readonly<Harita>[] = [];
  olaylar = 0;
  isler = 0;
  depo = {
    getMessages: (sohbetId: string) => this.mesajlar.filter((m) => m.sohbetId === sohbetId),
    cikartmaHatirla: async (ek: Readonly<Harita>) => {
      this.cikartmalar.push(ek);
    },
  };
  ekServisi = {
    yukle: async (baytlar: Uint8Array, mime: string, tur: EkTanimi['tur'], bilgi = {}) =>
      ({ id: ID, anahtar: ANAHTAR, ozet: ANAHTAR, tur, mime, boyut: baytlar.length, ...bilgi }) as EkTanimi,
    dosya: async () => ({ kok: 'destek' as const, yol: `ekler/${ID}`, boyut: 3, oku: async () => Uint8Array.from([1, 2, 3]) }),
  };
  degisiklikler = { ekle: () => void this.olaylar++ };
  async sendMessage(_: ChatModel, metin: string, s: { ek?: Readonly<Harita> | null; zengin?: Readonly<Harita> }) {
    this.gonderilenler.push({ metin, ...s });
    return new MessageModel({ id: 'm-1', sohbetId: 's-1', benden: true, metin, zaman: 1, durum: 'gonderildi', ek: s.ek ?? null, zengin: s.zengin });
  }
  async _mesajYaz(m: MessageModel) {
    this.yazilanlar.push(m);
  }
  async _islemGonder(m: MessageModel, govde: Readonly<Harita>, s: { yalnizKendime?: boolean }) {
    this.islemler.push({ m, govde, yalnizKendime: s.yalnizKendime });
  }
  _isEkle(is: Promise<unknown>) {
    this.isler++;
    void is;
  }
}

function yazici(cevap: () => string | null | Promise<string | null>): YaziKanali & { dosyalar: unknown[] } {
  const dosyalar: unknown[] = [];
  return {
    dosyalar,
    async cevir(a) {
      dosyalar.push(a);
      return cevap();
    },
    async modelIndir() {
      throw new PlatformHatasi('MODEL_YOK');
    },
  };
}

const sohbet = {} as ChatModel;
const sesMesaji = (ek: Harita | null = sesEki) =>
  new MessageModel({ id: 'm-ses', sohbetId: 's-1', benden: false, metin: '', zaman: 1, durum: 'okundu', ek, uzakId: 'm-x' });

function kur(cevap: () => string | null | Promise<string | null>) {
  const motor = new KayitMotoru();
  const yazi = yazici(cevap);
  const g = new EkGonderimi(motor, { gorselHazirla: async () => null }, yazi);
  return { motor, yazi, g };
}

describe('sesiYaziyaCevir', () => {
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
    motor.mesajlar = [sesMesaji()];
    const hata = await g.sesiYaziyaCevir(sesMesaji()).catch((e: unknown) => e);
    expect(hata).toBeInstanceOf(ApiHatasi);
    expect(hata).toMatchObject({ hata: kod, mesaj: metin });
    expect([motor.yazilanlar, motor.islemler]).toEqual([[], []]);
  });

  it.each([
    ['only spaces', () => '  \n\t '],
    ['nothing', () => null],
  ])('fails with TANINAMADI when the recogniser gives %s', async (_, cevap) => {
    const { motor, g } = kur(cevap);
    motor.mesajlar = [sesMesaji()];
    await expect(g.sesiYaziyaCevir(sesMesaji())).rejects.toMatchObject({ hata: 'TANINAMADI', mesaj: 'Bu mesajda konuşma tanınamadı.' });
    expect(motor.yazilanlar).toEqual([]);
  });

  it('lets an error that is not the platform\'s pass unchanged', async () => {
    const boz = new TypeError('beklenmedik');
    const { g } = kur(() => {
      throw boz;
    });
    await expect(g.sesiYaziyaCevir(sesMesaji())).rejects.toBe(boz);
  });

  it.each([
    ['a photo', { ...sesEki, tur: 'gorsel', mime: 'image/jpeg' }],
    ['no attachment', null],
    ['a damaged descriptor', { ...sesEki, anahtar: 'kisa' }],
  ])('refuses %s: "Bu bir sesli mesaj değil."', async (_, ek) => {
    const { g, yazi } = kur(() => 'metin');
    await expect(g.sesiYaziyaCevir(sesMesaji(ek))).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK', mesaj: 'Bu bir sesli mesaj değil.' });
    expect(yazi.dosyalar).toEqual([]);
  });

  it('stores the trimmed text on the stored copy, announces once and copies it to own devices only', async () => {
    const { motor, g, yazi } = kur(() => '  merhaba dünya \n');
    const eski = sesMesaji().copyWith({ yazi: 'eski' });
    motor.mesajlar = [eski];
    expect(await g.sesiYaziyaCevir(sesMesaji())).toBe('merhaba dünya');
    expect(yazi.dosyalar).toEqual([{ dosya: { kok: 'destek', yol: `ekler/${ID}` }, dil: 'tr-TR' }]);
    expect(motor.yazilanlar.map((m) => m.yazi)).toEqual(['merhaba dünya']);
    expect(motor.olaylar).toBe(1);
    expect(motor.islemler.map((i) => [i.govde, i.yalnizKendime])).toEqual([[{ tur: 'yazi', metin: 'merhaba dünya' }, true]]);
    expect(motor.isler).toBe(1);
  });

  it('returns the text of a message deleted meanwhile without bringing the message back', async () => {
    const { motor, g } = kur(() => {
      motor.mesajlar = [];
      return 'geç kaldım';
    });
    motor.mesajlar = [sesMesaji()];
    expect(await g.sesiYaziyaCevir(sesMesaji())).toBe('geç kaldım');
    expect(motor.yazilanlar).toEqual([]);
    expect(motor.olaylar).toBe(0);
  });

  it('keeps a transcript over 20000 characters on this device only', async () => {
    const uzun = 'a'.repeat(20_001);
    const { motor, g } = kur(() => uzun);
    motor.mesajlar = [sesMesaji()];
    expect(await g.sesiYaziyaCevir(sesMesaji())).toBe(uzun);
    expect(motor.yazilanlar.map((m) => m.yazi?.length)).toEqual([20_001]);
    expect(motor.islemler).toEqual([]);
  });

  it('ignores every failure of the model download', async () => {
    const { g } = kur(() => null);
    await expect(g.yaziModeliIndir()).resolves.toBeUndefined();
  });
});

describe('ekGonder extras', () => {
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
