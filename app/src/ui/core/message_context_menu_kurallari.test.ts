/*
 * Checks the message menu rule as a table: each row gives a message, a chat, and the exact labels
 * and two flags expected back. Small builders supply defaults that a row overrides only where its
 * case differs, and `menu` passes them to the rule with a fixed user and a fixed time. Two further
 * tests cover the pin wording, a null chat and system notices. No test reads the clock, so the age
 * limits can be hit to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../data/models/chat_model';
import { GrupDurumu } from '../../data/models/grup_durumu';
import { MessageModel, type MessageModelAlanlari } from '../../data/models/message_model';
import { mesajMenusuGirdileri, type MesajMenusuDurumu } from './message_context_menu_kurallari';

/**
 * The rule takes the current time as an argument, so ages are set by subtracting from this
 * constant.
 */
const SIMDI = 1_800_000_000_000;
/**
 * This id is also a member in `grup`, so the group rows ask about someone who belongs to the group
 * but does not administer it.
 */
const BEN = 'ben-1';
const DK = 60_000;

/**
 * The defaults describe my own text, one minute old and not deleted. That age, 60,000 ms, is under
 * the 900,000 ms edit limit, so "Düzenle" appears unless a row changes something. The spread comes
 * last, so a row's fields win over the defaults.
 */
function mesaj(a: Partial<MessageModelAlanlari> = {}): MessageModel {
  return new MessageModel({ id: 'm1', sohbetId: 's-1', benden: true, metin: 'merhaba', zaman: SIMDI - DK, durum: 'okundu', ...a });
}

/**
 * By default a one-to-one chat. Rows for lists, channels and groups set `kullaniciId` to null and
 * add the field the rule really looks at: `yayinUyeleri`, `kanal` or `grup`.
 */
function sohbet(a: Partial<ChatModelAlanlari> = {}): ChatModel {
  return new ChatModel({ id: 's-1', ad: 'Ayşe', kullaniciId: 'karsi', sonZaman: SIMDI, rehberde: true, ...a });
}

/**
 * The flag is what separates the two group rows: with true, a plain member like `BEN` is expected
 * to lose "Sabitle"; with false it stays.
 */
function grup(yalnizYonetici: boolean): GrupDurumu {
  return GrupDurumu.fromJson({
    id: 'g1',
    ad: 'Aile',
    uyeler: [
      { kullaniciId: 'yonetici', ad: 'Y', yonetici: true },
      { kullaniciId: BEN, ad: 'Ben', yonetici: false },
    ],
    surum: 1,
    olusturan: 'yonetici',
    olusturma: 5,
    yalnizYonetici,
  });
}

const metinler = (d: MesajMenusuDurumu) => d.girdiler.map((g) => g.metin);
/**
 * The default chat replaces only an omitted argument. An explicit null is passed on, which is how
 * the tests reach the rule's no-chat branch.
 */
const menu = (m: MessageModel, c: ChatModel | null = sohbet()) => mesajMenusuGirdileri(m, c, BEN, SIMDI);

/**
 * The rule reads only `tur` here, and "ses" brings the transcript entry. Whether it says "Yazıya
 * çevir" or "Yazıyı göster" depends on the message's `yazi`, not on the attachment.
 */
const ses = { id: 'e1', anahtar: 'k', ozet: 'o', tur: 'ses', mime: 'audio/ogg', boyut: 10 };
/**
 * Any attachment blocks editing while `metin` is empty, so this one is used both with and without
 * a caption.
 */
const gorsel = { id: 'e2', anahtar: 'k', ozet: 'o', tur: 'gorsel', mime: 'image/jpeg', boyut: 10 };

describe('message menu entries', () => {
  // The tuple order must match the callback's parameters below, and the first element fills the
  // test title. The age rows pin a strict comparison: 14 minutes is 840,000 ms and still editable,
  // while 15 minutes is exactly 900,000 ms and no longer is. Deleting for everyone has no age
  // test, so it stays true in both.
  it.each<[string, MessageModel, ChatModel | null, string[], boolean, boolean]>([
    // name, message, chat, entries, reaction row, delete for everyone
    [
      'my fresh text in a one-to-one chat',
      mesaj(),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Düzenle', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    ['my deleted message', mesaj({ silindiMi: true, metin: '🚫 Bu mesaj silindi' }), sohbet(), ['Cevapla', 'Seç', 'Sil'], false, false],
    [
      "someone else's text",
      mesaj({ benden: false }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Çevir', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'my text of 14 minutes ago',
      mesaj({ zaman: SIMDI - 14 * DK }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Düzenle', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'my text of exactly 15 minutes ago: no edit, delete for everyone stays',
      mesaj({ zaman: SIMDI - 15 * DK }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'my fresh text in a broadcast list: neither edit nor delete for everyone',
      mesaj(),
      sohbet({ id: 'y-1', kullaniciId: null, yayinUyeleri: ['a', 'b'] }),
      ['Cevapla', 'Kopyala', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'my fresh text in a channel: no edit',
      mesaj(),
      sohbet({ id: 'k-1', kullaniciId: null, kanal: { id: 'k1' } }),
      ['Cevapla', 'Kopyala', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'a received voice note without transcript',
      mesaj({ benden: false, metin: '', ek: ses }),
      sohbet(),
      ['Cevapla', 'Yazıya çevir', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'a received voice note with its transcript',
      mesaj({ benden: false, metin: '', ek: ses, yazi: 'selam' }),
      sohbet(),
      ['Cevapla', 'Yazıyı göster', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'my photo without caption: no edit',
      mesaj({ metin: '', ek: gorsel }),
      sohbet(),
      ['Cevapla', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'my photo with a caption: edit',
      mesaj({ metin: 'bak', ek: gorsel }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Düzenle', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'my contact card: no edit',
      mesaj({ metin: '', kisi: { kullaniciId: 'x', ad: 'X' } }),
      sohbet(),
      ['Cevapla', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'my location with a name: no edit',
      mesaj({ metin: 'Ev', zengin: { konum: { enlem: 1, boylam: 2 } } }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Bilgi', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      true,
    ],
    [
      'a disappearing chat offers keeping',
      mesaj({ benden: false }),
      sohbet({ sureliMesajSaniye: 86_400 }),
      ['Cevapla', 'Kopyala', 'Sohbette sakla', 'Çevir', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'a kept message after the timer was switched off',
      mesaj({ benden: false, zengin: { saklandi: true }, yildizli: true }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'Saklamayı kaldır', 'Çevir', 'İlet', 'Yıldızı kaldır', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      "a member's message in an admins-only group, I am no admin: private reply, no pin",
      mesaj({ benden: false, gonderenId: 'yonetici', gonderenAd: 'Y' }),
      sohbet({ id: 'g-g1', kullaniciId: null, grupMu: true, grup: grup(true) }),
      ['Cevapla', 'Kopyala', 'Özelden yanıtla', 'Çevir', 'İlet', 'Yıldız ekle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'a message in an open group: pin offered',
      mesaj({ benden: false, gonderenId: 'yonetici' }),
      sohbet({ id: 'g-g1', kullaniciId: null, grupMu: true, grup: grup(false) }),
      ['Cevapla', 'Kopyala', 'Özelden yanıtla', 'Çevir', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
    [
      'a blank text of someone else: no copy, no translation',
      mesaj({ benden: false, metin: '   ' }),
      sohbet(),
      ['Cevapla', 'Kopyala', 'İlet', 'Yıldız ekle', 'Sabitle', 'Seç', 'Sil'],
      true,
      false,
    ],
  ])('%s', (_ad, m, c, beklenen, tepki, herkesten) => {
    const d = menu(m, c);
    // Compares the whole list, so a missing, extra or reordered entry fails the row.
    expect(metinler(d)).toEqual(beklenen);
    expect(d.tepkiSatiri).toBe(tepki);
    expect(d.herkestenSilinebilir).toBe(herkesten);
  });

  it('words the pin entry by the pinned message and the edit entry has no age limit without a chat', () => {
    // Matches the default message id, "m1"; the rule compares the chat's `sabitMesaj` with the
    // message's own id.
    const pinli = menu(mesaj(), sohbet({ sabitMesaj: 'm1' }));
    expect(pinli.sabitli).toBe(true);
    expect(metinler(pinli)).toContain('Sabitlemeyi kaldır');
    expect(menu(mesaj(), sohbet({ sabitMesaj: 'baska' })).sabitli).toBe(false);
    // Without an open chat the chat tests pass; the age still counts.
    expect(metinler(menu(mesaj(), null))).toContain('Düzenle');
    // Twenty minutes is 1,200,000 ms, past the limit, so the entry goes even though a null chat
    // skips the channel and list tests.
    expect(metinler(menu(mesaj({ zaman: SIMDI - 20 * DK }), null))).not.toContain('Düzenle');
  });

  it('a system notice offers no forward, info, pin or keep even in a disappearing chat', () => {
    // The message is mine and the chat has a timer, so info and keep would both be offered if
    // `sistemMi` did not suppress them.
    const d = menu(mesaj({ sistemMi: true }), sohbet({ sureliMesajSaniye: 60 }));
    // Copy and star stay because they depend on the deleted mark, and copy also on the text, but
    // not on `sistemMi`.
    expect(metinler(d)).toEqual(['Cevapla', 'Kopyala', 'Yıldız ekle', 'Seç', 'Sil']);
  });
});
