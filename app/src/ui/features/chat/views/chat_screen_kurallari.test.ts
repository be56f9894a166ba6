/*
 * Checks the chat screen's decision functions by feeding them small hand-built chats and comparing
 * the exact Turkish text or outcome name. The builders at the top fill in a whole chat, group or
 * header environment, so a case states just the fields it is about. One table runs the subtitle,
 * title tap, header buttons and bottom area over the same chat, which shows that the four answers
 * agree for each kind. The remaining tests cover order of precedence and the inputs that must give
 * nothing. No state is shared between tests, and nothing is rendered.
 */
import { describe, expect, test } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../../data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../../../../data/models/grup_durumu';
import { MessageModel } from '../../../../data/models/message_model';
import {
  altAlan,
  altBaslik,
  baslikDokunusu,
  baslikDugmeleri,
  bilinmeyenKisiMetni,
  geriAdimi,
  grubaEkleGosterilir,
  sabitMesaj,
  sohbetTuru,
  temaRengi,
  varlikMetni,
  varlikSorulurMu,
  type AltBaslikOrtami,
} from './chat_screen_kurallari';

const BEN = 'ben-1';
/**
 * Overrides are spread last, so they win over the defaults. With no overrides the chat has no
 * group, channel, broadcast list or peer, and sohbetTuru falls through to "diger".
 */
const sohbet = (a: Partial<ChatModelAlanlari>) => new ChatModel({ id: 's-1', ad: 'Ali', sonZaman: 0, ...a });
const grup = (p: { tur?: string; bitti?: boolean; yalnizYonetici?: boolean; uyeler?: GrupUyesi[] } = {}) =>
  new GrupDurumu({
    id: 'g1',
    ad: 'Aile',
    uyeler: p.uyeler ?? [new GrupUyesi(BEN, 'Ben', false), new GrupUyesi('u2', 'Ayşe', true), new GrupUyesi('u3', 'Can', false)],
    surum: 1,
    olusturan: 'u2',
    olusturma: 0,
    tur: p.tur,
    bitti: p.bitti,
    yalnizYonetici: p.yalnizYonetici,
  });
/**
 * The chat id "g-g1" differs from the group id "g1" on purpose of the look-ups: typing in a group
 * is asked for by the group's id.
 */
const gsohbet = (g: GrupDurumu) => sohbet({ id: 'g-g1', ad: 'Aile', grupMu: true, rehberde: true, grup: g });
const adlar: Record<string, string> = { u2: 'Ayşe', u3: 'Can' };
/**
 * A quiet environment: nobody types and no presence is known, so altBaslik reaches its last
 * fallbacks unless a test overrides one of these.
 */
const ortam = (p: Partial<AltBaslikOrtami> = {}): AltBaslikOrtami => ({
  ben: BEN,
  // An id without an entry comes back unchanged, so a missing name would show up in the expected
  // text as a raw id.
  kisiAdi: (id) => adlar[id] ?? id,
  grupYazani: () => undefined,
  yaziyorMu: () => false,
  varlikMetni: null,
  // The wrapper proves that the number went through the formatter and was not printed directly.
  telefonGoster: (t) => `tel(${t})`,
  ...p,
});

describe('what each kind of chat shows', () => {
  // The last four columns are strings so that one table can hold every outcome: a null title tap
  // is written "null", and a locked bottom area is written "kilit:" plus its notice.
  const cases: [string, ChatModel, string | null, string, string, string][] = [
    // name, chat, subtitle, title tap, header buttons, bottom
    ['one-to-one contact', sohbet({ kullaniciId: 'u2', rehberde: true, telefon: '+905551112233' }), 'tel(+905551112233)', 'kisiBilgisi', 'birebirArama', 'girdi'],
    ['stranger', sohbet({ kullaniciId: 'u2', rehberde: false, telefon: '+905551112233' }), null, 'kisiBilgisi', 'birebirArama', 'girdi'],
    ['blocked contact', sohbet({ kullaniciId: 'u2', rehberde: true, telefon: '+90555', engelliMi: true }), 'tel(+90555)', 'kisiBilgisi', 'yok', 'engelli'],
    ['self chat', sohbet({ kullaniciId: BEN, rehberde: true }), null, 'kisiBilgisi', 'yok', 'girdi'],
    ['group I may post in', gsohbet(grup()), 'Siz, Ayşe, Can', 'grupBilgisi', 'grupArama', 'girdi'],
    ['admin-only group, no admin', gsohbet(grup({ yalnizYonetici: true })), 'Siz, Ayşe, Can', 'grupBilgisi', 'grupArama', 'kilit:Bu grupta yalnızca yöneticiler mesaj gönderebilir.'],
    ['group I left', gsohbet(grup({ uyeler: [new GrupUyesi('u2', 'Ayşe', true)] })), 'Siz, Ayşe', 'grupBilgisi', 'yok', 'kilit:Artık bu grubun üyesi olmadığınız için mesaj gönderemezsiniz.'],
    ['ended community', gsohbet(grup({ tur: 'topluluk', bitti: true })), 'Duyurular · 3 üye', 'grupBilgisi', 'yok', 'kilit:Bu topluluk silindi; mesaj gönderilemez.'],
    ['community, member', gsohbet(grup({ tur: 'topluluk' })), 'Duyurular · 3 üye', 'grupBilgisi', 'yok', 'kilit:Duyuruları yalnızca topluluk yöneticileri gönderebilir.'],
    ['community I left', gsohbet(grup({ tur: 'topluluk', uyeler: [new GrupUyesi('u2', 'A', true)] })), 'Duyurular · 1 üye', 'grupBilgisi', 'yok', 'kilit:Artık bu topluluğun üyesi olmadığınız için mesaj gönderemezsiniz.'],
    ['channel owner without followers', sohbet({ id: 'k-1', rehberde: true, kanal: { id: 'k1', sahip: BEN } }), 'Kanal · 0 takipçi', 'null', 'yok', 'girdi'],
    ['channel admin', sohbet({ id: 'k-1', rehberde: true, kanal: { id: 'k1', sahip: 'u2', yoneticiler: [BEN] }, kanalTakipciler: ['a', 'b'] }), 'Kanal · 2 takipçi', 'null', 'yok', 'girdi'],
    ['channel follower', sohbet({ id: 'k-1', rehberde: true, kanal: { id: 'k1', sahip: 'u2' } }), 'Kanal', 'null', 'yok', 'takibiBirak'],
    ['broadcast list', sohbet({ id: 'y-1', rehberde: true, yayinUyeleri: ['u2', 'u3'] }), 'Yayın listesi · 2 alıcı', 'null', 'yok', 'girdi'],
  ];
  test.each(cases)('%s', (_ad, c, alt, dokunus, dugmeler, alan) => {
    expect(altBaslik(c, ortam())).toBe(alt);
    // String() turns the null of chats with an inert title into "null", matching the table.
    expect(String(baslikDokunusu(c, BEN))).toBe(dokunus);
    expect(baslikDugmeleri(c, BEN)).toBe(dugmeler);
    const a = altAlan(c, BEN);
    // Folding the notice into the string checks the wording too. The ended community still has me
    // as a member, yet expects the deletion notice, because kilitNedeni tests bitti before
    // membership.
    expect(a.tur === 'kilit' ? `kilit:${a.metin}` : a.tur).toBe(alan);
  });

  test('typing comes first; presence next; hidden presence falls back to the phone', () => {
    const birebir = sohbet({ kullaniciId: 'u2', rehberde: true, telefon: '+90' });
    // Typing and presence are both set here, so the result depends on which one altBaslik tests
    // first.
    expect(altBaslik(birebir, ortam({ yaziyorMu: (k) => k === 'u2', varlikMetni: 'çevrimiçi' }))).toBe('yazıyor…');
    expect(altBaslik(birebir, ortam({ varlikMetni: 'çevrimiçi' }))).toBe('çevrimiçi');
    // gizli beats cevrimici: varlikMetni gives null, and the subtitle moves on to the phone,
    // "tel(+90)".
    expect(altBaslik(birebir, ortam({ varlikMetni: varlikMetni({ gizli: true, cevrimici: true }, new Date()) }))).toBe('tel(+90)');
    const g = gsohbet(grup());
    // The stub answers to "g1" alone, so passing the chat id "g-g1" would lose the typing line.
    // The writer's id u3 is then turned into "Can".
    expect(altBaslik(g, ortam({ grupYazani: (id) => (id === 'g1' ? 'u3' : undefined) }))).toBe('Can yazıyor…');
  });

  test('the unknown-contact card and the presence poll', () => {
    expect(bilinmeyenKisiMetni(sohbet({ kullaniciId: 'u2', rehberde: false, telefon: '+90555' }), (t) => `[${t}]`)).toBe('[+90555] rehberinizde yok.');
    expect(bilinmeyenKisiMetni(sohbet({ kullaniciId: 'u2', rehberde: false }), (t) => t)).toBe('Bu kişi rehberinizde yok.');
    // A blocked peer gets no card even though they are not in the contacts.
    expect(bilinmeyenKisiMetni(sohbet({ kullaniciId: 'u2', rehberde: false, engelliMi: true }), (t) => t)).toBeNull();
    expect(bilinmeyenKisiMetni(sohbet({ kullaniciId: BEN, rehberde: true }), (t) => t)).toBeNull();
    expect(varlikSorulurMu(sohbet({ kullaniciId: 'u2' }))).toBe(true);
    expect(varlikSorulurMu(sohbet({ kullaniciId: 'u2', engelliMi: true }))).toBe(false);
    expect(varlikSorulurMu(gsohbet(grup()))).toBe(false);
    expect(sohbetTuru(sohbet({}), BEN)).toBe('diger');
  });
});

describe('presence text', () => {
  // Months count from zero, so 11 is December: now is 26 December 2026, 10:30 local time.
  const simdi = new Date(2026, 11, 26, 10, 30);
  // son_gorulme is in whole seconds while Date counts milliseconds; varlikMetni multiplies by 1000
  // again.
  const sn = (d: Date) => Math.floor(d.getTime() / 1000);
  // Days are compared by calendar date, not by elapsed hours: 25 December 23:59 is under eleven
  // hours before now and still reads "dün". 24 December matches neither day and gets the full
  // date. 12.5 is not an integer, so it gives no text.
  test.each([
    [{ cevrimici: true }, 'çevrimiçi'],
    [{ son_gorulme: sn(new Date(2026, 11, 26, 8, 5)) }, 'son görülme bugün 08:05'],
    [{ son_gorulme: sn(new Date(2026, 11, 25, 23, 59)) }, 'son görülme dün 23:59'],
    [{ son_gorulme: sn(new Date(2026, 11, 24, 7, 0)) }, 'son görülme 24.12.2026 07:00'],
    [{ son_gorulme: 12.5 }, null],
    [{ gizli: true, cevrimici: true }, null],
  ] as const)('%o', (v, beklenen) => {
    expect(varlikMetni(v, simdi)).toBe(beklenen);
  });
  test('no reply', () => expect(varlikMetni(null, simdi)).toBeNull());
});

describe('theme, pinned bar, join requests, durations and back', () => {
  test('theme keys', () => {
    expect(temaRengi('gok')).toBe('#D9E8F5');
    // This entry exists but its renk is null, so it reaches the same fallback colour as an unknown
    // or null key.
    expect(temaRengi('varsayilan')).toBe('#F6EFEC');
    expect(temaRengi('bilinmez')).toBe('#F6EFEC');
    expect(temaRengi(null)).toBe('#F6EFEC');
  });
  test('the pinned message disappears when deleted', () => {
    const c = sohbet({ sabitMesaj: 'm2' });
    const m = (id: string, silindiMi = false) => new MessageModel({ id, sohbetId: 's-1', zaman: 1, metin: id, silindiMi });
    expect(sabitMesaj(c, [m('m1'), m('m2')])?.id).toBe('m2');
    // The id still matches m2; the deleted flag alone removes it from the bar.
    expect(sabitMesaj(c, [m('m1'), m('m2', true)])).toBeNull();
    expect(sabitMesaj(sohbet({}), [m('m1')])).toBeNull();
  });
  test('"Gruba ekle" only for admins while the requester is not a member', () => {
    const istek = new MessageModel({ id: 'm-katil-1', sohbetId: 'g-g1', zaman: 1, sistemMi: true, katilIstegi: { kullaniciId: 'u9', ad: 'Zeki' } });
    const yonetici = grup({ uyeler: [new GrupUyesi(BEN, 'Ben', true), new GrupUyesi('u2', 'A', false)] });
    expect(grubaEkleGosterilir(istek, gsohbet(yonetici), BEN)).toBe(true);
    expect(grubaEkleGosterilir(istek, gsohbet(grup()), BEN)).toBe(false);
    const katildi = grup({ uyeler: [new GrupUyesi(BEN, 'Ben', true), new GrupUyesi('u9', 'Zeki', false)] });
    expect(grubaEkleGosterilir(istek, gsohbet(katildi), BEN)).toBe(false);
  });
  test('back: selection, then search, then the emoji picker, then leave', () => {
    // All three are open at once; each following line closes the one just returned, as repeated
    // back presses would.
    expect(geriAdimi({ seciliVar: true, aramaAcik: true, emojiAcik: true })).toBe('secim');
    expect(geriAdimi({ seciliVar: false, aramaAcik: true, emojiAcik: true })).toBe('arama');
    expect(geriAdimi({ seciliVar: false, aramaAcik: false, emojiAcik: true })).toBe('emoji');
    expect(geriAdimi({ seciliVar: false, aramaAcik: false, emojiAcik: false })).toBe('cik');
  });
});
