/*
 * Drives the call log's functions against an in-memory store and checks both the raw stored list,
 * which runs oldest first, and the parsed view, which runs newest first. Writes go through
 * kayitEkle, which reads the list and the chats afresh, trims, then stores the whole list, so each
 * write is awaited before the next. Incoming calls from users without an address-book chat take a
 * separate path with replacement and a smaller cap. Each test builds its own store, so no records
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Harita } from '../models/json_alanlari';
import { ChatModel } from '../models/chat_model';
import { GECMIS_SINIRI, gecenSure, gecmisOku, kayitEkle, kayitOku, YABANCI_SINIRI, type AramaKaydi } from './arama_gecmisi';

/**
 * Has just the three methods the log functions need of their store, so it can be passed in by
 * structural typing.
 */
class BellekGecmisi {
  liste: Harita[] = [];
  /** The device's chats: `k-1` and `k-2` are in the address book, `t-1` wrote first and is not. */
  sohbetler: ChatModel[] = [
    new ChatModel({ id: 's-1', kullaniciId: 'k-1', sonZaman: 0 }),
    new ChatModel({ id: 's-2', kullaniciId: 'k-2', sonZaman: 0 }),
    new ChatModel({ id: 's-3', kullaniciId: 't-1', sonZaman: 0, rehberde: false }),
  ];
  getChats(): ChatModel[] {
    return this.sohbetler;
  }
  aramalarHam(): Harita[] {
    // A JSON round trip gives a deep copy, so the push inside kayitEkle cannot reach the stored
    // list; a record counts as stored only once aramalarYaz received it.
    return JSON.parse(JSON.stringify(this.liste)) as Harita[];
  }
  async aramalarYaz(l: readonly Harita[]): Promise<void> {
    this.liste = JSON.parse(JSON.stringify(l)) as Harita[];
  }
}

/**
 * The time grows with the number, so a higher id is also a newer record; fields in `ek` are spread
 * last and win over the defaults.
 */
const kayit = (i: number, ek: Partial<AramaKaydi> = {}): AramaKaydi => ({
  id: `a-${i}`,
  kullaniciId: 'k-1',
  ad: 'Ayşe',
  yon: 'giden',
  tip: 'sesli',
  zaman: 1_000 + i,
  sure: 0,
  cevapsiz: false,
  ...ek,
});

describe('the call log', () => {
  it('the 201st record drops the oldest; the log reads 200, newest first', async () => {
    const d = new BellekGecmisi();
    for (let i = 1; i <= GECMIS_SINIRI + 1; i++) await kayitEkle(d, kayit(i));
    expect(d.liste).toHaveLength(200);
    // The 201 outgoing records skip the stranger rules, so only the final slice trims: 201 - 200 =
    // 1 record goes from the front, a-1.
    expect(d.liste[0]?.id).toBe('a-2');
    const okunan = gecmisOku(d);
    expect(okunan).toHaveLength(200);
    expect(okunan[0]?.id).toBe('a-201');
    expect(okunan.at(-1)?.id).toBe('a-2');
  });

  it('stores exactly the record fields, "sessiz" only when true', async () => {
    const d = new BellekGecmisi();
    await kayitEkle(d, kayit(1, { sessiz: true, yon: 'gelen', cevapsiz: true, ad: '~Anne' }));
    await kayitEkle(d, kayit(2));
    expect(d.liste).toEqual([
      { id: 'a-1', kullaniciId: 'k-1', ad: '~Anne', yon: 'gelen', tip: 'sesli', zaman: 1001, sure: 0, cevapsiz: true, sessiz: true },
      { id: 'a-2', kullaniciId: 'k-1', ad: 'Ayşe', yon: 'giden', tip: 'sesli', zaman: 1002, sure: 0, cevapsiz: false },
    ]);
  });

  it('reads damaged records leniently and drops those that name no peer', async () => {
    const d = new BellekGecmisi();
    // The first entry's peer is a number and the third is a bare string without a peer, so both
    // are dropped. The second survives with each unusable field replaced: "video" becomes sesli,
    // "?" becomes giden, and the text time and the -4 seconds both become 0.
    d.liste = [{ id: 'x', kullaniciId: 7 }, { kullaniciId: 'k-2', tip: 'video', yon: '?', zaman: 'dün', sure: -4 }, 'metin' as unknown as Harita];
    expect(gecmisOku(d)).toEqual([{ id: '', kullaniciId: 'k-2', ad: '', yon: 'giden', tip: 'sesli', zaman: 0, sure: 0, cevapsiz: false }]);
    expect(kayitOku({ kullaniciId: '' })).toBeNull();
  });

  describe('calls from outside the address book', () => {
    const gelen = (i: number, kullaniciId: string, ek: Partial<AramaKaydi> = {}) => kayit(i, { kullaniciId, yon: 'gelen', cevapsiz: true, ...ek });
    const kisiler = (d: BellekGecmisi) => d.liste.map((h) => h.kullaniciId);

    it('a flood of strangers keeps 20 of the full log, the newest; the contacts keep the rest', async () => {
      const d = new BellekGecmisi();
      for (let i = 1; i <= GECMIS_SINIRI; i++) await kayitEkle(d, gelen(i, i % 2 === 0 ? 'k-1' : 'k-2'));
      // Strangers 1 to 20 each push one contact record out of the full log. From the 21st on, 20
      // are held, so fazla is 20 - 19 = 1 and the oldest stranger goes instead; five such steps
      // remove y-1 to y-5.
      for (let i = 1; i <= 25; i++) await kayitEkle(d, gelen(1000 + i, `y-${i}`));
      expect(d.liste).toHaveLength(GECMIS_SINIRI);
      const yabancilar = kisiler(d).filter((k) => String(k).startsWith('y-'));
      expect(yabancilar).toEqual(Array.from({ length: YABANCI_SINIRI }, (_, i) => `y-${i + 6}`));
      // The contacts lost only the 20 oldest records, to the first strangers.
      expect(d.liste.filter((h) => h.kullaniciId === 'k-1' || h.kullaniciId === 'k-2').map((h) => h.id)).toEqual(
        Array.from({ length: GECMIS_SINIRI - YABANCI_SINIRI }, (_, i) => `a-${i + 21}`),
      );
    });

    it('a stranger\'s new call replaces its older record, with the new call\'s fields', async () => {
      const d = new BellekGecmisi();
      await kayitEkle(d, gelen(1, 'y-1', { tip: 'goruntulu' }));
      await kayitEkle(d, gelen(2, 'k-1'));
      await kayitEkle(d, gelen(3, 't-1'));
      await kayitEkle(d, gelen(4, 'y-1', { ad: '~Yeni', sessiz: true }));
      // t-1 has a chat but with rehberde false, so it is treated like y-1, which has no chat. An
      // answered call replaces the older record too: direction and address book decide, not
      // cevapsiz.
      await kayitEkle(d, gelen(5, 't-1', { cevapsiz: false, sure: 12 }));
      expect(d.liste.map((h) => h.id)).toEqual(['a-2', 'a-4', 'a-5']);
      expect(d.liste.slice(1)).toEqual([
        { id: 'a-4', kullaniciId: 'y-1', ad: '~Yeni', yon: 'gelen', tip: 'sesli', zaman: 1004, sure: 0, cevapsiz: true, sessiz: true },
        { id: 'a-5', kullaniciId: 't-1', ad: 'Ayşe', yon: 'gelen', tip: 'sesli', zaman: 1005, sure: 12, cevapsiz: false },
      ]);
    });

    it('a contact\'s calls, and the user\'s own calls to a stranger, are neither replaced nor counted', async () => {
      const d = new BellekGecmisi();
      await kayitEkle(d, gelen(1, 'k-1'));
      await kayitEkle(d, gelen(2, 'k-1'));
      for (let i = 3; i <= 30; i++) await kayitEkle(d, kayit(i, { kullaniciId: 'y-1' }));
      await kayitEkle(d, gelen(31, 'y-1'));
      // With a-31 this makes 22 incoming stranger calls, so a-31 and a-32 are dropped and 20
      // remain. The 28 outgoing calls to y-1 stay, and the total of 50 never reaches the 200
      // limit.
      for (let i = 32; i <= 52; i++) await kayitEkle(d, gelen(i, `y-${i}`));
      expect(d.liste.slice(0, 30).map((h) => h.id)).toEqual(Array.from({ length: 30 }, (_, i) => `a-${i + 1}`));
      expect(d.liste.slice(30).filter((h) => h.yon === 'gelen')).toHaveLength(YABANCI_SINIRI);
    });

    it('who is a stranger is read at each write: a caller added to the address book keeps its records', async () => {
      const d = new BellekGecmisi();
      await kayitEkle(d, gelen(1, 'y-1'));
      // From here y-1 counts as a contact, so the next write skips the replacement step and a-1
      // stays beside a-2.
      d.sohbetler = [...d.sohbetler, new ChatModel({ id: 's-4', kullaniciId: 'y-1', sonZaman: 0 })];
      await kayitEkle(d, gelen(2, 'y-1'));
      expect(d.liste.map((h) => h.id)).toEqual(['a-1', 'a-2']);
    });
  });

  // Fractions are cut, not rounded: 59.9 s and 59.8 s both give 59, and a start before zero gives
  // 119.9 s, so 119. Null is told apart from 0, which is a valid connection time.
  it.each([
    [null, 0],
    [0, 59],
    [100, 59],
    [-60_000, 119],
  ])('connected at %s, ended at 59 900 ms: %i s', (baglanma, sn) => {
    expect(gecenSure(baglanma, 59_900)).toBe(sn);
  });
});
