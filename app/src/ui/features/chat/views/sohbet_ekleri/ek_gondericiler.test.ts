/*
 * Drives the attachment senders from picker to service with a fake screen, fake pickers and a fake
 * sending service, while media preparation, image coding and files are the real Node ones. `kur`
 * builds one such device per call and hands back the lists in which its fakes record what was
 * sent, shown, edited and logged. A test sets the answers of the fakes, runs one sender, and then
 * compares those lists, often whole, so an extra message or send fails it too. Some state, such as
 * the screen's visibility and the stored stickers, is read live and may be changed after `kur`
 * returns.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import { MessageModel } from '../../../../../data/models/message_model';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import type { EkGonderimSecenekleri } from '../../../../../data/services/ek_gonderim';
import { belgeTuru, MedyaHazirla } from '../../../../../data/services/medya_hazirla';
import { NodeDosyalar } from '../../../../../platform/node/dosyalar';
import { NodeGorselKodek, pikselleriKodla } from '../../../../../platform/node/gorsel_kodek';
import { NodeGunluk } from '../../../../../platform/node/gunluk';
import { NodeVideoSikistirici } from '../../../../../platform/node/video_sikistirici';
import type { FotoGonderSonucu } from '../foto_duzenleyici/foto_duzenleyici_kurallari';
import { EkGondericileri, type CikartmaSecimi, type EklenenDosya, type EkArayuzu, type EkSeciciler, type SecilenDosya } from './ek_gondericiler';
import type { EkAnahtari } from './ek_menusu_kurallari';

/**
 * The chat that the tests send to; it carries a user id and a phone number because the contact
 * test expects both in the shared contact.
 */
const SOHBET = ChatModel.fromJson({ id: 's-1', ad: 'Ali', kullanici_id: 'u-1', rehberde: true, telefon: '+905551112233' });

/**
 * The size is stated apart from the bytes, as a browser file does, so a sender can judge it before
 * calling `oku`.
 */
const dosya = (ad: string, baytlar: Uint8Array, boyut = baytlar.length): SecilenDosya => ({ ad, boyut, oku: async () => baytlar });

/**
 * One call of the general attachment send as the fake service received it; photos are recorded
 * separately in `gorseller`.
 */
interface Gonderim {
  mime: string;
  tur: string;
  baytlar: Uint8Array;
  secenek: EkGonderimSecenekleri;
}

const B64 = Buffer.alloc(32, 1).toString('base64');
/**
 * Builds a sticker's description from the first letter of `ozet`: "a" is code 0x61, giving an id
 * that starts with 00000061 and a digest of 32 such bytes. The same letter therefore gives the
 * same digest, which is what the duplicate check relies on. `mime` is left out entirely when not
 * given, to stand for a stored sticker without a type.
 */
const tanim = (ozet: string, mime?: string): Harita => ({ id: `${ozet.charCodeAt(0).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`, anahtar: B64, ozet: Buffer.alloc(32, ozet.charCodeAt(0)).toString('base64'), tur: 'gorsel', boyut: 3, ...(mime === undefined ? {} : { mime }) });

/** A device with fakes for the screen and the pickers, the real media preparation and files. */
function kur(p: {
  menu?: EkAnahtari | null;
  seciciler?: Partial<EkSeciciler>;
  /**
   * Left out, the editor returns its photos unchanged with no caption; null means the user left
   * it.
   */
  foto?: FotoGonderSonucu | null;
  /**
   * Left out, the caption question is answered with an empty text; null means it was cancelled,
   * which stops the send.
   */
  aciklama?: string | null;
  cikartma?: CikartmaSecimi | null;
  /**
   * Asked before each photo send with its index from 0; an error it returns is thrown in place of
   * sending.
   */
  gorselHata?: (i: number) => Error | null;
} = {}) {
  // Each device gets its own folder, so a file written by one test cannot be found by another.
  const klasor = mkdtempSync(join(tmpdir(), 'vesk-ek-'));
  const dosyalar = new NodeDosyalar(klasor);
  const video = new NodeVideoSikistirici(dosyalar);
  const medya = new MedyaHazirla({ kodek: new NodeGorselKodek(), video, dosyalar });
  const snacks: { metin: string; uyari: boolean }[] = [];
  const gonderilen: Gonderim[] = [];
  const gorseller: { aciklama: string; tekSeferlik: boolean; baytlar: Uint8Array }[] = [];
  // One entry per opening of the photo editor, so the outer length tells how often it opened and
  // the inner one how many photos it got.
  const duzenlenen: Uint8Array[][] = [];
  const kisiler: Harita[] = [];
  const gunluk = new NodeGunluk();
  // A shared object rather than copied values, so a test can hide the screen while a sender is
  // already waiting.
  const ui = {
    gorunuyor: true,
    enAltaSayisi: 0,
    cikartmaAdaylari: [] as readonly Harita[],
  };
  const arayuz: EkArayuzu = {
    ekMenusu: async () => p.menu ?? null,
    fotoDuzenle: async (f) => {
      duzenlenen.push(f);
      // Tests for undefined rather than using `??`, because null is a meaningful answer here: the
      // editor was left.
      return p.foto === undefined ? { aciklama: '', fotolar: f, tekSeferlik: false } : p.foto;
    },
    aciklamaSor: async () => (p.aciklama === undefined ? '' : p.aciklama),
    cikartmaSec: async (a) => {
      // Keeps the stickers offered, so the test can check their order and that repeats are gone,
      // apart from which one is chosen.
      ui.cikartmaAdaylari = a;
      return p.cikartma ?? null;
    },
    kisiSec: async (a) => a[0] ?? null,
    // A message without the warning option is recorded as `uyari: false`, so the comparisons can
    // tell plain notices from red ones.
    snack: (metin, s) => snacks.push({ metin, uyari: s?.uyari ?? false }),
    enAlta: () => ui.enAltaSayisi++,
    gosteriliyor: () => ui.gorunuyor,
    gunluk: gunluk.alt('ek'),
  };
  const yok = async () => null;
  // By default each picker acts as a closed chooser: the photo pickers give an empty list and the
  // others give null. A test replaces just the ones it uses.
  const seciciler: EkSeciciler = { galeri: async () => [], kamera: async () => [], video: yok, videoNot: yok, gif: yok, belge: yok, gorsel: yok, ...p.seciciler };
  // These two are handed to the senders by reference, so entries a test adds after `kur` are still
  // seen when the sticker list is gathered.
  const mesajlar: Record<string, MessageModel[]> = {};
  const sakliCikartmalar: Harita[] = [];
  const dosyaIstekleri: string[] = [];
  const mesaj = (metin: string) => MessageModel.fromJson({ id: 'm-1', sohbet_id: SOHBET.id, metin, benden: true, zaman: 1 });
  // Counts attempts, failed ones included, so `gorselHata` sees index 1 for the second photo.
  let gorselSayisi = 0;
  const g = new EkGondericileri(
    {
      ekler: {
        ekGonder: async (_s, mime, tur, baytlar, secenek = {}) => {
          gonderilen.push({ mime, tur, baytlar, secenek });
          return mesaj(secenek.aciklama ?? '');
        },
        gorselGonder: async (aciklama, _s, baytlar, tekSeferlik) => {
          const h = p.gorselHata?.(gorselSayisi++) ?? null;
          // Thrown before the photo is recorded, so `gorseller` holds successful sends alone.
          if (h !== null) throw h;
          gorseller.push({ aciklama, tekSeferlik, baytlar });
          return mesaj(aciklama);
        },
      },
      medya,
      belgeTuru,
      dosyalar,
      sohbetler: {
        // The second chat lets the sticker test show that messages from chats other than the open
        // one are searched too.
        getChats: () => [SOHBET, ChatModel.fromJson({ id: 's-2', ad: 'Berk', kullanici_id: 'u-2', rehberde: true })],
        depo: { cikartmalar: sakliCikartmalar, getMessages: (id) => mesajlar[id] ?? [] },
        ekServisi: {
          dosya: async (ek) => {
            dosyaIstekleri.push(ek.id);
            return { kok: 'destek', yol: `ekler/${ek.id}`, boyut: 3, oku: async () => Uint8Array.of(1, 2, 3) };
          },
        },
        sendMessage: async (_s, metin, secenek) => {
          // Flattens the text and the contact's fields into one map, so a single comparison covers
          // both.
          kisiler.push({ metin, ...(secenek.kisi ?? {}) });
          return mesaj(metin);
        },
      },
      // A fixed name, so the video test can look for the temporary copy afterwards.
      geciciAd: () => 'secilen/v1',
    },
    arayuz,
    seciciler,
  );
  return { g, ui, snacks, gonderilen, gorseller, duzenlenen, kisiler, dosyalar, video, mesajlar, sakliCikartmalar, dosyaIstekleri, gunluk };
}

/**
 * A real 2 × 2 JPEG: 4 pixels of 4 channels make the 16 bytes. Tests that decode the picture need
 * one, as arbitrary bytes would be refused.
 */
const jpeg = () => pikselleriKodla({ en: 2, boy: 2, veri: new Uint8Array(16).fill(200) }, 'image/jpeg');

describe('photos', () => {
  // 31 photos are picked and 30 reach the editor. The notice then counts the 2 photos the editor
  // gave back, not those picked, and the list scrolls to the end once for the whole batch.
  it('hands at most 30 picked photos to the editor; the caption goes with the first, view-once with every one', async () => {
    const fotolar = Array.from({ length: 31 }, (_, i) => dosya(`${i}.jpg`, Uint8Array.of(i)));
    const t = kur({ seciciler: { galeri: async () => fotolar }, foto: { aciklama: 'tatil', fotolar: [Uint8Array.of(1), Uint8Array.of(2)], tekSeferlik: true } });
    await t.g.fotografGonder(SOHBET, 'galeri');
    expect(t.duzenlenen[0]).toHaveLength(30);
    expect(t.gorseller.map((x) => [x.aciklama, x.tekSeferlik])).toEqual([['tatil', true], ['', true]]);
    expect(t.snacks).toEqual([{ metin: '2 fotoğraf gönderiliyor…', uyari: false }]);
    expect(t.ui.enAltaSayisi).toBe(1);
  });

  it('stops at the first failed photo with its message; a failing camera says so', async () => {
    const t = kur({
      seciciler: { kamera: async () => [dosya('a.jpg', Uint8Array.of(1))] },
      foto: { aciklama: '', fotolar: [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)], tekSeferlik: false },
      // The second of three photos fails. One send is recorded, so the third was never tried, and
      // the chat does not scroll because the batch did not finish.
      gorselHata: (i) => (i === 1 ? new ApiHatasi('GORSEL_OKUNAMADI', 'Bu fotoğraf okunamadı') : null),
    });
    await t.g.fotografGonder(SOHBET, 'kamera');
    expect(t.gorseller).toHaveLength(1);
    expect(t.snacks.at(-1)).toEqual({ metin: 'Bu fotoğraf okunamadı', uyari: true });
    expect(t.ui.enAltaSayisi).toBe(0);

    const k = kur({ seciciler: { kamera: async () => Promise.reject(new Error('izin yok')) } });
    await k.g.fotografGonder(SOHBET, 'kamera');
    expect(k.snacks).toEqual([{ metin: 'Kamera açılamadı. Ayarlardan kamera iznini kontrol edin.', uyari: false }]);
    // Here the pick succeeds but reading the photo fails. It counts as a gallery failure, and the
    // editor must not open with a missing photo.
    const okunamaz = kur({ seciciler: { galeri: async () => [{ ad: 'a.jpg', boyut: 1, oku: async () => Promise.reject(new Error('silindi')) }] } });
    await okunamaz.g.fotografGonder(SOHBET, 'galeri');
    expect([okunamaz.duzenlenen, okunamaz.snacks]).toEqual([[], [{ metin: 'Galeri açılamadı.', uyari: false }]]);
  });

  // Both photos would fail, yet one entry is logged because the batch stops at the first. An
  // `ApiHatasi` is logged by its own code and another error by its class name. The document
  // picker's failure is logged although the user is shown nothing for it.
  it('logs each failure it shows or drops once, by its code', async () => {
    const t = kur({
      seciciler: { kamera: async () => [dosya('a.jpg', Uint8Array.of(1))], belge: async () => Promise.reject(new TypeError('x')) },
      foto: { aciklama: '', fotolar: [Uint8Array.of(1), Uint8Array.of(2)], tekSeferlik: false },
      gorselHata: () => new ApiHatasi('GORSEL_OKUNAMADI', 'Bu fotoğraf okunamadı'),
    });
    await t.g.fotografGonder(SOHBET, 'kamera');
    await t.g.belgeGonder(SOHBET);
    expect(t.gunluk.kayitlar).toEqual([
      { seviye: 'uyari', modul: 'ek', olay: 'foto-gonderilemedi', kod: 'GORSEL_OKUNAMADI' },
      { seviye: 'uyari', modul: 'ek', olay: 'secici-acilamadi', kod: 'TypeError' },
    ]);
  });

  it('leaving the editor or closing the screen sends nothing and shows nothing', async () => {
    const t = kur({ seciciler: { galeri: async () => [dosya('a.jpg', Uint8Array.of(1))] }, foto: null });
    await t.g.fotografGonder(SOHBET, 'galeri');
    expect([t.gorseller, t.snacks]).toEqual([[], []]);
    const u = kur({
      seciciler: {
        galeri: async () => {
          // Hides the screen while the chooser is open; the sender has to check visibility again
          // after the wait, or the editor would open over another screen. `u` is already assigned
          // by the time this runs.
          u.ui.gorunuyor = false;
          return [dosya('a.jpg', Uint8Array.of(1))];
        },
      },
    });
    await u.g.fotografGonder(SOHBET, 'galeri');
    expect([u.duzenlenen, u.gorseller]).toEqual([[], []]);
  });
});

describe('videos', () => {
  it('writes the picked video to the temporary folder, sends it with its real type and caption, then removes the copy', async () => {
    // A WebM header (EBML magic and a "webm" doc type): the browser has no compressor.
    const webm = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02]);
    const t = kur({ seciciler: { video: async () => dosya('klip.webm', webm) }, aciklama: ' deniz ' });
    await t.g.videoGonder(SOHBET);
    expect(t.video.sikistirmalar[0]!.kaynak).toEqual({ kok: 'gecici', yol: 'secilen/v1' });
    expect(t.gonderilen).toHaveLength(1);
    // The caption reaches the service with its blanks still around it; this sender does not trim.
    expect(t.gonderilen[0]!).toMatchObject({ mime: 'video/webm', tur: 'video', secenek: { aciklama: ' deniz ' } });
    expect(Array.from(t.gonderilen[0]!.baytlar)).toEqual(Array.from(webm));
    // A null size means the file is gone: the picked video must not stay in the temporary folder
    // after the send.
    expect(await t.dosyalar.boyut('gecici', 'secilen/v1')).toBeNull();
    expect(t.snacks).toEqual([{ metin: 'Video gönderiliyor…', uyari: false }]);
  });

  it('a cancelled caption sends nothing; an empty one sends without caption; a video note has no caption', async () => {
    const iptal = kur({ seciciler: { video: async () => dosya('a.mp4', Uint8Array.of(0, 0, 0, 0)) }, aciklama: null });
    await iptal.g.videoGonder(SOHBET);
    expect([iptal.gonderilen, iptal.snacks]).toEqual([[], []]);
    // Four zero bytes carry no WebM header, and the video is expected to go as MP4. The note is
    // marked with `videoNot`, and its caption stays undefined rather than empty.
    const not = kur({ seciciler: { videoNot: async () => dosya('a.mp4', Uint8Array.of(0, 0, 0, 0)) } });
    await not.g.videoNotGonder(SOHBET);
    expect(not.gonderilen[0]).toMatchObject({ mime: 'video/mp4', tur: 'video', secenek: { videoNot: true } });
    expect(not.gonderilen[0]!.secenek.aciklama).toBeUndefined();
    const kamera = kur({ seciciler: { videoNot: async () => Promise.reject(new Error('yok')) } });
    await kamera.g.videoNotGonder(SOHBET);
    expect(kamera.snacks).toEqual([{ metin: 'Kamera açılamadı.', uyari: false }]);
  });

  it('a video over the limit reaches the user as the preparation text in the warning colour', async () => {
    // One byte over the 16777152 that may be sent. The refusal comes from the preparation step, so
    // its own text is shown in place of a general failure message.
    const t = kur({ seciciler: { video: async () => dosya('b.mp4', new Uint8Array(16_777_153)) } });
    await t.g.videoGonder(SOHBET);
    expect(t.gonderilen).toEqual([]);
    expect(t.snacks.at(-1)).toEqual({ metin: 'Video 16 MB sınırını aşıyor. Daha kısa bir video seçin.', uyari: true });
  });
});

describe('GIFs and documents', () => {
  // The content decides, not the file name. The notice comes first because the check runs inside
  // the send, and the refusal is an ordinary message without the warning colour.
  it('a .gif that is not a GIF shows the notice, then the refusal, and no failure', async () => {
    const t = kur({ seciciler: { gif: async () => dosya('x.gif', new TextEncoder().encode('bu bir gif değil')) } });
    await t.g.gifGonder(SOHBET);
    expect(t.gonderilen).toEqual([]);
    expect(t.snacks).toEqual([
      { metin: 'GIF gönderiliyor…', uyari: false },
      { metin: 'Bu dosya bir GIF değil.', uyari: false },
    ]);
  });

  it('a real GIF goes unchanged with its header size', async () => {
    // After the six signature bytes come width and height as two-byte little-endian numbers: 3, 0
    // is 3 and 2, 0 is 2.
    const gif = Uint8Array.from([...new TextEncoder().encode('GIF89a'), 3, 0, 2, 0, 0, 0, 0]);
    const t = kur({ seciciler: { gif: async () => dosya('a.gif', gif) } });
    await t.g.gifGonder(SOHBET);
    expect(t.gonderilen[0]).toMatchObject({ mime: 'image/gif', tur: 'gorsel', secenek: { en: 3, boy: 2 } });
    // `toBe` asks for the very same array: re-encoding the GIF could lose its animation.
    expect(t.gonderilen[0]!.baytlar).toBe(gif);
  });

  it('sends a document of exactly 16777152 bytes, refuses one a byte longer before reading it', async () => {
    const pdf = new Uint8Array(16_777_152);
    pdf.set(new TextEncoder().encode('%PDF-1.4'));
    // The name has 246 + 4 = 250 characters and is sent with 196 + 4 = 200. The cut is taken from
    // the stem, so the extension survives and the receiver can still tell the type.
    const ad = `${'r'.repeat(246)}.pdf`;
    const t = kur({ seciciler: { belge: async () => dosya(ad, pdf) } });
    await t.g.belgeGonder(SOHBET);
    expect(t.gonderilen[0]).toMatchObject({ mime: 'application/pdf', tur: 'dosya', secenek: { ad: `${'r'.repeat(196)}.pdf` } });

    let okundu = false;
    // `oku` notes that it was called. The flag staying false shows that the stated size alone led
    // to the refusal, so a huge file is never loaded into memory.
    const buyuk = kur({ seciciler: { belge: async () => ({ ad: 'b.bin', boyut: 16_777_153, oku: async () => ((okundu = true), new Uint8Array(0)) }) } });
    await buyuk.g.belgeGonder(SOHBET);
    expect(buyuk.snacks).toEqual([{ metin: 'Dosya 16 MB sınırını aşıyor.', uyari: false }]);
    expect([buyuk.gonderilen, okundu]).toEqual([[], false]);
  });

  it('an unknown document goes as application/octet-stream; a failing picker shows nothing', async () => {
    const t = kur({ seciciler: { belge: async () => dosya('notlar', Uint8Array.of(1, 2, 3)) } });
    await t.g.belgeGonder(SOHBET);
    expect(t.gonderilen[0]!.mime).toBe('application/octet-stream');
    // Unlike the gallery and the camera, a document picker that fails leaves no message on the
    // screen.
    const h = kur({ seciciler: { belge: async () => Promise.reject(new Error('x')) } });
    await h.g.belgeGonder(SOHBET);
    expect([h.gonderilen, h.snacks]).toEqual([[], []]);
  });
});

describe('files pasted or dropped into the chat', () => {
  // Adds the type the browser declares, which a picked file does not carry.
  const eklenen = (ad: string, tur: string, baytlar: Uint8Array): EklenenDosya => ({ ...dosya(ad, baytlar), tur });
  const gif = Uint8Array.from([...new TextEncoder().encode('GIF89a'), 3, 0, 2, 0, 0, 0, 0]);
  const pdf = new TextEncoder().encode('%PDF-1.4 rapor');

  it('images go together through the photo editor; a GIF, a video and a document each down their own path, in order', async () => {
    const t = kur({ aciklama: 'tekne' });
    const foto1 = jpeg();
    const foto2 = jpeg();
    // The first and fourth files are images and share one editor opening, though others lie
    // between them. The PDF and the GIF keep their order. "yapistirilan" has no extension, so its
    // declared type has to mark it as an image.
    await t.g.eklenenleriGonder(SOHBET, [
      eklenen('ekran.png', 'image/png', foto1),
      eklenen('rapor.pdf', 'application/pdf', pdf),
      eklenen('dans.gif', 'image/gif', gif),
      eklenen('yapistirilan', 'image/jpeg', foto2),
    ]);
    expect(t.duzenlenen).toEqual([[foto1, foto2]]);
    expect(t.gorseller.map((g) => g.baytlar)).toEqual([foto1, foto2]);
    expect(t.gonderilen.map((g) => [g.mime, g.tur])).toEqual([
      ['application/pdf', 'dosya'],
      ['image/gif', 'gorsel'],
    ]);
    expect(t.gonderilen[0]!.secenek.ad).toBe('rapor.pdf');
  });

  it('a file over the limit is refused with its text and the next one still goes; an editor left sends no photo', async () => {
    const t = kur({ foto: null });
    await t.g.eklenenleriGonder(SOHBET, [
      eklenen('a.jpg', 'image/jpeg', jpeg()),
      { ad: 'buyuk.zip', boyut: 16_777_153, tur: 'application/zip', oku: async () => new Uint8Array(0) },
      eklenen('not.txt', 'text/plain', new TextEncoder().encode('merhaba')),
    ]);
    expect(t.gorseller).toEqual([]);
    expect(t.snacks.map((x) => x.metin)).toEqual(['Dosya 16 MB sınırını aşıyor.', 'Belge gönderiliyor…']);
    expect(t.gonderilen.map((g) => g.secenek.ad)).toEqual(['not.txt']);
  });

  it('a pasted image that cannot be read says the photo was not sent; nothing goes once the screen is gone', async () => {
    const t = kur();
    // The text differs from a picker's failure, since no gallery was opened here.
    await t.g.eklenenleriGonder(SOHBET, [{ ad: 'x.png', boyut: 3, tur: 'image/png', oku: () => Promise.reject(new Error('okunamadı')) }]);
    expect(t.snacks).toEqual([{ metin: 'Fotoğraf gönderilemedi.', uyari: false }]);
    const gitti = kur();
    gitti.ui.gorunuyor = false;
    await gitti.g.eklenenleriGonder(SOHBET, [eklenen('r.pdf', 'application/pdf', pdf), eklenen('a.png', 'image/png', jpeg())]);
    expect([gitti.gonderilen, gitti.duzenlenen]).toEqual([[], []]);
  });
});

describe('stickers', () => {
  it('offers recent and message stickers once each and resends a stored one from its local file with its type', async () => {
    const a = tanim('a', 'image/webp');
    const t = kur({ cikartma: a });
    // The same sticker is stored and also sits in a message of the open chat, so it must be
    // offered once. Stored ones come first, then those found in messages.
    t.sakliCikartmalar.push(a);
    t.mesajlar['s-1'] = [MessageModel.fromJson({ id: 'm-c', sohbet_id: 's-1', metin: '', zaman: 1, ek: a, zengin: { cikartma: true } })];
    t.mesajlar['s-2'] = [MessageModel.fromJson({ id: 'm-d', sohbet_id: 's-2', metin: '', zaman: 1, ek: tanim('b'), zengin: { cikartma: true } })];
    await t.g.cikartmaGonder(SOHBET);
    expect(t.ui.cikartmaAdaylari.map((e) => e['ozet'])).toEqual([a['ozet'], tanim('b')['ozet']]);
    // A stored one without a type goes again as PNG.
    const b = kur({ cikartma: tanim('b') });
    await b.g.cikartmaGonder(SOHBET);
    expect(b.gonderilen[0]!.mime).toBe('image/png');
    // Only the chosen sticker's file is asked for; offering the list loads no images.
    expect(t.dosyaIstekleri).toEqual([a['id']]);
    expect(t.gonderilen[0]).toMatchObject({ mime: 'image/webp', tur: 'gorsel', secenek: { en: 512, boy: 512, cikartma: true } });
    expect(Array.from(t.gonderilen[0]!.baytlar)).toEqual([1, 2, 3]);
  });

  it('a new sticker from a photo goes as a 512 × 512 PNG; an unreadable photo is refused with its text', async () => {
    const t = kur({ cikartma: { yeni: true }, seciciler: { gorsel: async () => dosya('a.jpg', jpeg()) } });
    await t.g.cikartmaGonder(SOHBET);
    expect(t.gonderilen[0]).toMatchObject({ mime: 'image/png', secenek: { cikartma: true } });
    // Bytes 1 to 3 of a PNG file spell "PNG", which shows that the JPEG was really encoded anew
    // and not just relabelled.
    expect(Array.from(t.gonderilen[0]!.baytlar.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    const k = kur({ cikartma: { yeni: true }, seciciler: { gorsel: async () => dosya('a.jpg', Uint8Array.of(1, 2)) } });
    await k.g.cikartmaGonder(SOHBET);
    expect(k.snacks).toEqual([{ metin: 'Bu fotoğraftan çıkartma yapılamadı.', uyari: false }]);
    expect(k.gonderilen).toEqual([]);
  });
});

describe('the sheet, contacts and voice notes', () => {
  it('runs the chosen sender and hands back the keys whose senders live elsewhere', async () => {
    // These three have no sender in this class, so the key goes back to the caller, which opens
    // the matching page. Null means nothing is left to do, whether the sheet was closed or the
    // sender has already run.
    for (const anahtar of ['anket', 'konum', 'etkinlik'] as const) expect(await kur({ menu: anahtar }).g.ekMenusu(SOHBET)).toBe(anahtar);
    expect(await kur({ menu: null }).g.ekMenusu(SOHBET)).toBeNull();
    const t = kur({ menu: 'kisi' });
    expect(await t.g.ekMenusu(SOHBET)).toBeNull();
    expect(t.kisiler).toEqual([{ metin: '👤 Ali +905551112233', kullaniciId: 'u-1', ad: 'Ali', telefon: '+905551112233' }]);
  });

  it('a voice note returns at once and is sent with the recorder type and whole seconds; a failure says so', async () => {
    const t = kur();
    // Not awaited: the notice must be there as soon as the call returns, so the recorder is not
    // held up by the upload.
    t.g.sesGonder(SOHBET, Uint8Array.of(9), 7, 'audio/webm');
    expect(t.snacks).toEqual([{ metin: 'Sesli mesaj gönderiliyor…', uyari: false }]);
    // A zero timer lets the pending promise steps finish first, after which the background send
    // has been recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.gonderilen[0]).toMatchObject({ mime: 'audio/webm', tur: 'ses', secenek: { sure: 7 } });
    expect(t.ui.enAltaSayisi).toBe(1);

    const h = kur();
    // Calls the shared wrapper directly: the label it is given becomes the start of the failure
    // text, and an unknown error's own message is not shown.
    await h.g.ekIsi('Sesli mesaj', async () => Promise.reject(new Error('ağ yok')));
    expect(h.snacks.at(-1)).toEqual({ metin: 'Sesli mesaj gönderilemedi.', uyari: true });
  });
});
