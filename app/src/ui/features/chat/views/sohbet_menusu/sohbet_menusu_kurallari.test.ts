/*
 * Pins down which entries the chat menu and its "Diğer" sheet offer, in which order and with which
 * texts, using plain models and no rendered view. Small builders make a chat of a given kind, and
 * the rule functions turn it into entry lists that are reduced to keys or texts for comparison.
 * One table covers the chat kinds, and each of its rows is checked again with advanced privacy on.
 * The remaining tests cover state-dependent wording, the timer text, the choice of message for
 * "Mesaj seç" and the leave question.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../../../data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../../../../../data/models/grup_durumu';
import { MessageModel } from '../../../../../data/models/message_model';
import { ayrilmaSorusu, digerOgeleri, menuOgeleri, secilecekMesaj, sureMenuMetni } from './sohbet_menusu_kurallari';

const BEN = 'u-ben';
const sohbet = (a: Partial<ChatModelAlanlari>) => new ChatModel({ id: 's-1', ad: 'Bora', sonZaman: 1, ...a });
/**
 * The second member is an admin in every group built here, so `yonetici` changes only my own
 * rights. With `uye: false` my entry is left out of `uyeler`, and `yonetici` then has no effect.
 */
const grup = (a: { tur?: string; yalnizYonetici?: boolean; bitti?: boolean; yonetici?: boolean; uye?: boolean }) =>
  new GrupDurumu({
    id: 'g-1',
    ad: 'Aile',
    uyeler: [...(a.uye === false ? [] : [new GrupUyesi(BEN, 'Ben', a.yonetici ?? false)]), new GrupUyesi('u-2', 'Cem', true)],
    surum: 1,
    olusturan: 'u-2',
    olusturma: 1,
    tur: a.tur ?? null,
    yalnizYonetici: a.yalnizYonetici ?? false,
    bitti: a.bitti ?? false,
  });
const grupSohbeti = (g: GrupDurumu) => sohbet({ grup: g, grupMu: true, rehberde: true });
/**
 * `rehberde: true` matters because `menuOgeleri` adds "rehber" to any non-group chat that is not
 * in contacts, channels included.
 */
const kanal = (sahip: string, yoneticiler: string[] = []) => sohbet({ kanal: { id: 'k-1', sahip, ad: 'Haber', yoneticiler, surum: 1 }, rehberde: true });

/**
 * Joining the keys in list order makes one string comparison check presence, absence and order
 * together.
 */
const ust = (c: ChatModel) => menuOgeleri(c, BEN).map((o) => o.anahtar).join(' ');
const alt = (c: ChatModel) => digerOgeleri(c, BEN).map((o) => o.anahtar).join(' ');

/**
 * Shared by the three one-to-one rows: the self chat also gets "sikayet" and "engel", and being in
 * contacts or not changes only the top menu.
 */
const BIREBIR_ALT = 'sec yildiz bildirim_sesi sikayet engel gizlilik disa_aktar kisayol temizle sil';

describe('chat menu entries per chat kind', () => {
  // Each row holds a name, a chat, the top menu's keys and the sheet's keys. The group rows
  // separate three conditions: "sure" needs the right to post, "cik" needs membership in a group
  // that has not ended, and "gizlilik" needs admin rights. So an ended group drops "cik" for its
  // admin but keeps "gizlilik".
  it.each<[string, ChatModel, string, string]>([
    ['one-to-one contact', sohbet({ kullaniciId: 'u-bora' }), 'kisi ara sessiz sure tema diger', BIREBIR_ALT],
    ['the self chat', sohbet({ kullaniciId: BEN }), 'kisi ara sessiz sure tema diger', BIREBIR_ALT],
    ['one-to-one, not in contacts', sohbet({ kullaniciId: 'u-bora', rehberde: false }), 'kisi rehber ara sessiz sure tema diger', BIREBIR_ALT],
    ['group, I may post', grupSohbeti(grup({})), 'bilgi ara sessiz sure tema diger', 'sec yildiz bildirim_sesi cik disa_aktar kisayol temizle sil'],
    ['group, I am an admin', grupSohbeti(grup({ yonetici: true })), 'bilgi ara sessiz sure tema diger', 'sec yildiz bildirim_sesi cik gizlilik disa_aktar kisayol temizle sil'],
    ['admins-only group, no admin', grupSohbeti(grup({ yalnizYonetici: true })), 'bilgi ara sessiz tema diger', 'sec yildiz bildirim_sesi cik disa_aktar kisayol temizle sil'],
    ['ended group, still admin', grupSohbeti(grup({ bitti: true, yonetici: true })), 'bilgi ara sessiz tema diger', 'sec yildiz bildirim_sesi gizlilik disa_aktar kisayol temizle sil'],
    ['group I left', grupSohbeti(grup({ uye: false })), 'bilgi ara sessiz tema diger', 'sec yildiz bildirim_sesi disa_aktar kisayol temizle sil'],
    ['community member', grupSohbeti(grup({ tur: 'topluluk' })), 'bilgi ara sessiz tema diger', 'sec yildiz bildirim_sesi cik disa_aktar kisayol temizle sil'],
    ['community admin', grupSohbeti(grup({ tur: 'topluluk', yonetici: true })), 'bilgi ara sessiz sure tema diger', 'sec yildiz bildirim_sesi cik gizlilik disa_aktar kisayol temizle sil'],
    ['channel I own', kanal(BEN), 'ara sessiz tema kanal_yonet kanal_baglanti kanal_dizin diger', 'sec yildiz bildirim_sesi disa_aktar kisayol temizle sil'],
    ['channel where I am an admin', kanal('u-2', [BEN]), 'ara sessiz tema kanal_yonet diger', 'sec yildiz bildirim_sesi kanal_birak disa_aktar kisayol temizle sil'],
    ['channel I follow', kanal('u-2'), 'ara sessiz tema diger', 'sec yildiz bildirim_sesi kanal_birak disa_aktar kisayol temizle sil'],
    ['broadcast list', sohbet({ yayinUyeleri: ['u-2', 'u-3'], rehberde: true }), 'ara sessiz tema diger', 'sec yildiz bildirim_sesi disa_aktar kisayol temizle sil'],
  ])('%s', (_ad, c, ustBeklenen, altBeklenen) => {
    expect(ust(c)).toBe(ustBeklenen);
    expect(alt(c)).toBe(altBeklenen);
    // With advanced privacy on, export is the one entry that goes.
    const gizli = new ChatModel({ ...c, gelismisGizlilik: true });
    // The leading space goes with the key, so the remaining keys stay separated by single spaces.
    // This works because "disa_aktar" is never the first key of a row.
    expect(alt(gizli)).toBe(altBeklenen.replace(' disa_aktar', ''));
    expect(ust(gizli)).toBe(ustBeklenen);
  });

  it('names the entries by the chat state', () => {
    const metin = (c: ChatModel) => [...menuOgeleri(c, BEN), ...digerOgeleri(c, BEN)].map((o) => o.metin);
    // `arrayContaining` ignores order and extra entries, so this test checks wording only.
    expect(metin(sohbet({ kullaniciId: 'u-bora', sessiz: true, engelliMi: true, gelismisGizlilik: true }))).toEqual(
      expect.arrayContaining(['Bildirimlerin sesini aç', 'Engeli kaldır', 'Gelişmiş sohbet gizliliğini kapat']),
    );
    expect(metin(sohbet({ kullaniciId: 'u-bora' }))).toEqual(
      expect.arrayContaining(['Bildirimleri sessize al', 'Engelle', 'Gelişmiş sohbet gizliliğini aç', 'Sohbeti dışa aktar', 'Diğer']),
    );
    expect(metin(grupSohbeti(grup({ tur: 'topluluk' })))).toEqual(expect.arrayContaining(['Topluluk bilgisi', 'Topluluktan çık']));
    expect(metin(grupSohbeti(grup({})))).toEqual(expect.arrayContaining(['Grup bilgisi', 'Gruptan çık']));
    // Object spread copies only own enumerable properties, so `kanal` has to be one for the copy
    // to remain a channel.
    expect(metin(new ChatModel({ ...kanal(BEN), kanalDizinde: true }))).toContain('Kanal dizininden çıkar');
    expect(metin(kanal(BEN))).toContain('Kanal dizininde göster');
    const uyarili = digerOgeleri(grupSohbeti(grup({})), BEN).filter((o) => o.uyari === true).map((o) => o.anahtar);
    expect(uyarili).toEqual(['cik', 'sil']);
    // The divider stands after "Bildirim sesi", before the first entry of the second part.
    expect(digerOgeleri(sohbet({ kullaniciId: 'u-bora' }), BEN).filter((o) => o.ayracOnce).map((o) => o.anahtar)).toEqual(['sikayet']);
  });

  // `null` and 0 return the bare label early. 3,600 is positive but has no name in `SURE_ADLARI`,
  // so it falls back to "kapalı".
  it.each<[number | null, string]>([
    [null, 'Süreli mesajlar'],
    [0, 'Süreli mesajlar'],
    [86_400, 'Süreli mesajlar: 24 saat'],
    [604_800, 'Süreli mesajlar: 7 gün'],
    [2_592_000, 'Süreli mesajlar: 30 gün'],
    [7_776_000, 'Süreli mesajlar: 90 gün'],
    [3_600, 'Süreli mesajlar: kapalı'],
  ])('timer entry for %j seconds', (saniye, metin) => {
    expect(sureMenuMetni(saniye)).toBe(metin);
  });

  it('"Mesaj seç" takes the newest message that is not a system notice', () => {
    // Every message has the same `zaman`, so only the position in the array can decide which one
    // is picked.
    const m = (id: string, sistemMi = false) => new MessageModel({ id, sohbetId: 's-1', benden: false, metin: id, zaman: 1, sistemMi });
    // The search runs from the end: "c" at index 2 is a system notice and is skipped, so "b" at
    // index 1 is returned. The list must therefore be ordered oldest first.
    expect(secilecekMesaj([m('a'), m('b'), m('c', true)])?.id).toBe('b');
    expect(secilecekMesaj([m('x', true), m('y', true)])).toBeNull();
    expect(secilecekMesaj([])).toBeNull();
  });

  it('asks about leaving by the group kind', () => {
    // `tur` is null here; any value other than "topluluk" gets the group wording.
    expect(ayrilmaSorusu(grup({}))).toBe('«Aile» grubundan çıkılsın mı?');
    expect(ayrilmaSorusu(grup({ tur: 'topluluk' }))).toBe('«Aile» topluluğundan çıkılsın mı?');
  });
});
