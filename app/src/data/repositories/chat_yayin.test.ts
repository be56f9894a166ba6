/*
 * Runs broadcast lists against a fake environment that is rebuilt before each test and closed
 * after it, so no chats or recorded sends carry over. The first group sends through the
 * repository, then compares the list's own copy with the one-to-one messages the transport
 * recorded. The second feeds list payloads through the general receive path and checks which ones
 * change the stored chats.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { BEN, ES, sahteKur, yuk, type SahteOrtam } from '../../../test/sohbet_sahte';
import { gelenYuk } from './chat_dagitim';

let o: SahteOrtam;
beforeEach(async () => {
  o = await sahteKur();
});
afterEach(async () => {
  await o.kapat();
});

const UC = 'uc-4444-5555';
const DORT = 'dort-6666-7777';
const liste = new ChatModel({ id: 'y-liste', ad: 'L', yayinUyeleri: [ES, UC, DORT], sonZaman: 1 });
const birebirler = (): ChatModel[] => o.depo.getChats().filter((c) => c.kullaniciId !== null);

describe('sending in a broadcast list', () => {
  it('sends one one-to-one message per unblocked recipient; a recipient without a chat gets one named from the cache or unknown', async () => {
    await o.ic.sohbetYaz(liste);
    // A blocked recipient is skipped before anything is sent, so three recipients give two sends.
    await o.ic.sohbetYaz(new ChatModel({ id: 's-es', ad: 'Es', kullaniciId: ES, sonZaman: 1, engelliMi: true }));
    // The blank `rad` makes the name fall back to `ad`, and the map key becomes the new chat's
    // phone number.
    await o.depo.rehberOnbellekYaz({ '+905551112233': { k: UC, ad: 'Servis adı', rad: ' ' } });
    const m = await o.r.sendMessage(liste, 'duyuru', { anket: { soru: 'S', secenekler: ['a', 'b'], coklu: false } });
    await o.r.isleriBekle();
    expect(m).toMatchObject({ sohbetId: 'y-liste', durum: 'gonderildi', metin: 'duyuru' });
    expect(o.depo.getMessages('y-liste').map((x) => x.durum)).toEqual(['gonderildi']);
    const kisiler = o.tasima.gonderimler.filter((g) => g.yuk.tur === undefined);
    expect(kisiler.map((g) => [g.alicilar, g.yuk.metin, (g.yuk.anket as { soru: string }).soru])).toEqual([
      [[UC], 'duyuru', 'S'],
      [[DORT], 'duyuru', 'S'],
    ]);
    expect(birebirler().map((c) => [c.kullaniciId, c.ad, c.telefon, c.adElle]).sort()).toEqual([
      [DORT, 'Bilinmeyen kişi', null, false],
      [ES, 'Es', null, false],
      [UC, 'Servis adı', '+905551112233', true],
    ]);
    expect(o.r.sohbet('y-liste')?.sonMesaj).toBe('duyuru');
  });

  it('ends "hata" when no recipient could be reached', async () => {
    await o.ic.sohbetYaz(liste);
    // Each recipient's message then fails, which leaves the count of reached recipients at 0 and
    // the copy at "hata".
    o.tasima.sonuc = 0;
    expect((await o.r.sendMessage(liste, 'kimse')).durum).toBe('hata');
    expect(o.depo.getMessages('y-liste')[0]?.durum).toBe('hata');
  });
});

describe('a list copied from an own device', () => {
  const al = (gonderen: string, yayin: object) => gelenYuk(o.ic, yuk(gonderen, { tur: 'yayin', yayin }), { id: 1 } as never);

  it('creates a list, cutting the name to 100 and the recipients to 256; ignores empty names, no recipients and other users', async () => {
    const alicilar = Array.from({ length: 300 }, (_, i) => `alici-${i}`);
    await al(ES, { id: 'y-1', ad: 'Yabancı', uyeler: [ES] });
    await al(BEN, { id: 'y-2', ad: '  ', uyeler: [ES] });
    // The space and "ö" fail the recipient id pattern, leaving no recipients, so no list is
    // stored.
    await al(BEN, { id: 'y-3', ad: 'Boş', uyeler: ['kötü id'] });
    // The 301 entries hold 300 distinct ids, of which the first 256 are kept.
    await al(BEN, { id: 'y-1', ad: 'ş'.repeat(150), uyeler: [...alicilar, 'alici-0'] });
    const [c] = o.depo.getChats();
    expect(o.depo.getChats()).toHaveLength(1);
    expect(c?.ad).toBe('ş'.repeat(100));
    expect(c?.yayinUyeleri).toHaveLength(256);
    expect(c?.sonMesaj).toBe('256 alıcı');

    // A known id updates the stored list: recipients are replaced, not merged, so 256 become one.
    await al(BEN, { id: 'y-1', ad: 'Yeni ad', uyeler: [ES] });
    expect(o.r.sohbet('y-1')).toMatchObject({ ad: 'Yeni ad', yayinUyeleri: [ES] });
    // Deleting an unknown id does nothing.
    await al(BEN, { id: 'y-yok', silindi: true });
    await al(BEN, { id: 'y-1', silindi: true });
    expect(o.depo.getChats()).toEqual([]);
  });
});
