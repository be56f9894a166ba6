/*
 * Checks the pure rules that the attachment senders and the sheet share, by calling them with
 * literal inputs, so no screen, picker or engine is needed. Small builders supply a value that
 * qualifies, and a case overrides just the fields that decide its outcome. Expected texts, orders
 * and limits are written out in full, so a changed label or boundary in the rules fails here. The
 * tests share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import {
  belgeAdi,
  belgeBasi,
  belgeSigarMi,
  cikartmaAdaylari,
  ekIsiHataMetni,
  eklenenYolu,
  etkinlikSunulur,
  fotoGonderiliyorMetni,
  kisiAdaylari,
  kisiMesaji,
  menuSatirlari,
  type MenuSohbeti,
} from './ek_menusu_kurallari';

/**
 * The overrides are spread last so they win over the defaults, which describe a plain one-to-one
 * chat.
 */
const sohbet = (p: Partial<MenuSohbeti>): MenuSohbeti => ({ grup: null, kullaniciId: 'u-1', kanal: null, yayinUyeleri: [], ...p });

describe('the attach sheet', () => {
  // A group is offered the event entry although its peer id is null, so a missing or empty id
  // rules out only chats that are not groups.
  it.each<[string, MenuSohbeti, boolean]>([
    ['one-to-one chat', sohbet({}), true],
    ['group', sohbet({ grup: { id: 'g' }, kullaniciId: null }), true],
    ['channel', sohbet({ kanal: { id: 'k' } }), false],
    ['broadcast list', sohbet({ yayinUyeleri: ['a', 'b'] }), false],
    ['chat without a peer id', sohbet({ kullaniciId: null }), false],
    ['chat with an empty peer id', sohbet({ kullaniciId: '' }), false],
  ])('%s: event entry offered = %s, third row always five places', (_ad, c, beklenen) => {
    expect(etkinlikSunulur(c)).toBe(beklenen);
    const satirlar = menuSatirlari(etkinlikSunulur(c));
    // The empty slot is mapped to null rather than dropped, so a third row with only four places
    // would fail.
    expect(satirlar.map((s) => s.map((g) => g?.anahtar ?? null))).toEqual([
      ['belge', 'galeri', 'video'],
      ['kamera', 'kisi', 'anket'],
      ['konum', 'cikartma', 'gif', 'video_not', beklenen ? 'etkinlik' : null],
    ]);
  });

  it('labels as the user reads them', () => {
    // With the event entry offered no slot is empty, which is what makes the non-null assertion
    // hold.
    expect(menuSatirlari(true).flat().map((g) => g!.etiket)).toEqual([
      'Belge', 'Galeri', 'Video', 'Kamera', 'Kişi', 'Anket', 'Konum', 'Çıkartma', 'GIF', 'Video mesajı', 'Etkinlik',
    ]);
  });
});

describe('texts of the senders', () => {
  it('counts photos and names failures', () => {
    expect(fotoGonderiliyorMetni(1)).toBe('Fotoğraf gönderiliyor…');
    expect(fotoGonderiliyorMetni(2)).toBe('2 fotoğraf gönderiliyor…');
    // An ApiHatasi shows its own message; another error falls back to a sentence built from the
    // job's label.
    expect(ekIsiHataMetni(new ApiHatasi('COK_BUYUK', 'GIF 16 MB sınırını aşıyor.'), 'GIF')).toBe('GIF 16 MB sınırını aşıyor.');
    expect(ekIsiHataMetni(new Error('x'), 'Belge')).toBe('Belge gönderilemedi.');
  });
});

describe('documents', () => {
  it('sends up to exactly 16777152 bytes, the last 200 characters of a long name and at most 32 head bytes', () => {
    expect(belgeSigarMi(16_777_152)).toBe(true);
    expect(belgeSigarMi(16_777_153)).toBe(false);
    // The name has 250 characters; cutting from the front leaves 196 letters plus ".pdf", so the
    // extension survives.
    const uzun = `${'a'.repeat(246)}.pdf`;
    expect(belgeAdi(uzun)).toBe(`${'a'.repeat(196)}.pdf`);
    expect(belgeAdi('rapor.pdf')).toBe('rapor.pdf');
    expect(belgeBasi(new Uint8Array(100))).toHaveLength(32);
    expect(belgeBasi(new Uint8Array(5))).toHaveLength(5);
  });
});

describe('sticker candidates', () => {
  const ek = (ozet: string) => ({ ozet, id: `e-${ozet}` });
  const msj = (ozet: string | null, cikartma = true) => ({ ek: ozet === null ? null : ek(ozet), zengin: cikartma ? { cikartma: true } : {} });

  it('recent first, then each chat newest message first, one per digest', () => {
    const mesajlar: Record<string, ReturnType<typeof msj>[]> = {
      a: [msj('eski'), msj('x', false), msj('son'), msj(null)],
      b: [msj('r1'), msj('b1')],
    };
    // The recents give r1 and r2. Chat a is read from its end: the message without an attachment
    // and the unflagged x are skipped, leaving son and eski. Chat b adds b1, and its r1 is dropped
    // as already listed.
    const l = cikartmaAdaylari([ek('r1'), ek('r2')], ['a', 'b'], (id) => mesajlar[id] ?? []);
    expect(l.map((e) => e['ozet'])).toEqual(['r1', 'r2', 'son', 'eski', 'b1']);
  });

  it('offers at most 60', () => {
    const sonlar = Array.from({ length: 40 }, (_, i) => ek(`r${i}`));
    const mesajlar = Array.from({ length: 40 }, (_, i) => msj(`m${i}`));
    const l = cikartmaAdaylari(sonlar, ['a'], () => mesajlar);
    // All 40 recents fit, leaving 20 places for the 40 messages; index 40 is the first of those,
    // the newest message m39.
    expect(l).toHaveLength(60);
    expect(l[40]!['ozet']).toBe('m39');
  });
});

describe('contact cards', () => {
  const c = (gorunenAd: string, p: Partial<{ grupMu: boolean; kullaniciId: string | null; rehberde: boolean; telefon: string | null }> = {}) => ({
    gorunenAd,
    grupMu: false,
    kullaniciId: `u-${gorunenAd}`,
    rehberde: true,
    telefon: null,
    ...p,
  });

  it('offers one-to-one phone-book chats with a peer, sorted by code unit', () => {
    // "Z" is code unit 90 and "a" is 97, so "ali" comes last, where a locale-aware sort would put
    // it first.
    const l = kisiAdaylari([c('ali'), c('Zeynep'), c('Berk'), c('grup', { grupMu: true }), c('yabancı', { rehberde: false }), c('kimsesiz', { kullaniciId: null })]);
    expect(l.map((x) => x.gorunenAd)).toEqual(['Berk', 'Zeynep', 'ali']);
  });

  it('writes the phone only when known', () => {
    expect(kisiMesaji(c('Ayşe', { telefon: '+905551112233' }))).toEqual({
      metin: '👤 Ayşe +905551112233',
      kisi: { kullaniciId: 'u-Ayşe', ad: 'Ayşe', telefon: '+905551112233' },
    });
    // toEqual ignores undefined properties but not null ones, so a null telefon in the card would
    // fail.
    expect(kisiMesaji(c('Ayşe'))).toEqual({ metin: '👤 Ayşe', kisi: { kullaniciId: 'u-Ayşe', ad: 'Ayşe' } });
  });
});

describe('the path of a pasted or dropped file', () => {
  // A declared type outranks the name: text/plain named resim.png goes as a document. The
  // extension decides only when the type is empty, and ".png" alone does not count as one.
  it.each<[string, string, ReturnType<typeof eklenenYolu>]>([
    ['image/png', 'ekran.png', 'foto'],
    ['image/jpeg', 'image.jpg', 'foto'],
    ['image/webp', '', 'foto'],
    ['IMAGE/PNG', 'x', 'foto'],
    ['image/gif', 'dans.gif', 'gif'],
    ['image/svg+xml', 'logo.svg', 'belge'],
    ['image/heic', 'IMG_1.HEIC', 'belge'],
    ['video/mp4', 'klip.mp4', 'video'],
    ['video/quicktime', 'klip.mov', 'video'],
    ['application/pdf', 'rapor.pdf', 'belge'],
    ['', 'foto.JPG', 'foto'],
    ['', 'kayit.webm', 'video'],
    ['', 'dans.gif', 'gif'],
    ['', 'notlar', 'belge'],
    ['', '.png', 'belge'],
    ['text/plain', 'resim.png', 'belge'],
  ])('%s named %s goes as %s', (tur, ad, yol) => {
    expect(eklenenYolu(tur, ad)).toBe(yol);
  });
});
