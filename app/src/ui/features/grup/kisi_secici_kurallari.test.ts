/*
 * Covers the member picker's rules without rendering it. Stored contacts become the first
 * candidate map, scan results are merged into it, and the shown list and the ticked entries are
 * read from that map. The later cases share one four-person map, which no rule may change.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { ContactModel } from '../../../data/models/contact_model';
import { GrupUyesi } from '../../../data/models/grup_durumu';
import { bosListeMetni, engelliKullanicilar, gosterilenAdaylar, ilkAdaylar, isaretliler, taramaEkle } from './kisi_secici_kurallari';

const uye = (id: string, ad: string) => new GrupUyesi(id, ad, false);
/**
 * The number depends only on the name's length, so "Bora" gets +905554. Equal numbers do no harm,
 * because the merge goes by user id.
 */
const kisi = (ad: string, id: string | null, kayitli = true) => new ContactModel(ad, `+90555${ad.length}`, kayitli, id);
/**
 * Reads the map in insertion order, so the expectations also fix the order in which candidates
 * were added.
 */
const adlar = (m: ReadonlyMap<string, GrupUyesi>) => [...m.values()].map((u) => `${u.kullaniciId}:${u.ad}`);

describe('merging the stored contacts with the scan', () => {
  // Only the first chat counts: the second is not blocked, and the third is blocked but a group.
  const engelli = engelliKullanicilar([
    new ChatModel({ id: 's-1', ad: 'Engelli', sonZaman: 1, kullaniciId: 'e', engelliMi: true, rehberde: true }),
    new ChatModel({ id: 's-2', ad: 'Açık', sonZaman: 1, kullaniciId: 'b', rehberde: true }),
    new ChatModel({ id: 'g-1', ad: 'Grup', sonZaman: 1, grupMu: true, engelliMi: true }),
  ]);

  it('keeps the chat\'s name, leaves out haric, blocked and unregistered numbers, adds the rest once', () => {
    const haric = new Set(['h']);
    const ilk = ilkAdaylar([uye('b', 'Bora (sohbet)'), uye('h', 'Hariç')], haric);
    expect(adlar(ilk)).toEqual(['b:Bora (sohbet)']);
    // Of seven scanned entries only the first "c" enters. "b" is already offered and keeps its
    // chat name, "h" is excluded, "e" is blocked, one has no id, "k" is not registered, and "Cem
    // 2" repeats an id just added.
    const sonra = taramaEkle(
      ilk,
      [kisi('Bora', 'b'), kisi('Hariç', 'h'), kisi('Engelli', 'e'), kisi('Numara', null), kisi('Kayıtsız', 'k', false), kisi('Cem', 'c'), kisi('Cem 2', 'c')],
      haric,
      engelli,
    );
    expect(adlar(sonra)).toEqual(['b:Bora (sohbet)', 'c:Cem']);
    expect(sonra.get('c')?.yonetici).toBe(false);
    expect(engelli).toEqual(new Set(['e']));
  });

  it('gives the same map when a scan event brings nobody new', () => {
    const ilk = ilkAdaylar([uye('b', 'Bora')], new Set());
    // toBe asks for the same object: the size stays 1, so the input map is returned and React can
    // skip the redraw.
    expect(taramaEkle(ilk, [kisi('Bora', 'b')], new Set(), new Set())).toBe(ilk);
  });
});

describe('the shown list', () => {
  const adaylar = ilkAdaylar([uye('c', 'cem'), uye('i', 'İpek'), uye('b', 'Bora'), uye('a', 'ayşe')], new Set());
  // Expected ids follow the Turkish lower-cased names ayşe, bora, cem, ipek, not insertion order.
  // "İpek" becomes a plain "ipek", which is why "ip" finds it.
  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c', 'i']],
    ['  BO ', ['b']],
    ['ip', ['i']],
    ['e', ['a', 'c', 'i']],
    ['zz', []],
  ])('"%s" shows %j', (arama, ids) => {
    expect(gosterilenAdaylar(adaylar, arama).map((u) => u.kullaniciId)).toEqual(ids);
  });

  it('an empty list says whether the scan still runs', () => {
    expect(bosListeMetni(true)).toBe('Vesk kullanan kişiler aranıyor…');
    expect(bosListeMetni(false)).toBe('Eklenebilecek Vesk kullanıcısı yok.');
  });

  it('gives the ticked candidates in ticking order', () => {
    // "yok" matches no candidate and is skipped, while "i" stays ahead of "a" although the shown
    // list sorts them the other way.
    expect(isaretliler(adaylar, ['i', 'a', 'yok']).map((u) => u.kullaniciId)).toEqual(['i', 'a']);
  });
});
