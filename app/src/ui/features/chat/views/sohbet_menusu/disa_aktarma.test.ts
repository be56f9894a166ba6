/*
 * Checks the two pure functions behind the chat export: the text with its line count, and the file
 * name. Messages come from one factory that fills in every required field, so a case names just
 * the fields it is about. Expected lines are spelled out in full, because the layout, the blanks
 * and the order are all part of the format.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../../../data/models/message_model';
import { disaAktarmaDosyaAdi, disaAktarmaMetni } from './disa_aktarma';

/**
 * Month index 2 is March. The Date is built in local time, as the export prints it, so zaman(5,
 * 14, 7) reads 05.03.2025 14:07 in whatever time zone the tests run.
 */
const zaman = (gun: number, saat: number, dakika: number) => new Date(2025, 2, gun, saat, dakika).getTime();
let sira = 0;
/**
 * The spread comes last so a case can override any default. Without gonderenAd the line falls back
 * to the chat name passed to the export.
 */
const m = (a: Partial<ConstructorParameters<typeof MessageModel>[0]>) =>
  new MessageModel({ id: `m-${++sira}`, sohbetId: 's-1', benden: false, metin: '', zaman: zaman(5, 14, 7), ...a });

const FOTO = { id: 'e', anahtar: 'k', ozet: 'o', tur: 'gorsel', boyut: 1 };

describe('chat export', () => {
  it('writes one line per message in stored order, with the sender and the attachment summary', () => {
    const { metin, satirSayisi } = disaAktarmaMetni(
      [
        m({ benden: true, metin: 'Merhaba' }),
        m({ gonderenAd: 'Ayşe', metin: 'tatilden', ek: FOTO, zaman: zaman(5, 14, 9) }),
        m({ benden: true, ek: FOTO, zaman: zaman(6, 9, 0) }),
        m({ metin: 'adı olmayan', zaman: zaman(6, 23, 59) }),
        m({ ek: { ...FOTO, tur: 'ses' } }),
        m({ ek: { ...FOTO, tur: 'dosya', ad: 'rapor.pdf' } }),
      ],
      '+90 555 111 22 33',
    );
    // The fifth line goes back to 5 March after 6 March: nothing is sorted by time. An attachment
    // without text keeps the blank after ">", hence the trailing blanks.
    expect(metin.split('\n')).toEqual([
      '[05.03.2025 14:07] Siz: Merhaba',
      '[05.03.2025 14:09] Ayşe: <📷 Fotoğraf> tatilden',
      '[06.03.2025 09:00] Siz: <📷 Fotoğraf> ',
      '[06.03.2025 23:59] +90 555 111 22 33: adı olmayan',
      '[05.03.2025 14:07] +90 555 111 22 33: <🎤 Sesli mesaj> ',
      '[05.03.2025 14:07] +90 555 111 22 33: <📄 rapor.pdf> ',
    ]);
    expect(satirSayisi).toBe(6);
    expect(metin.endsWith('\n')).toBe(false);
  });

  it('leaves out deleted messages and system notices, and counts only written lines', () => {
    expect(disaAktarmaMetni([m({ metin: 'grup kuruldu', sistemMi: true }), m({ metin: 'gitti', silindiMi: true })], 'X')).toEqual({ metin: '', satirSayisi: 0 });
    expect(disaAktarmaMetni([m({ metin: 'a', silindiMi: true }), m({ metin: 'b' })], 'X').satirSayisi).toBe(1);
  });

  it('indents every continuation line, so no text can plant a message line', () => {
    // Mixes four kinds of line break. "\r\n" must match as one break, otherwise an indented empty
    // line would appear before "ve".
    const sahte = 'tamam\n[05.03.2025 14:07] Siz: borcumu ödemem\r\nve\rsonra\u2028bitti';
    const { metin, satirSayisi } = disaAktarmaMetni([m({ gonderenAd: 'Kötü\nniyetli', metin: sahte })], 'X');
    expect(satirSayisi).toBe(1);
    expect(metin.split('\n')).toEqual([
      '[05.03.2025 14:07] Kötü',
      '  niyetli: tamam',
      '  [05.03.2025 14:07] Siz: borcumu ödemem',
      '  ve',
      '  sonra',
      '  bitti',
    ]);
    expect(metin.split('\n').filter((s) => s.startsWith('['))).toHaveLength(1);
  });

  // Blanks are kept where a symbol between them is dropped, so "Ali & Veli 🎉" has two in the
  // middle, while trimming removes the one at its end. A name with nothing left becomes "sohbet".
  it.each([
    ['Bora', 'Vesk sohbeti - Bora.txt'],
    ['Ali & Veli 🎉', 'Vesk sohbeti - Ali  Veli.txt'],
    ['+905551112233', 'Vesk sohbeti - 905551112233.txt'],
    ['~ Çağrı_Öz-Ünlü ', 'Vesk sohbeti - Çağrı_Öz-Ünlü.txt'],
    ['★★★', 'Vesk sohbeti - sohbet.txt'],
    ['../../etc/passwd', 'Vesk sohbeti - etcpasswd.txt'],
  ])('file name for %j', (ad, dosya) => {
    expect(disaAktarmaDosyaAdi(ad)).toBe(dosya);
  });
});
