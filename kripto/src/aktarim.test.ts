/*
 * Checks that a client's state survives export and import, both as one body and as separate
 * records saved after each change. Clients are opened through one helper and released after each
 * test. A small in-memory store applies the records a client hands over, then joins them into a
 * body that can be imported, so a rebuilt client can be compared byte for byte with the live one.
 * The last group checks which session addresses are offered for a given message body, before and
 * after an import.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { tohumluRastgele } from '../test/ag';
import { Istemci, b64, b64Coz, eslestir } from '../test/istemci';

const acik: Istemci[] = [];
/**
 * Import answers null for a body it refuses, so a null here ends the test. Every client that
 * passes is registered for release.
 */
function tut(c: Istemci | null): Istemci {
  if (c === null) throw new Error('içe aktarılamadı');
  acik.push(c);
  return c;
}
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test cannot release them
  // a second time.
  for (const c of acik.splice(0)) c.birak();
});

const ayni = (x: Uint8Array, y: Uint8Array) => Buffer.from(x).equals(Buffer.from(y));

interface Surum1 {
  bob: string;
  alice: string;
  bobKimlik: string;
  aliceKimlik: string;
  carolKimlik: string;
  bobaAtlanan: { tip: number; govde: string };
  bobaCarolIlk: { tip: number; govde: string };
  aliceyeBob: { tip: number; govde: string };
}
// Written by the core while its export was one body under one hash (version 1): Bob has a
// session with Alice holding one skipped key, and one-time prekeys 1 to 3 (1 used).
const surum1 = JSON.parse(readFileSync(new URL('../test/fikstur/surum1.json', import.meta.url), 'utf8')) as Surum1;

/**
 * A null genel means the general record has not changed. A null veri means the session at that
 * address is gone.
 */
type Kayitlar = { genel: string | null; oturumlar: { ad: string; veri: string | null }[] };

/** What a caller keeps of the records taken after each change: the general one and one per address. */
class Disk {
  genel: Uint8Array | null = null;
  readonly oturumlar = new Map<string, Uint8Array>();

  /**
   * Taking the records also uses them up: a second call with no change between gives nothing. Each
   * result must therefore be applied, or the store falls behind the client. With hepsi the answer
   * is the full set, so addresses held from before are cleared first.
   */
  al(c: Istemci, hepsi = false): Kayitlar {
    // tamam is split off so that tests can compare the rest with toEqual.
    const { tamam: _, ...y } = c.tamam('degisenleri_aktar', hepsi ? { hepsi } : {}) as unknown as Kayitlar & { tamam: true };
    if (hepsi) this.oturumlar.clear();
    if (y.genel !== null) this.genel = b64Coz(y.genel);
    for (const o of y.oturumlar) {
      if (o.veri === null) this.oturumlar.delete(o.ad);
      else this.oturumlar.set(o.ad, b64Coz(o.veri));
    }
    return y;
  }

  /** The records joined, sessions in the given order. */
  birlesik(sira: (a: string[]) => string[] = (a) => a): Uint8Array {
    // The general record must come first, and must have been taken already. The keys are copied
    // into a new array, so a sira that reverses or sorts in place leaves the map alone.
    const parcalar = [this.genel!, ...sira([...this.oturumlar.keys()]).map((ad) => this.oturumlar.get(ad)!)];
    return Uint8Array.from(parcalar.flatMap((p) => [...p]));
  }
}

describe('the stored form', () => {
  it('imports a version 1 export and carries the conversation on, then writes version 2', () => {
    const bob = tut(Istemci.iceAktar(b64Coz(surum1.bob)));
    const alice = tut(Istemci.iceAktar(b64Coz(surum1.alice)));
    expect([bob.kimlik(), alice.kimlik()]).toEqual([surum1.bobKimlik, surum1.aliceKimlik]);
    expect(bob.tamam('oturum_adresleri').adresler).toEqual(['alice:1']);
    expect(bob.coz('alice:1', surum1.bobaAtlanan)).toBe('atlanan');
    expect(alice.coz('bob:1', surum1.aliceyeBob)).toBe('bob yazdı');
    // The one-time prekey named by Carol's first message came along.
    expect(bob.tamam('gonderen_kimligi', { govde: surum1.bobaCarolIlk.govde }).kimlik).toBe(surum1.carolKimlik);
    expect(bob.coz('gecici:1', surum1.bobaCarolIlk)).toBe('carol ilk');
    expect(bob.coz('alice:1', alice.sifrele('bob:1', 'devam'))).toBe('devam');
    const yeni = bob.disaAktar();
    // The fifth byte is the version, now 2 although the import was version 1.
    expect([...yeni.subarray(0, 5)]).toEqual([0x56, 0x4b, 0x43, 0x31, 2]);
    expect(ayni(tut(Istemci.iceAktar(yeni)).disaAktar(), yeni)).toBe(true);
  });

  it('round-trips version 2 byte for byte, and reads records in any order after the general one', () => {
    const a = tut(Istemci.yeni(1));
    const b = tut(Istemci.yeni(2));
    const c = tut(Istemci.yeni(3));
    eslestir(a, b, 1);
    c.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(2), simdi: 0 });
    expect(b.coz('alice:1', a.sifrele('bob:1', 'a'))).toBe('a');
    expect(b.coz('carol:1', c.sifrele('bob:1', 'c'))).toBe('c');
    expect(a.coz('bob:1', b.sifrele('alice:1', 'b'))).toBe('b');
    const veri = b.disaAktar();
    expect(ayni(tut(Istemci.iceAktar(veri)).disaAktar(), veri)).toBe(true);

    const disk = new Disk();
    disk.al(b, true);
    // The export matches although the sessions went in reversed, so the order of the records
    // leaves no trace in the state.
    const ters = tut(Istemci.iceAktar(disk.birlesik((x) => x.reverse())));
    expect(ayni(ters.disaAktar(), veri)).toBe(true);
    expect(ters.tamam('oturum_adresleri').adresler).toEqual(['alice:1', 'carol:1']);
    // Without the general record first, or with a record cut short, nothing is imported.
    const gen = disk.genel!;
    const oturum = disk.oturumlar.get('alice:1')!;
    // In turn: a session before the general record, a session missing its last byte, the general
    // record twice, and one address twice.
    for (const bozuk of [Uint8Array.of(...oturum, ...gen), Uint8Array.of(...gen, ...oturum.subarray(0, oturum.length - 1)),
      Uint8Array.of(...gen, ...gen), Uint8Array.of(...gen, ...oturum, ...oturum)]) {
      expect(Istemci.iceAktar(bozuk)).toBeNull();
    }
  });

  it('gives only what changed: one record per message, the general one when prekeys or the set of addresses change', () => {
    const a = tut(Istemci.yeni(1));
    const b = tut(Istemci.yeni(2));
    eslestir(a, b, 1);
    const disk = new Disk();
    disk.al(b, true);
    const ilk = a.sifrele('bob:1', 'x');
    expect(disk.al(b)).toEqual({ genel: null, oturumlar: [] });
    // A refused body changes nothing.
    expect(b.coz('alice:1', { tip: 2, govde: ilk.govde })).toBeNull();
    expect(disk.al(b)).toEqual({ genel: null, oturumlar: [] });
    // A first message uses a prekey and adds an address: both records.
    expect(b.coz('alice:1', ilk)).toBe('x');
    let y = disk.al(b);
    expect([y.genel !== null, y.oturumlar.map((o) => o.ad)]).toEqual([true, ['alice:1']]);
    // The address exists by now and no prekey is used, so the session record alone changes.
    expect(b.coz('alice:1', a.sifrele('bob:1', 'y'))).toBe('y');
    y = disk.al(b);
    expect([y.genel, y.oturumlar.map((o) => o.ad)]).toEqual([null, ['alice:1']]);
    b.sifrele('alice:1', 'z');
    expect(disk.al(b).oturumlar.map((o) => o.ad)).toEqual(['alice:1']);
    b.tamam('prekey_uret', { no: 9 });
    expect(disk.al(b)).toMatchObject({ genel: expect.any(String), oturumlar: [] });
    // A move is a removal plus a new record, and it changes the set of addresses, so the general
    // record comes too.
    b.tamam('oturumu_tasi', { eski: 'alice:1', yeni: 'alice:2' });
    y = disk.al(b);
    expect(y.genel).not.toBeNull();
    expect(y.oturumlar).toEqual(expect.arrayContaining([{ ad: 'alice:1', veri: null }, { ad: 'alice:2', veri: expect.any(String) }]));
    b.tamam('oturumu_sil', { ad: 'alice:2' });
    expect(disk.al(b)).toMatchObject({ genel: expect.any(String), oturumlar: [{ ad: 'alice:2', veri: null }] });
  });

  it('rebuilds exactly the live state from the records taken after each step of a long run', () => {
    // A fixed seed makes every run take the same steps, so a failure can be repeated.
    const r = tohumluRastgele(31);
    const b = tut(Istemci.yeni(2));
    const esler = Array.from({ length: 4 }, (_, i) => tut(Istemci.yeni(10 + i)));
    const disk = new Disk();
    disk.al(b, true);
    let prekey = 1;
    const bekleyen: { es: number; m: { tip: number; govde: string } }[] = [];
    for (let adim = 0; adim < 160; adim++) {
      const x = r();
      const i = Math.floor(r() * esler.length);
      const es = esler[i]!;
      const ad = `es${i}:1`;
      // A branch whose condition fails falls through to the next. With x = 0.3 and no session at
      // the peer, the step delivers a waiting message; with none waiting it tries a reply, and
      // without a session for that it makes a prekey. Numbers used here stay at 160 or below,
      // clear of those made from 500 up.
      if (x < 0.1) es.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(prekey++), simdi: 0 });
      else if (x < 0.45 && es.tamam('oturum_var_mi', { ad: 'bob:1' }).var === true) bekleyen.push({ es: i, m: es.sifrele('bob:1', `m${adim}`) });
      else if (x < 0.75 && bekleyen.length > 0) {
        // Delivery out of order; a first message goes through a temporary address.
        const [p] = bekleyen.splice(Math.floor(r() * bekleyen.length), 1);
        const hedef = `es${p!.es}:1`;
        if (p!.m.tip === 1 && b.tamam('oturum_var_mi', { ad: hedef }).var !== true) {
          if (b.coz(`gecici:${adim}`, p!.m) !== null) {
            if (r() < 0.8) b.tamam('oturumu_tasi', { eski: `gecici:${adim}`, yeni: hedef });
            else b.tamam('oturumu_sil', { ad: `gecici:${adim}` });
          }
        } else b.coz(hedef, p!.m);
      } else if (x < 0.9 && b.tamam('oturum_var_mi', { ad }).var === true) es.coz('bob:1', b.sifrele(ad, `r${adim}`));
      else if (x < 0.95) b.tamam('prekey_uret', { no: 500 + adim });
      else b.tamam('oturumu_sil', { ad });
      disk.al(b);
      // Compares at steps 19, 39 and so on to 159, eight times in all.
      if (adim % 20 === 19) {
        const kopya = tut(Istemci.iceAktar(disk.birlesik((a) => a.sort())));
        expect(ayni(kopya.disaAktar(), b.disaAktar())).toBe(true);
      }
    }
    // Guards against a run that ends with too few sessions to prove anything.
    expect(disk.oturumlar.size).toBeGreaterThan(1);
  });
});

describe('the chain tag index', () => {
  it('lists for a body exactly the sessions that may open it, also after an import', () => {
    const b = tut(Istemci.yeni(2));
    const esler = Array.from({ length: 3 }, (_, i) => tut(Istemci.yeni(10 + i)));
    esler.forEach((e, i) => {
      e.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(i + 1), simdi: 0 });
      expect(b.coz(`u${i}:1`, e.sifrele('bob:1', 'selam'))).toBe('selam');
      expect(e.coz('bob:1', b.sifrele(`u${i}:1`, 'hoş geldin'))).toBe('hoş geldin');
    });
    // With a body the call narrows the addresses to candidates; without one it lists them all.
    const aday = (c: Istemci, govde: string) => c.tamam('oturum_adresleri', { govde }).adresler;
    // A new chain of the peer: its tag is the one Bob's reply announced.
    const yeniZincir = esler[1]!.sifrele('bob:1', 'bir');
    const ayniZincir = esler[1]!.sifrele('bob:1', 'bir daha');
    expect(aday(b, yeniZincir.govde)).toEqual(['u1:1']);
    // Opening the second message first leaves the first one skipped.
    expect(b.coz('u1:1', ayniZincir)).toBe('bir daha');
    // The chain is known now, and the message before, skipped, keeps its tag too.
    expect(aday(b, yeniZincir.govde)).toEqual(['u1:1']);
    expect(aday(b, esler[1]!.sifrele('bob:1', 'üç').govde)).toEqual(['u1:1']);
    expect(b.coz('u1:1', yeniZincir)).toBe('bir');
    expect(esler[0]!.coz('bob:1', b.sifrele('u0:1', 'cevap'))).toBe('cevap');
    const ikinci = esler[0]!.sifrele('bob:1', 'iki');
    expect(aday(b, ikinci.govde)).toEqual(['u0:1']);
    // ikinci is still unread in b, so the copy can find it only if the import restores the tags.
    const kopya = tut(Istemci.iceAktar(b.disaAktar()));
    expect(aday(kopya, ikinci.govde)).toEqual(['u0:1']);
    expect(kopya.coz('u0:1', ikinci)).toBe('iki');
    // Not a session's body, not a tip 2 body, not base64: nobody.
    const yabanci = tut(Istemci.yeni(99));
    eslestir(yabanci, tut(Istemci.yeni(98)));
    for (const g of [yabanci.sifrele('bob:1', 'x').govde, b64(new Uint8Array(80)), 'AAAA', 'değil base64']) expect(aday(b, g)).toEqual([]);
    // A body that is not a string is an error, unlike an unknown body, which gives an empty list.
    expect(b.cagir('oturum_adresleri', { govde: 5 }).tamam).toBe(false);
    // The peer still has its side and can go on writing, but the deleted session's tags must no
    // longer match.
    b.tamam('oturumu_sil', { ad: 'u1:1' });
    expect(aday(b, esler[1]!.sifrele('bob:1', 'dört').govde)).toEqual([]);
  });
});
