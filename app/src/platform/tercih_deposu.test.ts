// One contract, three stores: the Node store in memory and in a JSON file, and the
// browser store under fake-indexeddb. "Opening again" stands for a new worker or a
// restarted app: it sees only what reached the disk.
import 'fake-indexeddb/auto';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test, vi } from 'vitest';
import { BellekDiski, DosyaDiski, KATLAMA_TABANI, NodeTercihDeposu, nodeTercihDeposuAcici } from './node/tercih_deposu';
import { WebTercihDeposu, webTercihDeposuAcici } from './web/tercih_deposu';
import type { ArkadanYazanTercihDeposu } from './tercih_deposu';
import { NodeYasamDongusu } from './node/yasam_dongusu';

/**
 * All JSON stores of this run share one temporary folder and are kept apart by file name. The
 * recursive removal also takes the logs and locks the stores leave beside their files.
 */
const klasor = mkdtempSync(join(tmpdir(), 'vesk-tercih-'));
afterAll(() => rmSync(klasor, { recursive: true, force: true }));

/**
 * Opening twice with one name gives two stores over the same disk, which is how the tests play a
 * restart or a second worker. The delay is optional because most tests must not see a write they
 * did not ask for.
 */
type Acici = (ad: string, gecikmeMs?: number) => Promise<ArkadanYazanTercihDeposu>;
/**
 * The memory disks have to outlive the stores opened on them. If each opening made its own disk, a
 * reopened store would find nothing and the reopen tests could not tell lost data from a new disk.
 */
const diskler = new Map<string, BellekDiski>();

/**
 * The default delay of 60 seconds is far longer than a test runs, so a value reaches the disk
 * through an explicit flush, a reload or a lifecycle change and not by the timer. A test of the
 * timer passes its own short delay.
 */
const uygulamalar: [string, Acici][] = [
  [
    'node, memory',
    (ad, gecikmeMs = 60_000) => {
      if (!diskler.has(ad)) diskler.set(ad, new BellekDiski());
      // The disk is looked up by name, so a second opening of "d1" meets what the first one
      // flushed.
      return NodeTercihDeposu.ac({ disk: diskler.get(ad), gecikmeMs });
    },
  ],
  ['node, JSON file', (ad, gecikmeMs = 60_000) => NodeTercihDeposu.ac({ dosya: join(klasor, `${ad}.json`), gecikmeMs })],
  ['web, IndexedDB', (ad, gecikmeMs = 60_000) => WebTercihDeposu.ac({ dbAdi: `t-${ad}`, gecikmeMs })],
];

/**
 * The counter runs on across all three implementations and the later groups. The names "d1", "d2"
 * and so on therefore never repeat, and no test meets the data of an earlier one.
 */
let sayac = 0;
const yeniAd = () => `d${++sayac}`;
// A write behind runs on the disk's time, which a busy machine stretches.
const yazildi = (d: { bekleyenVar: boolean }) => vi.waitFor(() => expect(d.bekleyenVar).toBe(false), { timeout: 10_000 });

describe.each(uygulamalar)('preference store contract: %s', (_, ac) => {
  test('every type survives a reopen with its tag, so 3 and 3.0 stay apart', async () => {
    const ad = yeniAd();
    const a = await ac(ad);
    a.setString('s', 'merhaba ğüşiöç');
    a.setString('bos', '');
    a.setBool('b', false);
    a.setInt('i', 3);
    // The same number 3 goes in once as an integer and once as a double. JavaScript cannot tell
    // the two apart, so only the stored tag can, and the getters below must answer null across
    // that border.
    a.setDouble('d', 3);
    a.setDouble('pi', 3.25);
    a.setInt('buyuk', Number.MAX_SAFE_INTEGER);
    a.setStringList('l', ['x', '', 'y']);
    a.setStringList('bosliste', []);
    await a.flush();
    const b = await ac(ad);
    expect(b.getString('s')).toBe('merhaba ğüşiöç');
    expect(b.getString('bos')).toBe('');
    expect(b.getBool('b')).toBe(false);
    expect([b.getInt('i'), b.getDouble('i')]).toEqual([3, null]);
    expect([b.getDouble('d'), b.getInt('d')]).toEqual([3, null]);
    expect(b.get('d')).toEqual({ t: 'ondalik', v: 3 });
    expect(b.get('i')).toEqual({ t: 'tam', v: 3 });
    expect(b.getDouble('pi')).toBe(3.25);
    expect(b.getInt('buyuk')).toBe(Number.MAX_SAFE_INTEGER);
    expect(b.getStringList('l')).toEqual(['x', '', 'y']);
    expect(b.getStringList('bosliste')).toEqual([]);
    // A getter of another type gives null rather than a converted value.
    expect([b.getString('i'), b.getBool('s'), b.getStringList('s'), b.getInt('yok')]).toEqual([null, null, null, null]);
    // The keys are sorted before comparing, so the contract promises no key order.
    expect(b.getKeys().sort()).toEqual(['b', 'bos', 'bosliste', 'buyuk', 'd', 'i', 'l', 'pi', 's']);
  });

  test('reads and updates are synchronous, lists are copies, bad values are refused', async () => {
    const a = await ac(yeniAd());
    // The list is changed from both sides: first the array that was handed in, then the one a
    // getter returned. Either push would show up in the store if it shared the array instead of
    // copying it.
    const liste = ['a'];
    a.setStringList('l', liste);
    liste.push('b');
    expect(a.getStringList('l')).toEqual(['a']);
    a.getStringList('l')?.push('c');
    expect(a.getStringList('l')).toEqual(['a']);
    a.setInt('n', 1);
    expect(() => a.setInt('n', 1.5)).toThrow(RangeError);
    // 2 ** 60 is a whole number, so it passes a check for fractions. It is refused for its size,
    // being above Number.MAX_SAFE_INTEGER (2 ** 53 - 1).
    expect(() => a.setInt('n', 2 ** 60)).toThrow(RangeError);
    expect(() => a.setDouble('n', Number.NaN)).toThrow(RangeError);
    // The cast only silences the type checker, so that the check at run time is reached.
    expect(() => a.setStringList('n', [1 as unknown as string])).toThrow(TypeError);
    // Four refused updates came before this, two of them through setters of another type. The old
    // value 1 must still stand, so a setter has to check before it changes anything.
    expect(a.getInt('n')).toBe(1);
    expect(a.containsKey('n')).toBe(true);
    a.remove('n');
    expect(a.containsKey('n')).toBe(false);
  });

  test('remove and clear reach the disk; values set after a clear are kept', async () => {
    const ad = yeniAd();
    const a = await ac(ad);
    a.setString('eski1', '1');
    a.setString('eski2', '2');
    a.setString('kalan', '3');
    await a.flush();
    a.remove('eski1');
    await a.flush();
    expect((await ac(ad)).getKeys().sort()).toEqual(['eski2', 'kalan']);
    // The clear and the new value go out in one batch, so their order has to survive the trip:
    // applied the other way round, the clear would wipe "yeni" as well.
    a.clear();
    a.setString('yeni', 'y');
    expect(a.getKeys()).toEqual(['yeni']);
    await a.flush();
    const b = await ac(ad);
    expect(b.getKeys()).toEqual(['yeni']);
  });

  test('a flushed value survives, an unflushed one is the only thing a lost writer loses', async () => {
    const ad = yeniAd();
    const a = await ac(ad);
    a.setString('kalici', 'k');
    a.setInt('sayi', 1);
    await a.flush();
    // From here on the updates live only in the memory of the first store. It is simply left
    // behind without another flush, as a killed process would leave it.
    a.setString('gecici', 'g');
    a.setInt('sayi', 2);
    // The writer is gone before writing behind: a fresh opening sees the disk only.
    const b = await ac(ad);
    expect(b.getString('kalici')).toBe('k');
    expect(b.getInt('sayi')).toBe(1);
    expect(b.containsKey('gecici')).toBe(false);
  });

  test('reload sees another worker’s flushed writes and keeps its own pending ones', async () => {
    const ad = yeniAd();
    const ana = await ac(ad);
    // Both stores are opened before anything is written, so each starts from an empty view and can
    // learn of the other's values only by reading the disk again.
    const arka = await ac(ad);
    arka.setString('arkadan', 'a');
    arka.setString('ortak', 'arka');
    await arka.flush();
    // At this point the disk holds "arka" and this store has a pending "ana" for the same key. A
    // reload that only replaced the memory with the disk's content would lose the pending one.
    ana.setString('ortak', 'ana');
    expect(ana.containsKey('arkadan')).toBe(false);
    await ana.reload();
    expect(ana.getString('arkadan')).toBe('a');
    // The reloading worker's own update was written before reading, so it stands.
    expect(ana.getString('ortak')).toBe('ana');
  });

  test('one key read again sees another worker’s value there only, and its own pending update stands', async () => {
    const ad = yeniAd();
    const ana = await ac(ad);
    const arka = await ac(ad);
    ana.setBool('isaret', false);
    await ana.flush();
    arka.setBool('isaret', true);
    arka.setString('baska', 'b');
    arka.setInt('silinen', 1);
    await arka.flush();
    await ana.anahtariYenile('isaret');
    expect(ana.getBool('isaret')).toBe(true);
    // "baska" was flushed together with the flag and is on the disk by now. It stays unseen
    // because only the one key was read again.
    expect(ana.containsKey('baska')).toBe(false);
    // A key removed by the other worker goes; one updated here meanwhile stays as updated.
    await ana.anahtariYenile('silinen');
    expect(ana.getInt('silinen')).toBe(1);
    arka.remove('silinen');
    await arka.flush();
    await ana.anahtariYenile('silinen');
    expect(ana.containsKey('silinen')).toBe(false);
    ana.setBool('isaret', false);
    // The update just above is still pending when this read starts, while the disk holds true from
    // the other worker. Afterwards both this store and a fresh one must say false, so the pending
    // update has reached the disk as well.
    const okuma = ana.anahtariYenile('isaret');
    await okuma;
    expect(ana.getBool('isaret')).toBe(false);
    expect((await ac(ad)).getBool('isaret')).toBe(false);
  });

  test('many lazy rewrites of one key before a flush are produced once', async () => {
    const ad = yeniAd();
    const a = await ac(ad);
    // Each producer notes its number here when it runs, which shows both how often and which of
    // them were called.
    const uretimler: number[] = [];
    for (let i = 0; i < 100; i++) {
      a.setStringLazy('liste', () => {
        uretimler.push(i);
        return JSON.stringify({ i });
      });
    }
    expect(uretimler).toEqual([]);
    await a.flush();
    // Of the 100 producers only the last one, 99, ran. The other 99 were replaced before anybody
    // needed their text, so a caller may set a costly value often and pay for it once per flush.
    expect(uretimler).toEqual([99]);
    expect((await ac(ad)).getString('liste')).toBe('{"i":99}');
    // A read produces it too, once.
    a.setStringLazy('x', () => {
      uretimler.push(-1);
      return 'x';
    });
    expect([a.getString('x'), a.getString('x')]).toEqual(['x', 'x']);
    await a.flush();
    // Two reads and a flush added a single -1, so the text made for the first read is kept and
    // also serves the write.
    expect(uretimler).toEqual([99, -1]);
  });

  test('writes behind without a flush after the delay', async () => {
    const ad = yeniAd();
    // With a delay of 5 ms the timer does the writing. The test never calls flush and only waits
    // until nothing is pending.
    const a = await ac(ad, 5);
    a.setString('k', 'v');
    await yazildi(a);
    expect(a.bekleyenVar).toBe(false);
    expect((await ac(ad)).getString('k')).toBe('v');
  });

  test('flushes when the app is hidden', async () => {
    const ad = yeniAd();
    const a = await ac(ad);
    const yasam = new NodeYasamDongusu();
    const birak = a.yasamaBagla(yasam);
    a.setString('k', 'v');
    // The store's own delay is 60 seconds and the wait below gives up after 10, so only the change
    // to "paused" can have caused the write.
    yasam.ayarla('paused');
    await yazildi(a);
    expect((await ac(ad)).getString('k')).toBe('v');
    birak();
  });
});

describe('preference store failures', () => {
  test('a failed write keeps the value pending; flush reports the error and a later flush writes it', async () => {
    const disk = new BellekDiski();
    const a = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
    a.setString('k', '1');
    // While this error is set, the disk refuses writes; setting it back to null lets them through
    // again.
    disk.hata = new Error('disk dolu');
    await expect(a.flush()).rejects.toThrow('disk dolu');
    expect(a.getString('k')).toBe('1');
    a.setString('j', '2');
    disk.hata = null;
    await a.flush();
    // "k" comes from the batch that failed and "j" was set after it. Both must arrive, so a failed
    // batch goes back among the pending updates and does not push out newer ones.
    expect(disk.kayitlar.get('k')).toEqual({ t: 'metin', v: '1' });
    expect(disk.kayitlar.get('j')).toEqual({ t: 'metin', v: '2' });
  });

  test('a key updated while its failed batch was out keeps the newer value', async () => {
    const disk = new BellekDiski();
    const a = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
    a.setString('k', 'eski');
    disk.hata = new Error('disk dolu');
    // The flush is deliberately not awaited, so the next line changes the key while the batch with
    // "eski" is under way. When that batch fails and its values become pending again, "eski" must
    // not replace "yeni".
    const f = a.flush();
    a.setString('k', 'yeni');
    await expect(f).rejects.toThrow();
    disk.hata = null;
    await a.flush();
    expect(disk.kayitlar.get('k')).toEqual({ t: 'metin', v: 'yeni' });
  });

  test('a flush waits for a write already under way, and a later update waits for the next one', async () => {
    const disk = new BellekDiski();
    const a = await NodeTercihDeposu.ac({ disk, gecikmeMs: 60_000 });
    a.setInt('n', 1);
    const f1 = a.flush();
    a.setInt('n', 2);
    const f2 = a.flush();
    await f1;
    // Either 1 or 2 is accepted, because the second write may already have landed when the first
    // promise is seen to resolve. The exact value is owed only after the second flush.
    expect(disk.kayitlar.get('n')?.v).toBeGreaterThanOrEqual(1);
    await f2;
    expect(disk.kayitlar.get('n')).toEqual({ t: 'tam', v: 2 });
  });
});

describe('the browser store and the page it draws', () => {
  // A page's frames and visibility, played here: frames are drawn only when the test says.
  function sayfaKur(gorunum: 'visible' | 'hidden') {
    // Callbacks wait here until the test draws a frame. The fake request returns the new length of
    // the list, so the ids count 1, 2 and so on while nothing is drawn.
    const kareler: (() => void)[] = [];
    const g = globalThis as { requestAnimationFrame?: unknown; document?: unknown };
    g.requestAnimationFrame = (fn: () => void) => kareler.push(fn);
    g.document = { visibilityState: gorunum };
    return {
      // The list is emptied before the callbacks run. A callback that asks for a further frame
      // therefore lands in the next call of this function, as in a real page, and does not run
      // within the same frame.
      kare: () => kareler.splice(0).forEach((fn) => fn()),
      istenenKareler: () => kareler.length,
      // The two globals are seen by everything in this test process, so each test must take them
      // away again in a finally block, or later tests would run as if a page were there.
      birak: () => {
        delete g.requestAnimationFrame;
        delete g.document;
      },
    };
  }
  const uzun = 'x'.repeat(1_000_000);

  test('a batch as large as a long chat is put once the page has drawn two frames; a small one at once', async () => {
    const sayfa = sayfaKur('visible');
    try {
      const ad = yeniAd();
      const a = await WebTercihDeposu.ac({ dbAdi: `t-${ad}`, gecikmeMs: 60_000 });
      a.setString('kucuk', 'k');
      // No frame has been drawn yet when this flush is awaited, and the small batch must get
      // through regardless.
      await a.flush();
      a.setString('sohbet', uzun);
      let bitti = false;
      const f = a.flush().then(() => (bitti = true));
      // The 20 ms give the flush a fair chance to end too early; it must still be waiting for the
      // page.
      await new Promise((r) => setTimeout(r, 20));
      expect(bitti).toBe(false);
      // Two calls are needed: a frame requested from within the first callback is run only by the
      // second call.
      sayfa.kare();
      sayfa.kare();
      await f;
      expect((await WebTercihDeposu.ac({ dbAdi: `t-${ad}` })).getString('sohbet')).toBe(uzun);
    } finally {
      sayfa.birak();
    }
  });

  test('it never waits on a hidden page (a closing page writes its last batch at once), and not for ever on a page that draws nothing', async () => {
    for (const gorunum of ['hidden', 'visible'] as const) {
      const sayfa = sayfaKur(gorunum);
      try {
        const ad = yeniAd();
        const a = await WebTercihDeposu.ac({ dbAdi: `t-${ad}`, gecikmeMs: 60_000 });
        a.setString('sohbet', uzun);
        // No frame is ever drawn: the visible page's flush ends on its bound.
        await a.flush();
        // A hidden page must not be asked for a frame at all. The visible one is asked exactly
        // once: its first callback never runs, so the request for a second frame is never made.
        expect(sayfa.istenenKareler()).toBe(gorunum === 'hidden' ? 0 : 1);
        expect((await WebTercihDeposu.ac({ dbAdi: `t-${ad}` })).getString('sohbet')).toBe(uzun);
      } finally {
        sayfa.birak();
      }
    }
  });
});

describe('openers of the platform bundles', () => {
  test('give one store per worker; the browser one flushes when the page is hidden', async () => {
    const yasam = new NodeYasamDongusu();
    const ac = webTercihDeposuAcici(yasam, { dbAdi: 'acici', gecikmeMs: 60_000 });
    // The two calls start together, before either has finished opening. Getting the same object
    // back means the opener shares the opening under way and not just a finished store.
    const [a, b] = await Promise.all([ac(), ac()]);
    expect(a).toBe(b);
    a.setString('k', 'v');
    yasam.ayarla('hidden');
    await yazildi(a);
    expect((await WebTercihDeposu.ac({ dbAdi: 'acici' })).getString('k')).toBe('v');
    const nodeAc = nodeTercihDeposuAcici();
    expect(await nodeAc()).toBe(await nodeAc());
  });
});

// The JSON file store's own files, and what a fresh reader of them sees.
const gunluk = (dosya: string) => `${dosya}.gunluk`;
const acDosya = (dosya: string) => NodeTercihDeposu.ac({ dosya, gecikmeMs: 60_000 });
/**
 * Reads through a new disk object, so nothing held in a store's memory can leak into the result.
 * It drops the type tags and keeps the plain values for short comparisons.
 */
const durum = async (dosya: string) => Object.fromEntries([...(await new DosyaDiski(dosya).hepsiniOku())].map(([k, v]) => [k, v.v]));

describe('Node JSON file store: the file and the log of batches beside it', () => {

  test('a file written before the log existed reads as it was; a small batch then leaves it untouched', async () => {
    const dosya = join(klasor, 'eski.json');
    // "yabanci" is a bare number without tag and value. Reading must skip such an entry and still
    // take the others.
    const eski = JSON.stringify({ a: { t: 'metin', v: 'x' }, l: { t: 'liste', v: ['1'] }, n: { t: 'tam', v: 7 }, yabanci: 5 });
    writeFileSync(dosya, eski);
    const a = await acDosya(dosya);
    expect([a.getString('a'), a.getStringList('l'), a.getInt('n'), a.containsKey('yabanci')]).toEqual(['x', ['1'], 7, false]);
    // Equal content alone would not reveal a file replaced by an identical copy; the inode number
    // would change in that case.
    const kimlik = statSync(dosya).ino;
    a.setString('b', 'y');
    a.remove('a');
    await a.flush();
    // The batch went to the log: the file is neither rewritten nor replaced.
    expect([readFileSync(dosya, 'utf8'), statSync(dosya).ino]).toEqual([eski, kimlik]);
    expect(await durum(dosya)).toEqual({ b: 'y', l: ['1'], n: 7 });
  });

  test('a torn line at the end of the log is ignored wherever it is cut, and a batch written after it reads whole', async () => {
    const dosya = join(klasor, 'yirtik.json');
    const a = await acDosya(dosya);
    a.setString('k1', '1');
    a.setString('k2', '2');
    await a.flush();
    // The size of the log after the first batch marks where the second one begins. Every cut below
    // is counted from here, so the first batch is always whole.
    const once = statSync(gunluk(dosya)).size;
    // Each of these three letters takes two bytes in UTF-8, so the value is 300 bytes long and a
    // cut can fall inside a character. The log is therefore read and cut as bytes, not as text.
    a.setString('x1', 'ğüş'.repeat(50));
    a.setString('x2', 'x');
    a.remove('k1');
    await a.flush();
    const tam = readFileSync(gunluk(dosya));
    const boy = tam.length - once;
    // The cuts run from a single byte of the batch to all but its last one. In every case the
    // whole batch must count as absent, including its removal of "k1".
    for (const kalan of [1, 2, 9, 10, 11, Math.floor(boy / 2), boy - 1]) {
      writeFileSync(gunluk(dosya), tam.subarray(0, once + kalan));
      expect(await durum(dosya), `${kalan} / ${boy} bytes of the batch`).toEqual({ k1: '1', k2: '2' });
    }
    // The log still ends in the torn line of the last cut. The new batch must not be joined to
    // that remainder, or it would become unreadable with it.
    const b = await acDosya(dosya);
    b.setString('y', 'sonra');
    await b.flush();
    expect(await durum(dosya)).toEqual({ k1: '1', k2: '2', y: 'sonra' });
  });

  test('clears and removals stay applied through a fold, and a fold cut short before the log was removed reads the same', async () => {
    const dosya = join(klasor, 'katlanan.json');
    const a = await acDosya(dosya);
    a.setString('k1', '1');
    a.setString('k2', '2');
    // The padding brings the log to roughly half of the folding threshold. That is still too
    // little to fold, which the check for the missing main file confirms further down.
    a.setString('dolgu', 'd'.repeat(KATLAMA_TABANI / 2));
    await a.flush();
    a.remove('k1');
    a.remove('dolgu');
    await a.flush();
    a.clear();
    a.setString('n1', 'yeni');
    await a.flush();
    a.setInt('n2', 2);
    a.remove('n2');
    await a.flush();
    expect(existsSync(dosya)).toBe(false);
    // The log is kept as it was just before the fold, because the fold removes it and the
    // cut-short state has to be rebuilt from it later.
    const oncesi = readFileSync(gunluk(dosya));
    // The same batch alone in another file, below the fold, gives its line as written.
    const buyuk = 'b'.repeat(Math.floor(KATLAMA_TABANI * 0.7));
    // The value is 0.7 of the threshold. Alone in this file it stays below and remains in the log;
    // in the other file it joins about 0.5, and the sum of about 1.2 sets off the fold.
    const tek = join(klasor, 'katlanan-tek.json');
    const t = await acDosya(tek);
    t.setString('buyuk', buyuk);
    await t.flush();
    const satir = readFileSync(gunluk(tek));
    a.setString('buyuk', buyuk);
    await a.flush();
    const beklenen = { n1: 'yeni', buyuk };
    expect(existsSync(gunluk(dosya))).toBe(false);
    expect(JSON.parse(readFileSync(dosya, 'utf8'))).toEqual({ n1: { t: 'metin', v: 'yeni' }, buyuk: { t: 'metin', v: buyuk } });
    // Killed after replacing the file but before removing the log: the log is replayed over what already holds it.
    writeFileSync(gunluk(dosya), Buffer.concat([oncesi, satir]));
    // The replay passes through the old values of "k1" and "k2" again, but the clear in the log
    // wipes them and the later batches set "n1" and "buyuk" anew. Replaying onto the folded file
    // must therefore end in the same state.
    expect(await durum(dosya)).toEqual(beklenen);
    const b = await acDosya(dosya);
    b.remove('n1');
    await b.flush();
    expect(await durum(dosya)).toEqual({ buyuk });
  });

  test('two stores on one file keep each other’s batches while either folds the log', async () => {
    const dosya = join(klasor, 'iki.json');
    const [a, b] = await Promise.all([acDosya(dosya), acDosya(dosya)]);
    // A two-letter name repeated this often fills a quarter of the threshold, so about four
    // batches are enough for a fold. Twelve rounds in each of the two stores thus fold several
    // times while the other one is writing.
    const deger = (ad: string) => ad.repeat(KATLAMA_TABANI / 8);
    await Promise.all(
      [a, b].map(async (d, j) => {
        for (let i = 0; i < 12; i++) {
          d.setString(`${j}-${i}`, deger(`${j}${i}`));
          await d.flush();
        }
      }),
    );
    const hepsi = await durum(dosya);
    expect(Object.keys(hepsi).sort()).toEqual(
      [0, 1].flatMap((j) => Array.from({ length: 12 }, (_, i) => `${j}-${i}`)).sort(),
    );
    expect(hepsi['1-11']).toBe(deger('111'));
    // The main file comes into being only through a fold, so this shows that the test did exercise
    // folding and not just two writers appending to a log.
    expect(statSync(dosya).size).toBeGreaterThan(0);
  });
});

describe('Node JSON file store under other and killed processes', () => {
  // The path is resolved against the working directory, so these tests have to be started from the
  // folder that contains "app".
  const modul = resolve('app/src/platform/node/tercih_deposu.ts');
  // Runs the script as an ES module in a separate Node process, with tsx loading the TypeScript
  // store. Its standard output is collected as the only signal back to the test, while errors go
  // straight to the test's own output.
  function cocukBaslat(betik: string) {
    const cocuk = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', betik], { stdio: ['ignore', 'pipe', 'inherit'] });
    let cikti = '';
    cocuk.stdout.on('data', (b: Buffer) => (cikti += b.toString()));
    // Gives the signal's name when the child was killed and its exit code otherwise, for example
    // "SIGKILL" or 0. The listener is attached right at the start, so an exit before anyone awaits
    // the promise is not missed.
    const bitti = new Promise<NodeJS.Signals | number | null>((coz) => cocuk.on('exit', (kod, sinyal) => coz(sinyal ?? kod)));
    const bekle = (ne: RegExp) =>
      vi.waitFor(
        () => {
          // The waiting helper treats a thrown error as one more failed try, so this message
          // surfaces when the time is up. It then explains the failure better than a missing match
          // would.
          if (cocuk.exitCode !== null) throw new Error(`yazan süreç erken bitti: ${cocuk.exitCode}`);
          expect(cikti).toMatch(ne);
        },
        { timeout: 20_000, interval: 5 },
      );
    return { cocuk, bitti, bekle, cikti: () => cikti };
  }

  test('SIGKILL after a flush and a further write keeps the flushed value and a whole file', async () => {
    const dosya = join(klasor, 'oldurulen.json');
    const { cocuk, bitti, bekle } = cocukBaslat(`
      import { NodeTercihDeposu } from ${JSON.stringify(modul)};
      const d = await NodeTercihDeposu.ac({ dosya: ${JSON.stringify(dosya)}, gecikmeMs: 60000 });
      d.setString('kalici', 'k');
      d.setStringList('liste', ['a', 'b']);
      await d.flush();
      d.setString('gecici', 'g');
      d.setString('kalici', 'degisti');
      console.log('yazdi');
      setInterval(() => {}, 1000);
    `);
    // The child prints this word after its flush has finished and the two later updates have been
    // made, so the kill falls exactly between a saved and an unsaved state. Its idle interval
    // keeps it alive until then.
    await bekle(/yazdi/);
    cocuk.kill('SIGKILL');
    expect(await bitti).toBe('SIGKILL');
    // Neither a half-made replacement file nor a lock may be left over, since the child was idle
    // when it was killed.
    expect(readdirSync(klasor).filter((f) => f.startsWith('oldurulen') && /\.(yeni|kilit)$/.test(f))).toEqual([]);
    const d = await NodeTercihDeposu.ac({ dosya });
    expect([d.getString('kalici'), d.getStringList('liste'), d.containsKey('gecici')]).toEqual(['k', ['a', 'b'], false]);
  });

  test('a process killed while writing and folding leaves every batch whole or absent, and its lock is taken over', async () => {
    const dosya = join(klasor, 'yarida.json');
    // Every batch carries three updates that belong together: "a", the padding and "b" with the
    // same number. The padding is a quarter of the folding threshold, so the endless loop folds
    // again and again and the kill can strike at any point of it.
    const { cocuk, bitti, bekle, cikti } = cocukBaslat(`
      import { NodeTercihDeposu } from ${JSON.stringify(modul)};
      const d = await NodeTercihDeposu.ac({ dosya: ${JSON.stringify(dosya)}, gecikmeMs: 60000 });
      const dolgu = 'd'.repeat(${KATLAMA_TABANI / 4});
      for (let i = 0; ; i++) {
        d.setInt('a' + i, i);
        d.setString('dolgu', dolgu + i);
        d.setInt('b' + i, i);
        await d.flush();
        console.log('parti ' + i);
      }
    `);
    await bekle(/parti 12\b/);
    cocuk.kill('SIGKILL');
    expect(await bitti).toBe('SIGKILL');
    const yazilan = Math.max(...[...cikti().matchAll(/parti (\d+)/g)].map((m) => Number(m[1])));
    const hepsi = await durum(dosya);
    const son = Math.max(...Object.keys(hepsi).filter((k) => k.startsWith('a')).map((k) => Number(k.slice(1))));
    // The disk may be ahead of the output, because the child can be killed after a flush but
    // before printing its line. It must never be behind, since a printed batch was flushed.
    expect(son).toBeGreaterThanOrEqual(yazilan);
    for (let i = 0; i <= son; i++) expect([hepsi[`a${i}`], hepsi[`b${i}`]]).toEqual([i, i]);
    // If part of a further batch had been applied, it would show as a "b" without its "a". The
    // padding checked next must likewise come from the last whole batch.
    expect(hepsi[`b${son + 1}`]).toBeUndefined();
    expect(hepsi.dolgu).toBe(`${'d'.repeat(KATLAMA_TABANI / 4)}${son}`);
    // Whether or not the kill caught it holding the lock, a lock of the dead process is taken over.
    writeFileSync(`${dosya}.kilit`, String(cocuk.pid));
    const d = await NodeTercihDeposu.ac({ dosya, gecikmeMs: 60_000 });
    d.setString('sonra', 's');
    await d.flush();
    expect((await durum(dosya)).sonra).toBe('s');
  });

  test('a batch of another process, folding as it goes, is never lost to ours', async () => {
    const dosya = join(klasor, 'iki-surec.json');
    const deger = (ad: string) => ad.repeat(KATLAMA_TABANI / 8);
    const { bitti, bekle } = cocukBaslat(`
      import { NodeTercihDeposu } from ${JSON.stringify(modul)};
      const d = await NodeTercihDeposu.ac({ dosya: ${JSON.stringify(dosya)}, gecikmeMs: 60000 });
      console.log('basladi');
      for (let i = 0; i < 20; i++) {
        d.setString('c' + i, ('c' + i).repeat(${KATLAMA_TABANI / 8}));
        await d.flush();
      }
    `);
    // Waiting for the child's first sign of life makes the two processes write at the same time;
    // otherwise this side could be done before the child had even loaded.
    await bekle(/basladi/);
    const a = await NodeTercihDeposu.ac({ dosya, gecikmeMs: 60_000 });
    for (let i = 0; i < 20; i++) {
      a.setString(`p${i}`, deger(`p${i}`));
      await a.flush();
    }
    // Exit code 0 means that the child got through all 20 flushes, so the reading below sees the
    // final state of both writers.
    expect(await bitti).toBe(0);
    const hepsi = await durum(dosya);
    // The long values are compared first and only the results are asserted, so a failure prints
    // true or false with the number of the round instead of huge strings.
    for (let i = 0; i < 20; i++) expect([hepsi[`c${i}`] === deger(`c${i}`), hepsi[`p${i}`] === deger(`p${i}`)], `${i}`).toEqual([true, true]);
  });
});
