// The status service on a real store with a recording transport and a clock the test sets:
// the payload check at its bounds, receiving from contacts and own devices, expiry and the
// archive with the media rule, recipients and mentions per privacy mode, publishing, seen
// reports and deleting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatModel } from '../models/chat_model';
import { DurumModel } from '../models/durum_model';
import type { JsonHarita } from '../services/api_service';
import { CozulenYuk } from '../services/kripto_servisi';
import { StorageService } from '../services/storage_service';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { BellekDiski, nodeTercihDeposuAcici } from '../../platform/node/tercih_deposu';
import { BEN, ElSaati, KayitliTasima } from '../../../test/sohbet_sahte';
import { ARSIV_OMRU_MS, DURUM_OMRU_MS, DurumRepository, DurumUlasmadiHatasi, durumGecerliMi } from './durum_repository';
import { bahsedilenleriSec } from './durum_gonderim';

/**
 * A, B and C are the senders and recipients the service accepts. YABANCI and ENGELLI also have
 * chats in kur, but each fails one condition there: the first is not in the address book, the
 * second is blocked.
 */
const A = 'aaaa-1111';
const B = 'bbbb-2222';
const C = 'cccc-3333';
const YABANCI = 'yyyy-9999';
const ENGELLI = 'eeee-4444';
/**
 * An attachment the payload check accepts. Tests spread it and change a field or two to get a
 * refused id, another kind of media or a second copy.
 */
const EK = {
  id: '0f0e0d0c-0b0a-4909-8807-060504030201',
  anahtar: `${'A'.repeat(43)}=`,
  ozet: `${'B'.repeat(43)}=`,
  tur: 'gorsel',
  mime: 'image/jpeg',
  boyut: 10,
};
/**
 * Differs from EK in its id alone, so the ids in silinenEkler tell which of two posts lost its
 * media.
 */
const EK2 = { ...EK, id: '1f0e0d0c-0b0a-4909-8807-060504030201' };

let saat: ElSaati;
let depo: StorageService;
let disk: BellekDiski;
let tasima: KayitliTasima;
let r: DurumRepository;
let silinenEkler: string[][];
let n: number;

/**
 * Builds a new store, disk, transport, clock and repository for each test. The session must be
 * saved with BEN as the user: kendime sends no copy to own devices while the store has no user id.
 */
async function kur(): Promise<void> {
  saat = new ElSaati();
  tasima = new KayitliTasima();
  disk = new BellekDiski();
  depo = await StorageService.init({ tercihDeposuAc: nodeTercihDeposuAcici({ disk }), guvenliDepo: new NodeGuvenliDepo(), saat });
  await depo.saveSession('cihaz-1', 0, 'jeton', BEN, '+905550000001');
  await depo.setProfilAd('Ayşe');
  // The last three chats each break one rule: not in the address book, blocked, or a group. Ali
  // alone is given a colour, 3, so a received post can be shown to take it from the chat.
  await depo.saveChats([
    new ChatModel({ id: 's-a', ad: 'Ali', kullaniciId: A, rehberde: true, sonZaman: 1, avatarRenk: 3 }),
    new ChatModel({ id: 's-b', ad: 'Banu', kullaniciId: B, rehberde: true, sonZaman: 1 }),
    new ChatModel({ id: 's-c', ad: 'Can', kullaniciId: C, rehberde: true, sonZaman: 1 }),
    new ChatModel({ id: 's-y', ad: 'Yabancı', kullaniciId: YABANCI, rehberde: false, sonZaman: 1 }),
    new ChatModel({ id: 's-e', ad: 'Engelli', kullaniciId: ENGELLI, rehberde: true, engelliMi: true, sonZaman: 1 }),
    new ChatModel({ id: 'g-1', ad: 'Grup', kullaniciId: 'grup-5555', rehberde: true, grupMu: true, sonZaman: 1 }),
  ]);
  n = 0;
  // Ids count up from 1 in every test, because kur resets n. The first published post is thus
  // 00000000-0000-4000-8000-000000000001, which tests can write out literally.
  r = new DurumRepository(depo, tasima, { saat, uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}` });
  silinenEkler = [];
  // Each call is kept as its own array, so a test can check not only which media copies were
  // dropped but also how the ids were grouped into calls.
  r.ekKopyalariniSil = async (idler) => void silinenEkler.push([...idler]);
}

beforeEach(kur);
// Copies and reports are sent without being waited for. Waiting here keeps a pending send from
// running on into the next test, where kur has replaced the shared variables.
afterEach(() => r.isleriBekle());

/**
 * The sender block is spread in last, so a test body may replace metin or zaman but cannot change
 * who the payload comes from.
 */
const gelen = (gonderen: string, govde: JsonHarita): CozulenYuk =>
  new CozulenYuk({ s: 1, metin: '', zaman: 1, ...govde, gonderen: { kullaniciId: gonderen, cihazId: 'c' } });
/**
 * The default time is one second before the clock as it stands at the call, so a post built after
 * a test has moved the clock is still fresh.
 */
const govde = (p: JsonHarita = {}): JsonHarita => ({ id: 'd1', metin: 'merhaba', zaman: saat.t - 1000, ...p });
/**
 * Gives what gelenYuk gives. In these tests that is true for a kept contact's post that mentions
 * BEN and false otherwise, so false does not by itself mean the post was refused.
 */
const durumGeldi = (gonderen: string, p: JsonHarita = {}) => r.gelenYuk(gelen(gonderen, { tur: 'durum', durum: govde(p) }));
const idler = () => r.durumlar().map((d) => d.id);

describe('durumGecerliMi', () => {
  const SIMDI = 1_800_000_000_000;
  const g = (p: JsonHarita): JsonHarita => ({ id: 'd1', metin: 'x', zaman: SIMDI, ...p });
  // Limits are tested on both sides. The time window is open at both ends: exactly 24 hours old or
  // exactly 5 minutes ahead is refused, one millisecond inside either is accepted. The picture
  // limit counts the whole URL: the prefix "data:image/png;base64," has 22 characters, so 60,000 -
  // 22 letters after it make exactly 60,000. Blank text passes only with something to show, which
  // a photo is and a "dosya" attachment is not.
  it.each<[string, unknown, boolean]>([
    ['a plain text', g({}), true],
    ['not a map', ['d1'], false],
    ['zaman exactly 24 hours ago', g({ zaman: SIMDI - DURUM_OMRU_MS }), false],
    ['zaman one ms inside 24 hours', g({ zaman: SIMDI - DURUM_OMRU_MS + 1 }), true],
    ['zaman exactly 5 minutes ahead', g({ zaman: SIMDI + 300_000 }), false],
    ['zaman one ms under 5 minutes ahead', g({ zaman: SIMDI + 299_999 }), true],
    ['zaman not an integer', g({ zaman: SIMDI + 0.5 }), false],
    ['300 characters', g({ metin: 'x'.repeat(300) }), true],
    ['301 characters', g({ metin: 'x'.repeat(301) }), false],
    ['metin not a text', g({ metin: 5 }), false],
    ['gorsel of 60,000 characters', g({ gorsel: `data:image/png;base64,${'A'.repeat(60_000 - 22)}` }), true],
    ['gorsel of 60,001 characters', g({ gorsel: `data:image/png;base64,${'A'.repeat(60_001 - 22)}` }), false],
    ['gorsel not a data image', g({ gorsel: 'https://x/y.png' }), false],
    ['20 mentions', g({ bahsedilenler: Array.from({ length: 20 }, (_, i) => `k-${i}`) }), true],
    ['21 mentions', g({ bahsedilenler: Array.from({ length: 21 }, (_, i) => `k-${i}`) }), false],
    ['a mention that is a number', g({ bahsedilenler: [42] }), false],
    ['an id of 64 characters', g({ id: 'a'.repeat(64) }), true],
    ['an id of 65 characters', g({ id: 'a'.repeat(65) }), false],
    ['an id with ":"', g({ id: 'a:b' }), false],
    ['blank text without media', g({ metin: '   ' }), false],
    ['blank text with a photo attachment', g({ metin: ' ', ek: EK }), true],
    ['blank text with a "dosya" attachment', g({ metin: ' ', ek: { ...EK, tur: 'dosya', mime: 'text/plain' } }), false],
    ['blank text with an inline picture', g({ metin: '', gorsel: 'data:image/jpeg;base64,AA' }), true],
    ['an attachment the reader refuses', g({ ek: { ...EK, id: 'yol/../x' } }), false],
    ['a colour', g({ arkaPlanRenk: '#1A3644' }), true],
    ['a colour without "#"', g({ arkaPlanRenk: '1a3644' }), false],
  ])('%s', (_ad, deger, beklenen) => {
    expect(durumGecerliMi(deger, SIMDI)).toBe(beklenen);
  });
});

describe('receiving', () => {
  it('stores a status contact\'s post with the chat\'s name and colour; strangers, blocked users and groups are dropped', async () => {
    // The fourth sender has no chat at all. The false results alone would prove little, as the
    // accepted post below gives false too; the one-entry list after it shows that these four were
    // dropped.
    for (const kim of [YABANCI, ENGELLI, 'grup-5555', 'hic-sohbeti-yok']) expect(await durumGeldi(kim)).toBe(false);
    expect(await durumGeldi(A, { ek: EK, metin: 'deniz', arkaPlanRenk: '#1a3644' })).toBe(false);
    // A contact's post is stored under the sender's id and its own, here aaaa-1111:d1, so equal
    // ids from two contacts do not collide. hamId keeps the bare d1, the id its author knows and
    // the one gor sends back.
    expect(r.durumlar()).toEqual([
      expect.objectContaining({ id: `${A}:d1`, sahipId: A, kisiAd: 'Ali', avatarRenk: 3, metin: 'deniz', ek: EK, benden: false, goruldu: false, gorenler: [] }),
    ]);
    expect(r.durumlar()[0]!.hamId).toBe('d1');
  });

  it('an invalid body or a non-text durumId changes nothing', async () => {
    expect(await durumGeldi(A, { metin: 'x'.repeat(301) })).toBe(false);
    await r.gelenYuk(gelen(A, { tur: 'durum-sil', durumId: 5 }));
    await r.gelenYuk(gelen(A, { tur: 'durum-goruldu', durumId: null }));
    expect(depo.durumlarHam()).toEqual([]);
  });

  it('the same post received twice is stored once, unseen again, and mentions me both times', async () => {
    expect(await durumGeldi(A, { bahsedilenler: [B, BEN] })).toBe(true);
    await r.gor(r.durumlar()[0]!);
    expect(r.durumlar()[0]!.goruldu).toBe(true);
    // A contact's repeat replaces the stored post: goruldu falls back to false and the mentions
    // become those of the second body. A repeated copy from an own device behaves the other way
    // round and leaves the first one in place.
    expect(await durumGeldi(A, { bahsedilenler: [BEN] })).toBe(true);
    expect(r.durumlar()).toEqual([expect.objectContaining({ id: `${A}:d1`, goruldu: false, bahsedilenler: [BEN] })]);
    expect(await durumGeldi(A, { id: 'd2', bahsedilenler: [B] })).toBe(false);
  });

  it('one contact\'s "durum-sil" never removes another\'s post of the same id, and lets its media go', async () => {
    await durumGeldi(A, { ek: EK });
    await durumGeldi(B, { ek: EK2 });
    // The payload names only the bare d1, which both contacts used. The sender decides whose post
    // is meant, so B's d1 stays and just A's attachment is released.
    await r.gelenYuk(gelen(A, { tur: 'durum-sil', durumId: 'd1' }));
    expect(idler()).toEqual([`${B}:d1`]);
    expect(silinenEkler).toEqual([[EK.id]]);
  });

  it('a seen report counts once with its first time; a contact\'s post or an unknown id changes nothing', async () => {
    await r.paylas(null, 'benim', null);
    await durumGeldi(A);
    const benim = r.durumlar().find((d) => d.benden)!;
    const ilk = saat.t;
    await r.gelenYuk(gelen(B, { tur: 'durum-goruldu', durumId: benim.id }));
    // B's second report comes 5 seconds later and must leave the entry at ilk, while C's first is
    // recorded at the new time. The times come from the local clock: gelen gives these payloads
    // zaman 1, which appears in neither entry.
    saat.t += 5000;
    await r.gelenYuk(gelen(B, { tur: 'durum-goruldu', durumId: benim.id }));
    await r.gelenYuk(gelen(C, { tur: 'durum-goruldu', durumId: benim.id }));
    // This id does match a stored post, so the report is ignored because that post is not an own
    // one, not because nothing was found.
    await r.gelenYuk(gelen(C, { tur: 'durum-goruldu', durumId: `${A}:d1` }));
    await r.gelenYuk(gelen(C, { tur: 'durum-goruldu', durumId: 'yok' }));
    const sonra = r.durumlar();
    expect(sonra.find((d) => d.benden)!.gorenler).toEqual([
      { kullaniciId: B, zaman: ilk },
      { kullaniciId: C, zaman: saat.t },
    ]);
    expect(sonra.find((d) => !d.benden)!.gorenler).toEqual([]);
  });

  it('a seen report counts only from a recipient of the post; a post stored without its list counts any contact', async () => {
    await r.gizlilikYaz('yalnizca', [B]);
    await r.paylas(null, 'yalnız Banu', null);
    const kendi = (p: JsonHarita) => r.gelenYuk(gelen(BEN, p));
    // Two copies from an own device: k1 names its recipients and k2 does not. Only k1 can
    // therefore turn down a report from C.
    await kendi({ tur: 'durum', durum: govde({ id: 'k1' }), alicilar: [B] });
    await kendi({ tur: 'durum', durum: govde({ id: 'k2' }) });
    // Written straight to the store, since the aim is a record that has no recipient list at all.
    await depo.durumlarYaz([...depo.durumlarHam(), new DurumModel({ id: 'eski', metin: 'eski', zaman: saat.t - 1, benden: true, goruldu: true }).toJson()]);
    const gorenler = () => Object.fromEntries(r.durumlar().map((d) => [d.metin === 'yalnız Banu' ? 'paylasilan' : d.id, d.gorenler.map((g) => g.kullaniciId)]));
    const paylasilan = r.durumlar().find((d) => d.metin === 'yalnız Banu')!;
    for (const id of [paylasilan.id, 'k1', 'k2', 'eski']) {
      // C reports before B. A result of [B] thus shows that C was turned down, and [C, B] that
      // both were counted in order of arrival.
      for (const kim of [C, B]) await r.gelenYuk(gelen(kim, { tur: 'durum-goruldu', durumId: id }));
    }
    expect(gorenler()).toEqual({ paylasilan: [B], k1: [B], k2: [C, B], eski: [C, B] });
  });

  it('own devices: a post is stored as own once, a seen report marks the contact\'s post, a delete removes only own posts', async () => {
    await durumGeldi(A);
    const kendi = (p: JsonHarita) => r.gelenYuk(gelen(BEN, p));
    expect(await kendi({ tur: 'durum', durum: govde({ id: 'k1', bahsedilenler: [A] }) })).toBe(false);
    // The second copy of k1 has another text and no mentions. The stored post keeps "merhaba" and
    // [A], so the first copy wins.
    await kendi({ tur: 'durum', durum: govde({ id: 'k1', metin: 'ikinci' }) });
    expect(r.durumlar().find((d) => d.id === 'k1')).toEqual(
      expect.objectContaining({ sahipId: null, kisiAd: 'Ayşe', benden: true, goruldu: true, metin: 'merhaba', bahsedilenler: [A] }),
    );
    // Without sahip the bare d1 cannot be tied to A's post and nothing changes. The next report
    // names the author and finds it.
    await kendi({ tur: 'durum-goruldu', durumId: 'd1' });
    expect(r.durumlar().find((d) => d.id === `${A}:d1`)!.goruldu).toBe(false);
    await kendi({ tur: 'durum-goruldu', durumId: 'd1', sahip: A });
    expect(r.durumlar().find((d) => d.id === `${A}:d1`)!.goruldu).toBe(true);
    // Even the full stored id does not let an own device remove a contact's post; the delete for
    // k1 after it works because that post is own.
    await kendi({ tur: 'durum-sil', durumId: `${A}:d1` });
    await kendi({ tur: 'durum-sil', durumId: 'k1' });
    expect(idler()).toEqual([`${A}:d1`]);
  });

  it('operations that interleave at their waits lose nothing', async () => {
    await durumGeldi(A);
    const gorulecek = r.durumlar()[0]!;
    // All four start before any has finished. One that saved a list read before another's write
    // would drop that post or undo the seen mark, so all four ids and the mark must be there at
    // the end.
    await Promise.all([durumGeldi(B), r.gor(gorulecek), r.paylas(null, 'aynı anda', null), durumGeldi(C, { id: 'd3' })]);
    expect(idler().sort()).toEqual([`${A}:d1`, `${B}:d1`, `${C}:d3`, '00000000-0000-4000-8000-000000000001'].sort());
    expect(r.durumlar().find((d) => d.id === `${A}:d1`)!.goruldu).toBe(true);
  });
});

describe('the bound per contact', () => {
  // A higher i means a newer post, and all of them are older than what durumGeldi sends by
  // default. When a limit is passed, e0 is thus the first to go.
  const kayitli = (sahip: string, i: number, p: JsonHarita = {}) =>
    new DurumModel({ id: `${sahip}:e${i}`, sahipId: sahip, metin: `e${i}`, zaman: saat.t - 100_000 + i, ...p }).toJson();

  it('a contact keeps its 30 newest posts: older ones leave with their media, nobody else\'s', async () => {
    const ekli = (i: number) => ({ ek: { ...EK, id: `0f0e0d0c-0b0a-4909-8807-${String(i).padStart(12, '0')}` } });
    // A starts exactly at the limit of 30, so yeni1 pushes out e0 and yeni2 pushes out e1, the two
    // posts with media. B's e0 is older than most of A's posts and still stays, because the limit
    // is per contact.
    await depo.durumlarYaz([...Array.from({ length: 30 }, (_, i) => kayitli(A, i, i < 2 ? ekli(i) : {})), kayitli(B, 0)]);
    await durumGeldi(A, { id: 'yeni1' });
    await durumGeldi(A, { id: 'yeni2' });
    const onun = r.durumlar().filter((d) => d.sahipId === A);
    expect(onun).toHaveLength(30);
    expect(onun.map((d) => d.metin)).not.toContain('e0');
    expect(onun.map((d) => d.metin)).not.toContain('e1');
    expect(idler()).toContain(`${A}:yeni2`);
    expect(idler()).toContain(`${B}:e0`);
    expect(silinenEkler.flat()).toEqual([ekli(0).ek.id, ekli(1).ek.id]);
    // An own post never counts against a contact.
    await r.paylas(null, 'benim', null);
    expect(r.durumlar().filter((d) => d.sahipId === A)).toHaveLength(30);
  });

  it('and at most 3 MiB of bodies: posts stored over it shrink to it at the next post', async () => {
    const buyuk = 'data:image/png;base64,' + 'A'.repeat(200_000);
    // Storing directly gets past the limit: 20 pictures of 200,022 characters are about 4.0
    // million, against 3,145,728 for 3 MiB. Fifteen of them come to 3,000,330 and a sixteenth
    // would make 3,200,352, so the next post leaves e5 to e19 plus itself, 16 in all.
    await depo.durumlarYaz(Array.from({ length: 20 }, (_, i) => kayitli(A, i, { gorsel: buyuk })));
    await durumGeldi(A, { id: 'kucuk', metin: 'küçük' });
    const kalan = r.durumlar().filter((d) => d.sahipId === A).map((d) => d.metin);
    expect(kalan).toHaveLength(16);
    expect(kalan).toContain('küçük');
    expect(kalan).not.toContain('e4');
    expect(kalan).toContain('e5');
  });

  it('a new post older than all the kept ones is itself the one that leaves, and mentions nobody', async () => {
    await depo.durumlarYaz(Array.from({ length: 30 }, (_, i) => kayitli(A, i)));
    // At 200 seconds old the post is well inside its 24 hours, so it is the limit of 30 that
    // removes it: the oldest kept post is 100 seconds old. Because it is not kept, its mention of
    // BEN does not count and the result is false.
    expect(await durumGeldi(A, { id: 'geride', zaman: saat.t - 200_000, bahsedilenler: [BEN] })).toBe(false);
    expect(idler()).not.toContain(`${A}:geride`);
    expect(r.durumlar().filter((d) => d.sahipId === A)).toHaveLength(30);
  });
});

describe('expiry and the archive', () => {
  it('after 24 hours an own post is archived and a contact\'s post leaves storage with its media', async () => {
    await r.paylas(EK, 'foto', null);
    // Sent with the clock's own time instead of the default one second earlier, so both posts
    // expire at the same millisecond.
    await durumGeldi(A, { ek: EK2, zaman: saat.t });
    const yazildi = saat.t;
    saat.t = yazildi + DURUM_OMRU_MS - 1;
    expect(idler()).toHaveLength(2);
    saat.t = yazildi + DURUM_OMRU_MS;
    // Expired posts vanish from the list at once, but moving them out of storage is a pending job.
    // That is why the test waits for the jobs before it looks at the stored lists.
    expect(r.durumlar()).toEqual([]);
    await r.isleriBekle();
    expect(depo.durumlarHam()).toEqual([]);
    expect(r.arsiv().map((d) => [d.metin, d.benden])).toEqual([['foto', true]]);
    // The archive names the own post's copy; only the contact's goes.
    expect(silinenEkler).toEqual([[EK2.id]]);

    // The archive's age limit counts from the post's own time, not from the moment it was
    // archived, and an entry exactly that old is already out.
    saat.t = yazildi + ARSIV_OMRU_MS;
    expect(r.arsiv()).toEqual([]);
    // Removing an entry that is not there rewrites the archive with its young entries only.
    await r.arsivdenSil(new DurumModel({ id: 'yok', zaman: 1 }));
    expect(depo.durumArsiviHam()).toEqual([]);
    // The photo was held back while an archive entry named it. It is released once the rewrite has
    // dropped that entry.
    expect(silinenEkler).toEqual([[EK2.id], [EK.id]]);
  });

  it('an archived post keeps the viewers it had and is removed on request without a change event', async () => {
    await r.paylas(null, 'bir', null);
    await r.gelenYuk(gelen(B, { tur: 'durum-goruldu', durumId: idler()[0] }));
    saat.t += DURUM_OMRU_MS;
    // Called for its effect, not its result: the clock has passed the expiry, and reading the list
    // sets off the move to the archive that the next line waits for.
    r.durumlar();
    await r.isleriBekle();
    const [arsivde] = r.arsiv();
    expect(arsivde!.gorenler).toHaveLength(1);
    let olay = 0;
    // Attached after the expiry jobs are done, so changes announced by the move to the archive are
    // not counted.
    r.degisti.dinle(() => olay++);
    await r.arsivdenSil(arsivde!);
    // Gives an event delivered in a microtask the chance to arrive before the zero is checked. The
    // privacy test below waits in the same way and does see its event.
    await Promise.resolve();
    expect(r.arsiv()).toEqual([]);
    expect(olay).toBe(0);
  });
});

describe('recipients and privacy', () => {
  // Each row gives the stored record, the recipients it leads to and the record as read back.
  // Reading drops entries that are not strings, so [B, 5, YABANCI] becomes [B, YABANCI]; the
  // stranger stays listed but gets nothing, as alicilar walks the status contacts. An empty list
  // works in opposite ways: "haric" then leaves out nobody, "yalnizca" everybody.
  it.each<[string, JsonHarita | null, string[], [string[], string]]>([
    ['no record: every status contact', null, [A, B, C], [[], 'kisilerim']],
    ['"kisilerim" with a list reads as an empty list', { tur: 'kisilerim', kisiler: [A] }, [A, B, C], [[], 'kisilerim']],
    ['"haric" leaves the listed out', { tur: 'haric', kisiler: [C, YABANCI] }, [A, B], [[C, YABANCI], 'haric']],
    ['"yalnizca" keeps only the listed', { tur: 'yalnizca', kisiler: [B, 5, YABANCI] }, [B], [[B, YABANCI], 'yalnizca']],
    ['"yalnizca" with nobody', { tur: 'yalnizca', kisiler: [] }, [], [[], 'yalnizca']],
    ['an unknown mode', { tur: 'herkes', kisiler: [A] }, [A, B, C], [[], 'kisilerim']],
    ['a list that is not a list', { tur: 'haric', kisiler: 'A' }, [A, B, C], [[], 'haric']],
  ])('%s', async (_ad, kayit, alicilar, okunan) => {
    // Stored directly and not through gizlilikYaz, whose types would not admit the malformed
    // records.
    if (kayit !== null) await depo.durumGizliligiYaz(kayit);
    expect(r.alicilar()).toEqual(alicilar);
    expect(r.gizlilik()).toEqual(okunan);
  });

  it('mentions: no repeats, only recipients, the first 20 of 25', () => {
    // The same 25 ids serve as mentions and recipients, so nothing but the limit can shorten the
    // list. The second check shows that the order follows the mentions, not the recipients.
    const yirmiBes = Array.from({ length: 25 }, (_, i) => `k-${i}`);
    expect(bahsedilenleriSec(yirmiBes, yirmiBes)).toEqual(yirmiBes.slice(0, 20));
    expect(bahsedilenleriSec([B, A, B, YABANCI, C], [A, B])).toEqual([B, A]);
  });

  it('a privacy write stores the whole record and announces it', async () => {
    let olay = 0;
    r.degisti.dinle(() => olay++);
    await r.gizlilikYaz('haric', [C]);
    await Promise.resolve();
    expect(depo.durumGizliligiHam()).toEqual({ tur: 'haric', kisiler: [C] });
    expect(olay).toBe(1);
  });
});

describe('publishing', () => {
  // The copy to own devices is started before the send to the recipients, so a plain index into
  // gonderimler would find the copy first.
  const yuku = (i = 0) => tasima.gonderimler.filter((g) => !g.kendi)[i]!.yuk;

  it('sends the post to the recipients and its copy to own devices, keys in order, mentions among recipients', async () => {
    await r.gizlilikYaz('haric', [C]);
    // The transport's answer, which paylas returns as the number of recipients reached. Zero makes
    // paylas fail, and a later test puts an Error here to make the send reject.
    tasima.sonuc = 2;
    // C is shut out by the privacy record and the second B is a repeat, so the mentions [C, B, B,
    // A] shrink to [B, A].
    expect(await r.paylas(null, '  selam  ', null, { bahsedilenler: [C, B, B, A] })).toBe(2);
    await r.isleriBekle();
    const [kendi, diger] = [tasima.gonderimler.filter((g) => g.kendi), tasima.gonderimler.filter((g) => !g.kendi)];
    expect(kendi.map((g) => g.alicilar)).toEqual([[BEN]]);
    expect(diger.map((g) => g.alicilar)).toEqual([[A, B]]);
    // The copy also names the recipients, so the other devices count their seen reports only.
    expect(kendi[0]!.yuk).toEqual({ ...diger[0]!.yuk, alicilar: [A, B] });
    const y = yuku();
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(y)).toEqual(['tur', 'durum', 'metin', 'zaman']);
    expect(Object.keys(y.durum as JsonHarita)).toEqual(['id', 'metin', 'zaman', 'arkaPlanRenk', 'bahsedilenler']);
    expect(y.durum).toEqual({ id: '00000000-0000-4000-8000-000000000001', metin: 'selam', zaman: saat.t, arkaPlanRenk: '#9e1239', bahsedilenler: [B, A] });
    expect(y.zaman).toBe(saat.t);
    expect(r.durumlar()[0]).toEqual(expect.objectContaining({ benden: true, goruldu: true, kisiAd: 'Ayşe', metin: 'selam', bahsedilenler: [B, A] }));
  });

  it.each<[string, JsonHarita | null, string | null, string | null, string | undefined]>([
    ['a photo attachment loses its colour', EK, null, '#1a3644', undefined],
    ['a video attachment loses its colour', { ...EK, tur: 'video', mime: 'video/mp4' }, null, '#1a3644', undefined],
    ['an inline picture loses its colour', null, 'data:image/jpeg;base64,AA', '#1a3644', undefined],
    ['a voice clip keeps its colour', { ...EK, tur: 'ses', mime: 'audio/mp4' }, null, '#1a3644', '#1a3644'],
    ['a text without a colour gets the brand colour', null, null, null, '#9e1239'],
  ])('%s', async (_ad, ek, gorsel, renk, beklenen) => {
    await r.paylas(ek, 'x', renk, { gorsel });
    // In the payload a missing colour means that the key is left out, hence undefined. The stored
    // post holds null for the same case, which the next line allows for.
    expect((yuku().durum as JsonHarita).arkaPlanRenk).toBe(beklenen);
    expect(r.durumlar()[0]!.arkaPlanRenk).toBe(beklenen ?? null);
  });

  it('an attachment and an inline picture together: the body carries the attachment only', async () => {
    await r.paylas(EK, '', null, { gorsel: 'data:image/jpeg;base64,AA' });
    expect(yuku().durum).toEqual(expect.objectContaining({ ek: EK }));
    expect(yuku().durum).not.toHaveProperty('gorsel');
  });

  it('with nobody to see it the post is stored, copied to own devices and counts 0', async () => {
    await r.gizlilikYaz('yalnizca', [YABANCI]);
    // A stranger on the "yalnizca" list is no status contact, so there are no recipients. paylas
    // then returns 0 before the recipient send, and the empty list is not treated as a failed
    // delivery.
    expect(await r.paylas(null, 'kimse', null, { bahsedilenler: [A] })).toBe(0);
    await r.isleriBekle();
    expect(tasima.gonderimler.map((g) => [g.alicilar, g.kendi])).toEqual([[[BEN], true]]);
    expect(r.durumlar()[0]!.bahsedilenler).toEqual([]);
  });

  it('recipients none of whom was reached: the post stays stored and the caller hears of it; transport errors pass through', async () => {
    tasima.sonuc = 0;
    await expect(r.paylas(null, 'ulaşmadı', null)).rejects.toBeInstanceOf(DurumUlasmadiHatasi);
    // The transport's own error reaches the caller unchanged. Both posts are still listed below
    // because paylas saves before it sends.
    tasima.sonuc = new Error('Oturum yok');
    await expect(r.paylas(null, 'oturumsuz', null)).rejects.toThrow('Oturum yok');
    expect(r.durumlar().map((d) => d.metin).sort()).toEqual(['oturumsuz', 'ulaşmadı']);
  });

  it('refuses a post every receiver would drop, storing and sending nothing', async () => {
    // Trimmed, this is an empty text without media. The check comes before both the save and the
    // copy to own devices, so the store and the transport must still be empty afterwards.
    await expect(r.paylas(null, '   ', null)).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK' });
    await expect(r.paylas(null, 'x'.repeat(301), null)).rejects.toMatchObject({ hata: 'GECERSIZ_ISTEK' });
    expect(depo.durumlarHam()).toEqual([]);
    expect(tasima.gonderimler).toEqual([]);
  });
});

describe('seen reports and deleting', () => {
  it('seeing a contact\'s post reports it to the author and to own devices once; own or seen posts send nothing', async () => {
    await durumGeldi(A);
    await r.paylas(null, 'benim', null);
    await r.isleriBekle();
    // Empties the recorded sends in place, so those made by publishing the own post are not
    // counted below.
    tasima.gonderimler.length = 0;
    const [benim, onun] = [r.durumlar().find((d) => d.benden)!, r.durumlar().find((d) => !d.benden)!];
    await r.gor(benim);
    await r.gor(onun);
    // gor judges by the object it is handed. The post is read again so that it carries the seen
    // mark; onun was taken before the first call.
    await r.gor(r.durumlar().find((d) => !d.benden)!);
    await r.isleriBekle();
    // The author gets the bare id it knows. The own devices also get sahip, without which they
    // could not tell whose d1 was seen.
    expect(tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk])).toEqual([
      [[A], false, { tur: 'durum-goruldu', durumId: 'd1', metin: '', zaman: saat.t }],
      [[BEN], true, { tur: 'durum-goruldu', durumId: 'd1', sahip: A, metin: '', zaman: saat.t }],
    ]);
    expect(Object.keys(tasima.gonderimler[1]!.yuk)).toEqual(['tur', 'durumId', 'sahip', 'metin', 'zaman']);
  });

  it('a seen report rewrites only the stored part holding the post, which keeps its place', async () => {
    const kayitli = (sahip: string, i: number) =>
      new DurumModel({ id: `${sahip}:e${i}`, sahipId: sahip, metin: `e${i}`, zaman: saat.t - 100_000 + i }).toJson();
    // Forty-five contact posts followed by one own post. B's e7 is at index 22 and the own post at
    // index 45, which puts them in different stored parts.
    await depo.durumlarYaz([A, B, C].flatMap((k) => Array.from({ length: 15 }, (_, i) => kayitli(k, i))));
    await r.paylas(null, 'benim', null);
    // Finishes the writes of the preparation first, so that the copy of the disk and the recorded
    // writes below contain nothing left over from it.
    await depo.flush();
    const sira = depo.durumlarHam().map((h) => h.id);
    const onceki = new Map(disk.kayitlar);
    const yazilan = vi.spyOn(disk, 'uygula');
    // Gives the keys written while the action runs. The spy still lets the real write through, and
    // the flush is needed before reading its calls, since a write may still be waiting. The keys
    // come from the second argument of each write.
    const yazilanlar = async (is: () => Promise<unknown>) => {
      yazilan.mockClear();
      await is();
      await depo.flush();
      return yazilan.mock.calls.flatMap(([, d]) => [...d.keys()]);
    };
    // A contact's post in the middle of the list, then a contact's report of an own post at its end.
    expect(await yazilanlar(() => r.gor(r.durumlar().find((d) => d.id === `${B}:e7`)!))).toEqual(['durum_dilimi_1']);
    expect([...disk.kayitlar].filter(([k, v]) => onceki.get(k)?.v !== v.v).map(([k]) => k)).toEqual(['durum_dilimi_1']);
    const benim = r.durumlar().find((d) => d.benden)!;
    expect(await yazilanlar(() => r.gelenYuk(gelen(A, { tur: 'durum-goruldu', durumId: benim.id })))).toEqual(['durum_dilimi_2']);
    // A replaced post must keep its position. Removing it and adding it at the end would shift its
    // neighbours and touch other parts as well.
    expect(depo.durumlarHam().map((h) => h.id)).toEqual(sira);
    expect([r.durumlar().find((d) => d.id === `${B}:e7`)?.goruldu, r.durumlar().find((d) => d.benden)?.gorenler.map((g) => g.kullaniciId)]).toEqual([true, [A]]);
  });

  it('deleting a contact\'s post sends nothing; deleting an own post tells every status contact, excluded ones too', async () => {
    // The mode limits outgoing posts only: B's post is still accepted on the next line. The own
    // post goes to A alone, yet its deletion is sent to A, B and C, because an earlier mode may
    // have let others receive it.
    await r.gizlilikYaz('yalnizca', [A]);
    await durumGeldi(B, { ek: EK2 });
    await r.paylas(EK, 'sil beni', null);
    await r.isleriBekle();
    tasima.gonderimler.length = 0;
    await r.sil(r.durumlar().find((d) => !d.benden)!);
    await r.isleriBekle();
    expect(tasima.gonderimler).toEqual([]);
    // The contact's post is already gone, so the first entry is the own one.
    const benim = r.durumlar()[0]!;
    await r.sil(benim);
    await r.isleriBekle();
    expect(r.durumlar()).toEqual([]);
    // Unlike a seen report, a deletion goes to the own devices first and then to the contacts,
    // with the same payload for both.
    expect(tasima.gonderimler.map((g) => [g.alicilar, g.kendi, g.yuk])).toEqual([
      [[BEN], true, { tur: 'durum-sil', durumId: benim.id, metin: '', zaman: saat.t }],
      [[A, B, C], false, { tur: 'durum-sil', durumId: benim.id, metin: '', zaman: saat.t }],
    ]);
    expect(silinenEkler).toEqual([[EK2.id], [EK.id]]);
  });
});
