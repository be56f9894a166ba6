// Attachments between two users and a linked device on the real local service: a file,
// a photo prepared on the sender's device (upright, metadata gone), a view-once photo,
// a sticker and a video note with their extras, refusals before anything is stored,
// and voice transcripts that reach only the user's own devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import type { MessageModel } from '../src/data/models/message_model';
import { ApiHatasi } from '../src/data/services/api_hatasi';
import { EkGonderimi } from '../src/data/services/ek_gonderim';
import { ekOku } from '../src/data/services/ek_tanimi';
import { belgeTuru, MedyaHazirla } from '../src/data/services/medya_hazirla';
import { exifYonu, NodeGorselKodek, pikselleriCoz, pikselleriKodla } from '../src/platform/node/gorsel_kodek';
import { NodeVideoSikistirici } from '../src/platform/node/video_sikistirici';
import { NodeYazi } from '../src/platform/node/yazi';
import { PlatformHatasi } from '../src/platform/passkey';
import { bekle, Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

/**
 * The sender plus the text recogniser it was built with. `yazi` is exposed so that a test can swap
 * its `tanima` function.
 */
interface EkCihazi extends SohbetCihazi {
  readonly ekler: EkGonderimi;
  readonly yazi: NodeYazi;
}

/**
 * Copies the fields of `c`, so repo and store stay the same objects. The `NodeYazi` handed to
 * `EkGonderimi` is the one returned, so setting `a1.yazi.tanima` later changes what
 * `sesiYaziyaCevir` uses.
 */
function ekKur(c: SohbetCihazi): EkCihazi {
  const yazi = new NodeYazi(c.cihaz.dosyalar);
  const medya = new MedyaHazirla({ kodek: new NodeGorselKodek(), video: new NodeVideoSikistirici(c.cihaz.dosyalar), dosyalar: c.cihaz.dosyalar });
  return { ...c, yazi, ekler: new EkGonderimi(c.repo, medya, yazi) };
}

/**
 * Shared by the whole file, so messages pile up from test to test. Checks therefore look messages
 * up by id, or compare counts taken before and after a step.
 */
let d: Duzenek;
let a1: EkCihazi;
let a2: EkCihazi;
let b1: EkCihazi;

// a1 and a2 belong to one user and share a user id; b1 is the peer. Ayşe's first engine is running
// before her second device is linked.
beforeAll(async () => {
  d = await Duzenek.kur();
  const ayse = await d.kullaniciOlustur({ ad: 'Ayşe' });
  a1 = ekKur(await sohbetKur(ayse));
  a2 = ekKur(await sohbetKur(await d.cihazBagla(ayse)));
  b1 = ekKur(await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' })));
});
afterAll(async () => {
  // The `?.` covers a setup that failed halfway and left some devices unset.
  for (const c of [a1, a2, b1]) c?.repo.kapat();
  await d.kapat();
});

const aSohbeti = (): Promise<ChatModel> => a1.repo.kisiSohbeti(b1.cihaz.kullaniciId, 'Burak');

/** The peer's copy of a sent message, after it fetched. */
function karsiKopya(c: SohbetCihazi, kimden: string, uzakId: string): MessageModel | undefined {
  // `kimden` is the other party of the chat as this device sees it: Ayşe's id when looking on b1,
  // but Burak's id when looking on a2.
  const s = c.depo.getChats().find((x) => !x.grupMu && x.kullaniciId === kimden);
  // A recipient stores the message under an id of its own and keeps the sender's id in `uzakId`,
  // while the sender's linked device keeps the same id. Both are tried so that one helper serves
  // both cases.
  return s === undefined ? undefined : c.depo.getMessages(s.id).find((m) => m.uzakId === uzakId || m.id === uzakId);
}

/** A 40×20 JPEG, left half red and right half blue, tagged to be turned 90° clockwise, with a GPS block. */
function konumluFoto(): Uint8Array {
  const en = 40;
  const boy = 20;
  const veri = new Uint8Array(en * boy * 4);
  // `i % en` is the column and `i * 4` the byte offset of an RGBA pixel. Pixel 45 is row 1, column
  // 5, so it is red and starts at byte 180.
  for (let i = 0; i < en * boy; i++) veri.set(i % en < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
  const j = pikselleriKodla({ en, boy, veri }, 'image/jpeg', 95);
  // TIFF (big-endian): IFD0 with orientation 6 and a GPS pointer; GPS IFD with "N" and 41°.
  const t = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 2, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0x88, 0x25, 0, 4, 0, 0, 0, 1, 0, 0, 0, 38, 0, 0, 0, 0,
    0, 1, 0, 1, 0, 2, 0, 0, 0, 2, 0x4e, 0, 0, 0, 0, 0, 0, 0];
  const govde = [0x45, 0x78, 0x69, 0x66, 0, 0, ...t];
  // The length field counts its own two bytes but not the marker: 6 bytes of "Exif" header and 56
  // of TIFF make 62, so it holds 64. A single low byte is enough only while the total stays below
  // 256.
  const seg = [0xff, 0xe1, 0, govde.length + 2, ...govde];
  // The first two bytes are the JPEG start marker; the metadata segment has to follow it, before
  // the rest of the picture.
  return Uint8Array.from([...j.subarray(0, 2), ...seg, ...j.subarray(2)]);
}

describe('ekGonder and gorselGonder', () => {
  it('sends a document that the peer downloads, decrypts and names by its type', async () => {
    const icerik = new TextEncoder().encode('%PDF-1.7\nVesk raporu\n%%EOF\n');
    const tur = await belgeTuru('rapor.pdf', icerik);
    // The caption is padded on purpose: it must be stored and sent trimmed, as the next check
    // shows.
    const m = await a1.ekler.ekGonder(await aSohbeti(), tur, 'dosya', icerik, { ad: 'rapor.pdf', aciklama: '  rapor ekte  ' });
    expect(m).toMatchObject({ durum: 'gonderildi', metin: 'rapor ekte', zengin: {} });
    expect(m.ek).toMatchObject({ tur: 'dosya', mime: 'application/pdf', ad: 'rapor.pdf', boyut: icerik.length });
    await a1.repo.isleriBekle();

    await cekVeBekle(b1);
    const gelen = karsiKopya(b1, a1.cihaz.kullaniciId, m.id);
    expect(gelen).toMatchObject({ metin: 'rapor ekte', ek: { id: m.ek!['id'], ad: 'rapor.pdf', mime: 'application/pdf' } });
    // `ekOku` turns the stored map into the descriptor that `dosya` needs; reading the result must
    // give back the plain bytes, equal to what was sent.
    const dosya = await b1.repo.ekServisi.dosya(ekOku(gelen!.ek)!);
    expect(await dosya.oku()).toEqual(icerik);
    await cekVeBekle(a2);
    // On Ayşe's own second device the chat is the one with Burak, hence his id here.
    expect(karsiKopya(a2, b1.cihaz.kullaniciId, m.id)?.ek).toMatchObject({ ad: 'rapor.pdf' });
  });

  it('sends a photo prepared on the sender: upright, no location, with size and preview; view-once only when asked', async () => {
    const kaynak = konumluFoto();
    // Checks the fixture itself: the source really carries orientation 6, so the 1 read from the
    // received copy further down is the work of the preparation.
    expect(exifYonu(kaynak)).toBe(6);
    const normal = await a1.ekler.gorselGonder(' tatilden ', await aSohbeti(), kaynak, false);
    const tek = await a1.ekler.gorselGonder('', await aSohbeti(), kaynak, true);
    // The 40×20 source turned by 90° becomes 20 wide and 40 high, so the reported size is that of
    // the prepared picture, not of the source.
    expect(normal).toMatchObject({ metin: 'tatilden', zengin: {}, ek: { tur: 'gorsel', mime: 'image/jpeg', en: 20, boy: 40 } });
    expect(String(normal.ek!['onizleme'])).toMatch(/^data:image\/jpeg;base64,/);
    expect(tek.zengin).toEqual({ tekSeferlik: true });

    await cekVeBekle(b1);
    const gelen = karsiKopya(b1, a1.cihaz.kullaniciId, normal.id)!;
    expect(gelen.tekSeferlik).toBe(false);
    expect(karsiKopya(b1, a1.cihaz.kullaniciId, tek.id)?.tekSeferlik).toBe(true);
    const baytlar = await (await b1.repo.ekServisi.dosya(ekOku(gelen.ek)!)).oku();
    expect(Buffer.from(baytlar).includes(Buffer.from('Exif'))).toBe(false);
    expect(exifYonu(baytlar)).toBe(1);
    const p = pikselleriCoz(baytlar)!;
    expect([p.en, p.boy]).toEqual([20, 40]);
    // Red, once on the left, is now at the top.
    expect(p.veri[(5 * 20 + 10) * 4]).toBeGreaterThan(200);
    // The index is (row × width + column) × 4, plus 2 for blue: row 35, column 10 gives byte 2842.
    // The check above reads the red of row 5 at byte 440. JPEG is lossy, so both ask for more than
    // 200 instead of exactly 255.
    expect(p.veri[(35 * 20 + 10) * 4 + 2]).toBeGreaterThan(200);
  });

  it('marks a sticker (remembered before it is sent) and a video note; the flags do not cross kinds', async () => {
    const c = await aSohbeti();
    const cikartma = await a1.ekler.ekGonder(c, 'image/png', 'gorsel', Uint8Array.from([0x89, 0x50, 0x4e, 0x47]), { en: 512, boy: 512, cikartma: true });
    const not = await a1.ekler.ekGonder(c, 'video/mp4', 'video', Uint8Array.from([0, 0, 0, 0x18]), { sure: 3, videoNot: true });
    // A sticker flag on a video: the message goes out, but without the mark.
    const yanlis = await a1.ekler.ekGonder(c, 'video/mp4', 'video', Uint8Array.from([1]), { cikartma: true });
    expect([cikartma.zengin, not.zengin, yanlis.zengin]).toEqual([{ cikartma: true }, { videoNot: true }, {}]);
    // The list is newest first. The video is in it as well, since it was sent with the sticker
    // flag, although its message carries no mark.
    expect(a1.depo.cikartmalar.map((e) => e['id'])).toEqual([yanlis.ek!['id'], cikartma.ek!['id']]);
    await cekVeBekle(b1);
    expect(karsiKopya(b1, a1.cihaz.kullaniciId, not.id)).toMatchObject({ videoNot: true, ek: { tur: 'video', sure: 3 } });
    expect(karsiKopya(b1, a1.cihaz.kullaniciId, cikartma.id)?.zengin).toMatchObject({ cikartma: true });
  });

  it('stores and uploads nothing for an unreadable photo or a file over 16777152 bytes', async () => {
    const c = await aSohbeti();
    const once = a1.repo.getMessages(c.id).length;
    // Both counts are taken after the chat is open, so opening it cannot hide or fake a request
    // made by the two refused sends.
    const istekler = a1.cihaz.http.istekler.length;
    // `catch` turns the rejection into a value. If the send succeeded, a message would come back
    // instead and the type check would fail.
    const foto = await a1.ekler.gorselGonder('x', c, new TextEncoder().encode('fotoğraf değil'), false).catch((e: unknown) => e);
    expect(foto).toBeInstanceOf(ApiHatasi);
    expect(foto).toMatchObject({ hata: 'GORSEL_OKUNAMADI', mesaj: 'Bu fotoğraf okunamadı' });
    // 16,777,153 bytes is one more than the limit, the smallest size that must be refused.
    const buyuk = await a1.ekler.ekGonder(c, 'application/zip', 'dosya', new Uint8Array(16_777_153)).catch((e: unknown) => e);
    expect(buyuk).toMatchObject({ hata: 'COK_BUYUK', mesaj: 'Dosya 16 MB sınırını aşıyor' });
    expect(a1.repo.getMessages(c.id).length).toBe(once);
    expect(a1.cihaz.http.istekler.length).toBe(istekler);
  });
});

describe('sesiYaziyaCevir', () => {
  // The recogniser is replaced in these tests, so what matters is that exactly these bytes reach
  // it.
  const ses = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4, 5]);

  it('transcribes a received voice note on the device, and the transcript reaches only the user\'s own devices', async () => {
    // Burak sends a voice note; Ayşe transcribes it on her phone.
    const bSohbet = await b1.repo.kisiSohbeti(a1.cihaz.kullaniciId, 'Ayşe');
    const gonderilen = await b1.ekler.ekGonder(bSohbet, 'audio/webm', 'ses', ses, { sure: 2 });
    await b1.repo.isleriBekle();
    await cekVeBekle(a1, a2);
    const aKopya = karsiKopya(a1, b1.cihaz.kullaniciId, gonderilen.id)!;
    // The linked device must already hold the voice note, because the transcript is later looked
    // up on that copy.
    expect(karsiKopya(a2, b1.cihaz.kullaniciId, gonderilen.id)).toBeDefined();

    const duyulan: Uint8Array[] = [];
    // Returns padded text to show that the caller trims it, both in its result and in the stored
    // transcript.
    a1.yazi.tanima = (b, dil) => {
      duyulan.push(b);
      expect(dil).toBe('tr-TR');
      return '  yarın görüşürüz  ';
    };
    // Marks where the request log stands now, so that the slice below sees just the requests made
    // from the transcription on.
    const ilk = a1.cihaz.http.istekler.length;
    expect(await a1.ekler.sesiYaziyaCevir(aKopya)).toBe('yarın görüşürüz');
    // The recogniser heard the decrypted audio, read from this device's own copy.
    expect(duyulan).toEqual([ses]);
    expect(a1.repo.getMessages(aKopya.sohbetId).find((m) => m.id === aKopya.id)?.yazi).toBe('yarın görüşürüz');
    await a1.repo.isleriBekle();
    // The one envelope batch of the transcript went to Ayşe's other device alone.
    const hedefler = a1.cihaz.http.istekler
      .slice(ilk)
      .filter((i) => i.yontem === 'POST' && i.yol === '/messages')
      .flatMap((i) => (i.govde?.['zarflar'] as { hedef_cihaz: string }[]).map((z) => z.hedef_cihaz));
    // Exact equality: an envelope for Burak's device or a second batch would add an entry and
    // fail.
    expect(hedefler).toEqual([a2.cihaz.cihazId]);

    await bekle(
      async () => {
        await cekVeBekle(a2);
        return karsiKopya(a2, b1.cihaz.kullaniciId, gonderilen.id)?.yazi === 'yarın görüşürüz';
      },
      { aciklama: 'bağlı cihazda yazı' },
    );
    await cekVeBekle(b1);
    // Burak has fetched by now, and his own copy of the note still has no transcript.
    expect(b1.repo.getMessages(bSohbet.id).find((m) => m.id === gonderilen.id)?.yazi).toBeNull();
  });

  it('answers as the platform does without a recogniser, and keeps a message deleted meanwhile deleted', async () => {
    const c = await aSohbeti();
    const m = await a1.ekler.ekGonder(c, 'audio/mp4', 'ses', ses, { sure: 1 });
    a1.yazi.tanima = null;
    await expect(a1.ekler.sesiYaziyaCevir(m)).rejects.toMatchObject({ hata: 'DESTEKLENMIYOR' });
    // A platform error code from the recogniser must come out as a message the user can read.
    a1.yazi.tanima = () => {
      throw new PlatformHatasi('MODEL_YOK');
    };
    await expect(a1.ekler.sesiYaziyaCevir(m)).rejects.toMatchObject({ mesaj: 'Türkçe konuşma tanıma paketi bu telefonda yüklü değil.' });

    // Deletes the message while recognition is still running. The text is still returned to the
    // caller, but storing it must not bring the message back.
    a1.yazi.tanima = async () => {
      await a1.repo.deleteMessage(c.id, m.id);
      return 'silinmişti';
    };
    expect(await a1.ekler.sesiYaziyaCevir(m)).toBe('silinmişti');
    expect(a1.repo.getMessages(c.id).some((x) => x.id === m.id)).toBe(false);
    await a1.repo.isleriBekle();
  });
});
