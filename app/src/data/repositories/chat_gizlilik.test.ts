/*
 * Checks privacy settings, typing notices, number changes and reports against a fake environment
 * rebuilt for every test. Chats are put straight into the store through o.ic, the calls under test
 * go through o.r, and the expectations read what o.api and o.tasima recorded. Time comes from
 * o.saat, which moves only when a test changes it, so limits can be tested to the millisecond.
 * Work left running in the background must be awaited before its records are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import { MessageModel } from '../models/message_model';
import { BEN, ES, sahteKur, type SahteOrtam } from '../../../test/sohbet_sahte';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

/**
 * The chat id doubles as its name. Without an override the chat counts as an unblocked contact,
 * which the tests below rely on.
 */
const kisi = (id: string, kullaniciId: string | null, s: Partial<ConstructorParameters<typeof ChatModel>[0]> = {}): ChatModel =>
  new ChatModel({ id, ad: id, kullaniciId, sonZaman: 1, ...s });
/**
 * The count leaves out the user, who is added as the first member: 65 gives a group of 66.
 */
const grupSohbeti = (uyeSayisi: number): ChatModel =>
  new ChatModel({
    id: 'g-grup-1',
    ad: 'G',
    grupMu: true,
    sonZaman: 1,
    grup: new GrupDurumu({
      id: 'grup-1',
      ad: 'G',
      uyeler: [new GrupUyesi(BEN, 'Ben', true), ...Array.from({ length: uyeSayisi }, (_, i) => new GrupUyesi(`uye-${i}`, `U${i}`, false))],
      surum: 1,
      olusturan: BEN,
      olusturma: 1,
    }),
  });

describe('privacy settings', () => {
  it('a contacts-only choice sends the contact ids (no self, groups or strangers; blocked kept; at most 5000)', async () => {
    await o.ic.sohbetYaz(kisi('s-ben', BEN));
    await o.ic.sohbetYaz(kisi('s-a', 'a-1', { engelliMi: true }));
    await o.ic.sohbetYaz(kisi('s-b', 'b-1', { rehberde: false }));
    await o.ic.sohbetYaz(grupSohbeti(1));
    // With a-1 this makes 5002 eligible contacts, two over the limit, so the list ends at k-4998.
    for (let i = 0; i < 5001; i++) await o.ic.sohbetYaz(kisi(`s-${i}`, `k-${i}`));
    o.api.gizlilikYaniti = { profil_foto: 'rehberim' };
    let olay = 0;
    o.r.degisiklikler.dinle(() => olay++);
    expect(await o.r.gizlilikYaz({ profil_foto: 'rehberim' })).toEqual({ profil_foto: 'rehberim' });
    const rehber = o.api.gizlilikYazilanlar[0]?.rehber as string[];
    expect(rehber).toHaveLength(5000);
    expect(rehber.slice(0, 2)).toEqual(['a-1', 'k-0']);
    expect(o.depo.gizlilik()).toEqual({ profil_foto: 'rehberim' });
    // Lets pending callbacks run first, so that a late second notification would be counted too.
    await new Promise((c) => setTimeout(c, 0));
    expect(olay).toBe(1);

    // Another key sends no list, whatever is stored.
    await o.r.gizlilikYaz({ okundu: false });
    expect(o.api.gizlilikYazilanlar[1]).toEqual({ okundu: false });
    // The list is tied to the value 'rehberim', not to the key: the same key set to 'herkes' sends
    // none.
    await o.r.gizlilikYaz({ son_gorulme: 'herkes', profil_foto: 'herkes' });
    expect(o.api.gizlilikYazilanlar[2]).not.toHaveProperty('rehber');
  });

  it('refreshes the contact list only while a contacts-only rule is stored', async () => {
    await o.ic.sohbetYaz(kisi('s-a', 'a-1'));
    await o.r.gizlilikRehberiniTazele();
    expect(o.api.gizlilikYazilanlar).toEqual([]);
    await o.depo.setGizlilik({ son_gorulme: 'rehberim' });
    await o.r.gizlilikRehberiniTazele();
    // The refresh sends the list alone, without repeating the rule, and the stored rule stays as
    // it was.
    expect(o.api.gizlilikYazilanlar).toEqual([{ rehber: ['a-1'] }]);
    expect(o.depo.gizlilik()).toEqual({ son_gorulme: 'rehberim' });
  });

  it('signed out: writing fails with OTURUM_YOK and stores nothing, refreshing gives the stored map, presence none', async () => {
    await o.depo.setGizlilik({ okundu: true });
    await o.depo.oturumuKapat();
    await expect(o.r.gizlilikYaz({ okundu: false })).rejects.toMatchObject({ hata: 'OTURUM_YOK', mesaj: 'Oturum yok' });
    // The stored map outlives signing out, and the rejected write has not touched it.
    expect(o.depo.gizlilik()).toEqual({ okundu: true });
    expect(await o.r.gizlilikTazele()).toEqual({ okundu: true });
    expect(await o.r.varlik(ES)).toBeNull();
    expect(await o.r.guvenlikNumarasiAl(ES)).toBeNull();
  });
});

describe('typing notices', () => {
  const yaziyorlar = (): [readonly string[], unknown][] => o.api.sinyaller.map((s) => [s.kullanicilar, s.sinyal.eylem]);

  it('throttles "yaziyor" across chats; "durdu" goes at once and lets the next one go', async () => {
    const a = kisi('s-a', 'a-1');
    const b = kisi('s-b', 'b-1');
    await o.r.yaziyorGonder(a, true);
    // One millisecond short of 2.5 seconds, so the notice for the second chat is still held back:
    // the limit is shared, not kept per chat.
    o.saat.t += 2_499;
    await o.r.yaziyorGonder(b, true);
    await o.r.yaziyorGonder(a, false);
    // The clock has not moved since the held-back notice; only the "durdu" in between lets this
    // one through.
    await o.r.yaziyorGonder(b, true);
    expect(yaziyorlar()).toEqual([
      [['a-1'], 'yaziyor'],
      [['a-1'], 'durdu'],
      [['b-1'], 'yaziyor'],
    ]);
  });

  it('sends to at most 64 members, never in blocked chats, channels or broadcast lists', async () => {
    // Uses "durdu" because it is not throttled; with "yaziyor" the later calls could be silent for
    // the wrong reason. A group over the limit gets no signal at all, not a shortened list.
    await o.r.yaziyorGonder(grupSohbeti(65), false);
    await o.r.yaziyorGonder(grupSohbeti(64), false);
    await o.r.yaziyorGonder(kisi('s-e', ES, { engelliMi: true }), false);
    await o.r.yaziyorGonder(kisi('k-1', null, { kanal: { id: 'kanal-1' } }), false);
    await o.r.yaziyorGonder(kisi('y-1', null, { yayinUyeleri: [ES] }), false);
    expect(o.api.sinyaller).toHaveLength(1);
    expect(o.api.sinyaller[0]?.kullanicilar).toHaveLength(64);
    expect(o.api.sinyaller[0]?.sinyal).toEqual({ eylem: 'durdu', kullaniciId: BEN, grup: 'grup-1' });
  });

  it('reads the typing map: the first live entry of a group, none at exactly now', () => {
    const t = o.saat.t;
    // Values are expiry times and a Map keeps insertion order. The expired 'eski' is passed over,
    // 'ilk' comes before 'ikinci', and an entry expiring exactly now is already dead.
    o.r.yazanlar.value = new Map([
      ['grup-1|eski', t - 1],
      ['grup-1|ilk', t + 100],
      ['grup-1|ikinci', t + 200],
      [ES, t],
    ]);
    expect(o.r.grupYazani('grup-1')).toBe('ilk');
    expect(o.r.grupYazani('grup-2')).toBeUndefined();
    expect(o.r.yaziyorMu(ES)).toBe(false);
    expect(o.r.yaziyorMu('grup-1|ikinci')).toBe(true);
    expect(o.r.yaziyorMu(null)).toBe(false);
  });
});

describe('number change and reports', () => {
  it('tells own devices, and with the flag each unblocked contact once; groups, channels and strangers get nothing', async () => {
    await o.ic.sohbetYaz(kisi('s-a', 'a-1'));
    // A second chat with the same person, to show that a contact is told once and not per chat.
    await o.ic.sohbetYaz(kisi('s-a2', 'a-1'));
    await o.ic.sohbetYaz(kisi('s-b', 'b-1', { engelliMi: true }));
    await o.ic.sohbetYaz(kisi('s-c', 'c-1', { rehberde: false }));
    await o.ic.sohbetYaz(kisi('k-1', 'd-1', { kanal: { id: 'kanal-1' } }));
    await o.ic.sohbetYaz(grupSohbeti(2));
    await o.r.numaraDegisti('+905550009999', false);
    // The notices are sent as background jobs, so the records are complete only after this wait.
    await o.r.isleriBekle();
    expect(o.depo.getTelefon()).toBe('+905550009999');
    expect(o.tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk])).toEqual([
      [[BEN], true, { tur: 'numara', numara: { telefon: '+905550009999' }, metin: '', zaman: o.saat.t }],
    ]);
    // From here each send fails. The call must still resolve, and the failure towards the own
    // devices must not keep the contact from being tried.
    o.tasima.sonuc = new Error('ağ yok');
    await o.r.numaraDegisti('+905550008888', true);
    await o.r.isleriBekle();
    // Skips the record left by the first call.
    expect(o.tasima.gonderimler.slice(1).map((g) => [g.alicilar, g.kendi])).toEqual([
      [[BEN], true],
      [['a-1'], false],
    ]);
  });

  it('reports without messages or description when none qualify; a chat without a peer is not reported; a refusal blocks nothing', async () => {
    const c = kisi('s-a', 'a-1');
    await o.ic.sohbetYaz(c);
    // A message with empty text does not qualify for a report, so the list goes out as null rather
    // than empty.
    await o.ic.mesajYaz(new MessageModel({ id: 'm-1', sohbetId: c.id, benden: false, metin: '', zaman: 1 }));
    await o.r.sikayetEt(c.id, { sebep: 'spam', aciklama: '', mesajlariEkle: true, engelle: false });
    expect(o.api.sikayetler).toEqual([{ kullaniciId: 'a-1', sebep: 'spam', aciklama: null, mesajlar: null }]);
    await o.ic.sohbetYaz(kisi('y-1', null, { yayinUyeleri: ['a-1'] }));
    // A broadcast list has recipients but no single peer, so the count of reports stays at one.
    await o.r.sikayetEt('y-1', { sebep: 'spam', mesajlariEkle: false, engelle: true });
    expect(o.api.sikayetler).toHaveLength(1);

    o.api.sikayetGonder = () => Promise.reject(new Error('reddedildi'));
    await expect(o.r.sikayetEt(c.id, { sebep: 'spam', mesajlariEkle: false, engelle: true })).rejects.toThrow('reddedildi');
    // Blocking was requested, yet the chat stays unblocked: it must happen only after the report
    // was accepted.
    expect(o.r.sohbet(c.id)?.engelliMi).toBe(false);
  });
});
