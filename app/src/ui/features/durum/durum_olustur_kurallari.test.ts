/*
 * Checks the composer's rules as plain values, with no page rendered. The first group calls the
 * small deciding functions directly; the second runs durumYayinla against a fake engine that logs
 * its calls, so both the returned text and the order of upload and share can be compared. The
 * third folds lists of actions through olusturAdimi, starting from a state that already has a text
 * and a mention, and looks at what survived. Expected snack bar texts are written out in full
 * here, so changing a wording in METIN fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { DurumUlasmadiHatasi } from '../../../data/repositories/durum_repository';
import { ApiHatasi } from '../../../data/services/api_hatasi';
import type { EkTanimi } from '../../../data/services/ek_tanimi';
import {
  ILK_HAL,
  bahisAdaylari,
  bahisDegistir,
  olusturAdimi,
  sayfaRengi,
  durumYayinla,
  gonderilebilirMi,
  olusturKipi,
  sonrakiRenk,
  videoSuresiniDenetle,
  RENKLER,
  type OlusturEylemi,
  type OlusturHali,
  type OlusturIcerigi,
  type YayinMotoru,
} from './durum_olustur_kurallari';

/**
 * With no overrides this is an empty text post, which gonderilebilirMi refuses; each test
 * overrides just the fields it is about.
 */
const icerik = (a: Partial<OlusturIcerigi> = {}): OlusturIcerigi => ({ metin: '', renk: RENKLER[0], foto: null, video: null, ses: null, bahsedilenler: [], ...a });
const BAYT = new Uint8Array([1, 2, 3]);
/**
 * The null en and boy are deliberate input: the upload test expects them to reach yukle as
 * undefined.
 */
const VIDEO = { baytlar: BAYT, mime: 'video/webm', en: null, boy: null, sure: 12, onizleme: 'data:image/jpeg;base64,AA' };
const SES = { baytlar: BAYT, saniye: 7, mime: 'audio/webm' };

/**
 * Fake engine for durumYayinla. Without options each call succeeds and two people are reached; an
 * option makes one step fail. The returned cagrilar is the same array the methods push into, so
 * read it after the publish has been awaited.
 */
function motor(s: { yukleHata?: Error; paylasSonucu?: number | Error; gorsel?: null } = {}) {
  const cagrilar: unknown[][] = [];
  const m: YayinMotoru = {
    async yukle(baytlar, mime, tur, bilgi) {
      // Logged before the throw below, so a failed upload still shows up in the list.
      cagrilar.push(['yukle', mime, tur, bilgi]);
      if (s.yukleHata) throw s.yukleHata;
      return { id: 'e1', tur, mime } as unknown as EkTanimi; // only what the rules pass on
    },
    async gorselHazirla() {
      cagrilar.push(['hazirla']);
      // Just an explicit null stands for an undecodable photo; leaving gorsel out gives the
      // prepared picture.
      return s.gorsel === null ? null : { baytlar: BAYT, en: 40, boy: 30, onizleme: 'data:image/jpeg;base64,BB' };
    },
    async paylas(ek, metin, renk, secenek) {
      cagrilar.push(['paylas', ek?.id ?? null, metin, renk, secenek]);
      // The ?? lets a result of 0 through, which the "nobody can see it" case needs; || would turn
      // it into 2.
      const r = s.paylasSonucu ?? 2;
      if (r instanceof Error) throw r;
      return r;
    },
  };
  return { m, cagrilar };
}

describe('the composer\'s rules', () => {
  it('colours cycle, and one not in the list gives the first', () => {
    // Mapping the six colours gives those at indexes 1 to 5 and then 0. The unknown colour has
    // index -1 and also lands on 0, hence RENKLER[0] twice at the end.
    expect([...RENKLER.map(sonrakiRenk), sonrakiRenk('#000000')]).toEqual([...RENKLER.slice(1), RENKLER[0], RENKLER[0]]);
  });

  it('only spaces and no medium keeps the button disabled; a medium or a publish decides otherwise', () => {
    expect(gonderilebilirMi(icerik({ metin: '   ' }), false)).toBe(false);
    expect(gonderilebilirMi(icerik({ metin: ' a ' }), false)).toBe(true);
    expect(gonderilebilirMi(icerik({ ses: SES }), false)).toBe(true);
    // The second argument says a publish is already running; it blocks even a post with text, so a
    // second press cannot send twice.
    expect(gonderilebilirMi(icerik({ metin: 'a' }), true)).toBe(false);
    expect([olusturKipi(icerik()), olusturKipi(icerik({ foto: BAYT })), olusturKipi(icerik({ video: VIDEO })), olusturKipi(icerik({ ses: SES }))]).toEqual([
      'metin',
      'foto',
      'video',
      'ses',
    ]);
  });

  it('the 21st mention cannot be ticked; unticking removes', () => {
    // k0 to k19 fill the limit of 20. Adding k20 finds 20 < 20 false and returns an equal copy,
    // while k3 is already chosen, so the limit isn't consulted and it is filtered out, leaving 19.
    const yirmi = Array.from({ length: 20 }, (_, i) => `k${i}`);
    expect(bahisDegistir(yirmi, 'k20')).toEqual(yirmi);
    expect(bahisDegistir(yirmi, 'k3')).toHaveLength(19);
  });

  it('a video over 60 seconds is refused with its own text', () => {
    expect(() => videoSuresiniDenetle(61)).toThrow(expect.objectContaining({ hata: 'COK_UZUN', kullaniciMesaji: 'Durum videosu en çok 60 saniye olabilir.' }));
    // The limit is inclusive: 60 > 60 is false. An unknown length (null) passes as well, since
    // there is nothing to compare.
    expect(() => videoSuresiniDenetle(60)).not.toThrow();
    expect(() => videoSuresiniDenetle(null)).not.toThrow();
  });
});

describe('publishing', () => {
  it('uploads each medium with its type and values, then hands the post over as typed', async () => {
    for (const [i, beklenen] of [
      [icerik({ ses: SES, renk: RENKLER[2] }), ['yukle', 'audio/webm', 'ses', { sure: 7 }]],
      [icerik({ video: VIDEO }), ['yukle', 'video/webm', 'video', { en: undefined, boy: undefined, sure: 12, onizleme: VIDEO.onizleme }]],
      [icerik({ foto: BAYT }), ['yukle', 'image/jpeg', 'gorsel', { en: 40, boy: 30, onizleme: 'data:image/jpeg;base64,BB' }]],
    ] as const) {
      const { m, cagrilar } = motor();
      // The caption keeps its outer spaces: trimming only decides whether the button is enabled,
      // and the text is shared as typed.
      expect(await durumYayinla({ ...i, metin: ' açıklama ', bahsedilenler: ['k1'] }, m)).toEqual({ tamam: true, metin: 'Durum 2 kişiye gönderildi.' });
      // toEqual treats a key holding undefined like an absent one, so this would also pass if en
      // and boy were left out altogether.
      expect(cagrilar.filter((c) => c[0] === 'yukle')).toEqual([beklenen]);
      expect(cagrilar.at(-1)).toEqual(['paylas', 'e1', ' açıklama ', i.renk, { bahsedilenler: ['k1'] }]);
    }
    // Reaching zero people still counts as published: tamam stays true and only the text differs.
    const { m, cagrilar } = motor({ paylasSonucu: 0 });
    expect(await durumYayinla(icerik({ metin: 'yalnız metin' }), m)).toEqual({ tamam: true, metin: 'Bu durumu şimdilik kimse göremez (rehber boş ya da gizlilik ayarı).' });
    // The whole log is compared, which also proves that a text post never calls yukle or
    // gorselHazirla.
    expect(cagrilar).toEqual([['paylas', null, 'yalnız metin', RENKLER[0], { bahsedilenler: [] }]]);
  });

  // The rows show how the text is picked: a plain Error gives the fixed sentence for the medium or
  // the share, while an ApiHatasi speaks through its kullaniciMesaji. In the last row that differs
  // from the message the error was built with.
  it.each<[string, OlusturIcerigi, Parameters<typeof motor>[0], string]>([
    ['a voice upload fails', icerik({ ses: SES }), { yukleHata: new Error('x') }, 'Ses yüklenemedi. Bağlantınızı kontrol edin.'],
    ['a video upload fails', icerik({ video: VIDEO }), { yukleHata: new Error('x') }, 'Video yüklenemedi. Bağlantınızı kontrol edin.'],
    ['a photo upload fails', icerik({ foto: BAYT }), { yukleHata: new Error('x') }, 'Fotoğraf yüklenemedi. Bağlantınızı kontrol edin.'],
    ['a file too large', icerik({ foto: BAYT }), { yukleHata: new ApiHatasi('COK_BUYUK', 'Dosya 16 MB sınırını aşıyor') }, 'Dosya 16 MB sınırını aşıyor'],
    ['a photo that does not decode', icerik({ foto: BAYT }), { gorsel: null }, 'Bu fotoğraf okunamadı; başka bir fotoğraf seçin.'],
    ['nobody reached', icerik({ metin: 'x' }), { paylasSonucu: new DurumUlasmadiHatasi() }, 'Durum bu telefona kaydedildi ama kişilerinize gönderilemedi. Bağlantınızı kontrol edin.'],
    ['the network fails', icerik({ metin: 'x' }), { paylasSonucu: new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı') }, 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
  ])('%s: the composer stays open with its text', async (_ad, i, s, metin) => {
    const { m, cagrilar } = motor(s);
    expect(await durumYayinla(i, m)).toEqual({ tamam: false, metin });
    // Rows without a paylasSonucu fail at the medium, and then paylas must not run, or a post
    // would go out lacking its attachment.
    if (s?.paylasSonucu === undefined) expect(cagrilar.some((c) => c[0] === 'paylas')).toBe(false);
  });
});

describe('the composer page\'s state', () => {
  // Folds the actions in order, as the page would dispatch them. The starting text and mention let
  // the tests see that media actions leave both alone.
  const adimlar = (...l: OlusturEylemi[]): OlusturHali => l.reduce(olusturAdimi, { ...ILK_HAL, metin: 'yazı', bahsedilenler: ['k1'] });
  // The clip is reduced to its seconds, so 7 means SES and 3 means KLIP.
  const medya = (h: OlusturHali) => [h.foto !== null, h.video !== null, h.ses?.saniye ?? null];
  const KLIP = { ...SES, saniye: 3 };

  it.each<[string, OlusturEylemi[], ReturnType<typeof medya>]>([
    ['a video replaces a photo', [{ tur: 'foto', foto: BAYT }, { tur: 'video', video: VIDEO }], [false, true, null]],
    ['a photo replaces a clip', [{ tur: 'kayitBitti', klip: SES }, { tur: 'foto', foto: BAYT }], [true, false, null]],
    ['a recording drops a picture but keeps an earlier clip', [{ tur: 'kayitBitti', klip: SES }, { tur: 'foto', foto: BAYT }, { tur: 'kayitBitti', klip: SES }, { tur: 'video', video: VIDEO }, { tur: 'kayitBasladi' }], [false, false, null]],
    ['a clip too short leaves the earlier one', [{ tur: 'kayitBitti', klip: SES }, { tur: 'kayitBasladi' }, { tur: 'kayitBitti', klip: null }], [false, false, 7]],
    ['a new clip replaces the earlier one', [{ tur: 'kayitBitti', klip: SES }, { tur: 'kayitBasladi' }, { tur: 'kayitBitti', klip: KLIP }], [false, false, 3]],
    ['removing drops every medium', [{ tur: 'video', video: VIDEO }, { tur: 'kaldir' }], [false, false, null]],
  ])('%s, and the text and the mentions stay', (_ad, l, beklenen) => {
    const h = adimlar(...l);
    expect(medya(h)).toEqual(beklenen);
    expect([h.metin, h.bahsedilenler]).toEqual(['yazı', ['k1']]);
  });

  it('an unchanged report of the recorder or the preparing flag gives the same state, so nothing redraws', () => {
    const h = adimlar({ tur: 'kayit', kaydediyor: true, gecenSaniye: 4 });
    // toBe compares identity. A fresh copy with equal fields would satisfy toEqual, yet would
    // count as a change to whoever holds the state.
    expect(olusturAdimi(h, { tur: 'kayit', kaydediyor: true, gecenSaniye: 4 })).toBe(h);
    expect(olusturAdimi(h, { tur: 'hazirlaniyor', hazirlaniyor: false })).toBe(h);
    expect(olusturAdimi(h, { tur: 'kayit', kaydediyor: true, gecenSaniye: 5 }).gecenSaniye).toBe(5);
  });

  it('the page takes the colour for a text, a clip and a recording, black for a picture', () => {
    const renkli = adimlar({ tur: 'renk' });
    expect(sayfaRengi(renkli)).toBe(RENKLER[1]);
    expect(sayfaRengi(olusturAdimi(renkli, { tur: 'kayitBitti', klip: SES }))).toBe(RENKLER[1]);
    expect(sayfaRengi(olusturAdimi(renkli, { tur: 'foto', foto: BAYT }))).toBeNull();
    expect(sayfaRengi(olusturAdimi(renkli, { tur: 'video', video: VIDEO }))).toBeNull();
    // The kayit action does not clear the photo, so the mode is still "foto" here; the recording
    // flag alone brings the colour back.
    expect(sayfaRengi(olusturAdimi(adimlar({ tur: 'foto', foto: BAYT }), { tur: 'kayit', kaydediyor: true, gecenSaniye: 0 }))).toBe(RENKLER[0]);
  });

  it('mentions offer only contacts with an account who receive the post, and tick within the limit', () => {
    // One contact per outcome: Ali has an account and receives the post, Numara has no account,
    // Gizli has one but is not among the recipients. The recipient "x" matches no contact and adds
    // nothing.
    const rehber = [
      new ChatModel({ id: 's-1', ad: 'Ali', kullaniciId: 'a', rehberde: true, sonZaman: 1 }),
      new ChatModel({ id: 's-2', ad: 'Numara', kullaniciId: null, rehberde: true, sonZaman: 1 }),
      new ChatModel({ id: 's-3', ad: 'Gizli', kullaniciId: 'g', rehberde: true, sonZaman: 1 }),
    ];
    expect(bahisAdaylari(rehber, ['a', 'x'])).toEqual([{ anahtar: 's-1', id: 'a', ad: 'Ali' }]);
    // k1 was ticked in the starting state, so its action unticks it, while "a" is ticked: ["k1"]
    // becomes ["k1", "a"] and then ["a"].
    const acik = adimlar({ tur: 'bahsetAc', adaylar: bahisAdaylari(rehber, ['a']) }, { tur: 'bahis', id: 'a' }, { tur: 'bahis', id: 'k1' });
    expect([acik.adaylar?.length, acik.bahsedilenler]).toEqual([1, ['a']]);
    expect(olusturAdimi(acik, { tur: 'bahsetKapat' }).adaylar).toBeNull();
  });
});
