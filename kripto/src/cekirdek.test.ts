/*
 * Drives two or more cores against each other through the JSON calls of Istemci, and the raw vesk_
 * functions for handles, lengths and buffers. A case sets up a session from one core's prekey
 * bundle, passes bodies between cores by hand or through a lossy channel, and checks both the
 * opened text and what was refused. Refusals are checked against the exported state: because the
 * export writes its fields in a fixed order, equal bytes before and after show that a failed call
 * left nothing behind. Snapshots must therefore come after the last call that is meant to change
 * the core.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KayipliKanal, tohumluRastgele } from '../test/ag';
import { Istemci, b64, b64Coz, eslestir } from '../test/istemci';
import { imzaDogrula, vesk_cagir, vesk_ice_aktar, vesk_tampon_birak, vesk_yeni } from './index';

/**
 * Cores to release after the current test. Its length also numbers them, so those made by one test
 * get different registration ids: 1000, then 1001. Imported copies pushed here by hand take up a
 * number too.
 */
const acik: Istemci[] = [];
function cekirdek(kayitNo = 1000 + acik.length): Istemci {
  const c = Istemci.yeni(kayitNo);
  acik.push(c);
  return c;
}
// splice(0) hands the loop the old entries and empties the shared list in one step, so the next
// test counts from 1000 again and no core is released twice from here.
afterEach(() => {
  for (const c of acik.splice(0)) c.birak();
});

/** Alice and Bob with a session in both directions (Bob has received, Alice has a reply). */
function konusan(): { a: Istemci; b: Istemci } {
  const a = cekirdek();
  const b = cekirdek();
  eslestir(a, b);
  // The order matters: Bob can answer only after opening Alice's first message, and Alice leaves
  // tip 1 only after opening his answer. From here on both sides send tip 2.
  expect(b.coz('alice:1', a.sifrele('bob:1', 'ilk'))).toBe('ilk');
  expect(a.coz('bob:1', b.sifrele('alice:1', 'cevap'))).toBe('cevap');
  return { a, b };
}

/**
 * Buffer.compare gives 0 only when length and content both match, so a longer export with the same
 * beginning counts as different.
 */
function ayni(x: Uint8Array, y: Uint8Array): boolean {
  return Buffer.compare(Buffer.from(x), Buffer.from(y)) === 0;
}

describe('identity and prekeys', () => {
  it('gives the identity as base64 of exactly 32 bytes and signatures by it', () => {
    const a = cekirdek(77);
    expect(a.tamam('kayit_no').kayit_no).toBe(77);
    expect(b64Coz(a.kimlik())).toHaveLength(32);
    const veri = Uint8Array.of(5, ...new Uint8Array(32).fill(9));
    const imza = a.tamam('imzala', { veri: b64(veri) }).imza as string;
    expect(b64Coz(imza)).toHaveLength(64);
    expect(imzaDogrula(a.kimlik(), veri, imza)).toBe(true);
    const p = a.tamam('imzali_prekey_uret', { no: 1, simdi: 5 });
    // The signature covers the raw key bytes, not their base64 text, hence the decoding before the
    // check.
    expect(imzaDogrula(a.kimlik(), b64Coz(p.acik as string), p.imza as string)).toBe(true);
    const k = a.tamam('kyber_prekey_uret', { no: 1, simdi: 5 });
    const kb = b64Coz(k.acik as string);
    // The key text decodes to one leading byte of value 8 and 1568 further bytes. The signature
    // checked next covers all 1569, the leading byte included.
    expect([kb.length, kb[0]]).toEqual([1569, 8]);
    expect(imzaDogrula(a.kimlik(), kb, k.imza as string)).toBe(true);
  });

  it('refuses a bundle whose prekey signatures do not verify, and creates no session', () => {
    const a = cekirdek();
    const b = cekirdek();
    const baska = cekirdek();
    const p = b.paket();
    // Each bundle breaks one link: the right key signed by another identity, a genuine signature
    // of the same identity over the wrong key, and genuine signatures shown under a foreign
    // identity.
    const yanlis = [
      { ...p, imzali_imza: baska.tamam('imzala', { veri: p.imzali_acik }).imza },
      { ...p, kyber_imza: p.imzali_imza },
      { ...p, kimlik: baska.kimlik() },
    ];
    for (const y of yanlis) expect(a.cagir('oturum_kur', { ad: 'bob:1', ...y, simdi: 0 }).tamam).toBe(false);
    // The refusal alone is not enough: a record left behind by a failed setup would make later
    // sends use an unverified peer.
    expect(a.tamam('oturum_var_mi', { ad: 'bob:1' }).var).toBe(false);
  });
});

describe('a session between two cores', () => {
  it('sends tip 1 until the first reply, then tip 2, both ways', () => {
    const a = cekirdek();
    const b = cekirdek();
    eslestir(a, b);
    expect(a.tamam('oturum_var_mi', { ad: 'bob:1' }).var).toBe(true);
    const m1 = a.sifrele('bob:1', 'bir');
    const m2 = a.sifrele('bob:1', 'iki');
    expect([m1.tip, m2.tip]).toEqual([1, 1]);
    // The sender's identity can be read from a first message before Bob has any session with her,
    // so this call has to work without an address.
    expect(b.tamam('gonderen_kimligi', { govde: m2.govde }).kimlik).toBe(a.kimlik());
    expect(b.coz('alice:1', m2)).toBe('iki');
    // The earlier first message still opens in the same session, without a second prekey use.
    expect(b.coz('alice:1', m1)).toBe('bir');
    expect(b.tamam('kimlik_getir', { ad: 'alice:1' }).kimlik).toBe(a.kimlik());
    const r = b.sifrele('alice:1', 'üç');
    expect(r.tip).toBe(2);
    // Bob's reply exists but Alice has not opened it yet. Opening it, not its being sent, is what
    // ends tip 1.
    expect(a.sifrele('bob:1', 'hâlâ ilk').tip).toBe(1);
    expect(a.coz('bob:1', r)).toBe('üç');
    expect(a.sifrele('bob:1', 'dört').tip).toBe(2);
  });

  it('works without a one-time prekey', () => {
    const a = cekirdek();
    const b = cekirdek();
    eslestir(a, b, null);
    expect(b.coz('alice:1', a.sifrele('bob:1', 'x'))).toBe('x');
  });

  it('refuses a repeat and a tampered body, leaving the state byte for byte unchanged', () => {
    const { a, b } = konusan();
    const m = a.sifrele('bob:1', 'gizli');
    expect(b.coz('alice:1', m)).toBe('gizli');
    // Taken after the first successful opening, which does change the state. The repeat and the
    // damaged bodies below are all measured against this one snapshot.
    const once = b.disaAktar();
    expect(b.coz('alice:1', m)).toBeNull();
    const sonraki = a.sifrele('bob:1', 'sonraki');
    const ham = b64Coz(sonraki.govde);
    for (const konum of [0, 3, 12, 45, ham.length - 1]) {
      const bozuk = ham.slice();
      // XOR with 1 flips a single bit, so the byte is sure to differ. The offsets run from the
      // first byte to the last, to reach different parts of the body.
      bozuk[konum]! ^= 1;
      expect(b.coz('alice:1', { tip: 2, govde: b64(bozuk) })).toBeNull();
      expect(ayni(b.disaAktar(), once)).toBe(true);
    }
    expect(b.coz('alice:1', { tip: 2, govde: b64(ham.subarray(0, 60)) })).toBeNull();
    expect(ayni(b.disaAktar(), once)).toBe(true);
    // The undamaged body still opens after all its damaged copies were refused, so none of them
    // used up its message key or moved the chain on.
    expect(b.coz('alice:1', sonraki)).toBe('sonraki');
  });

  it('refuses a tampered first message with no session left and the prekey kept', () => {
    const a = cekirdek();
    const b = cekirdek();
    eslestir(a, b);
    const m = a.sifrele('bob:1', 'x');
    // The bundle has already put Bob's prekeys into his state by now, so any difference found
    // later comes from the refused messages.
    const once = b.disaAktar();
    const ham = b64Coz(m.govde);
    for (const konum of [1, 6, 10, 20, 60, 1000, ham.length - 60, ham.length - 1]) {
      const bozuk = ham.slice();
      bozuk[konum]! ^= 4;
      expect(b.coz('gecici:1', { tip: 1, govde: b64(bozuk) })).toBeNull();
    }
    expect(ayni(b.disaAktar(), once)).toBe(true);
    // This would fail if a damaged copy had consumed the one-time prekey, since the message needs
    // it to open.
    expect(b.coz('gecici:1', m)).toBe('x');
  });

  it('refuses a jump of more than 1000 inside a chain, and takes 1000', () => {
    const { a, b } = konusan();
    const mesajlar = Array.from({ length: 1002 }, (_, i) => a.sifrele('bob:1', `m${i}`));
    const once = b.disaAktar();
    // Bob has opened none of these. Message 1001 would skip the 1001 before it (0 to 1000) and is
    // refused; message 1000 skips exactly 1000 (0 to 999) and is taken. The keys of the skipped
    // ones are kept, so 0 and 999 open later, each once.
    expect(b.coz('alice:1', mesajlar[1001]!)).toBeNull();
    expect(ayni(b.disaAktar(), once)).toBe(true);
    expect(b.coz('alice:1', mesajlar[1000]!)).toBe('m1000');
    expect(b.coz('alice:1', mesajlar[0]!)).toBe('m0');
    expect(b.coz('alice:1', mesajlar[999]!)).toBe('m999');
    expect(b.coz('alice:1', mesajlar[999]!)).toBeNull();
  });

  it('delivers 1,000 messages each way through reordering, loss and duplicates', () => {
    const { a, b } = konusan();
    // A fixed seed makes a failure repeatable. The same generator feeds both channels and the loop
    // below, so one added or removed draw changes the whole run after it.
    const r = tohumluRastgele(20261226);
    type M = { tip: number; govde: string };
    const ab = new KayipliKanal<M>(r, 0.05, 0.05);
    const ba = new KayipliKanal<M>(r, 0.05, 0.05);
    const sayac = { gonderilenA: 0, gonderilenB: 0 };
    const alinan = { a: new Set<number>(), b: new Set<number>() };
    let yinelemeReddi = 0;
    // Delivers one packet and judges it by its number: the first arrival must open to the exact
    // text sent, and a number already in the set must be refused.
    const teslim = (kim: Istemci, ad: string, p: { sira: number; veri: M }, kume: Set<number>, onek: string) => {
      // Asked before opening, because opening advances the session and the lookup has to see the
      // state this body will meet.
      const adaylar = p.veri.tip === 2 ? (kim.tamam('oturum_adresleri', { govde: p.veri.govde }).adresler as string[]) : [ad];
      const duz = kim.coz(ad, p.veri);
      // The tag index never leaves out a session that opens the body.
      if (duz !== null) expect(adaylar).toEqual([ad]);
      if (kume.has(p.sira)) {
        expect(duz).toBeNull();
        yinelemeReddi++;
      } else {
        expect(duz).toBe(`${onek}${p.sira}`);
        kume.add(p.sira);
      }
    };
    // Runs on after the last send until both channels are empty, so late and repeated packets are
    // delivered too.
    while (sayac.gonderilenA < 1000 || sayac.gonderilenB < 1000 || !ab.bos || !ba.bos) {
      // Bursts in one direction, then the other, with deliveries mixed in.
      const x = r();
      // Once a side has sent its 1000, its share of the draws falls through to the branches below,
      // so the loop ends up only delivering and the channels drain.
      if (x < 0.3 && sayac.gonderilenA < 1000) {
        for (let k = 1 + Math.floor(r() * 4); k > 0 && sayac.gonderilenA < 1000; k--) {
          ab.gonder({ sira: sayac.gonderilenA, veri: a.sifrele('bob:1', `a${sayac.gonderilenA}`) });
          sayac.gonderilenA++;
        }
      } else if (x < 0.6 && sayac.gonderilenB < 1000) {
        for (let k = 1 + Math.floor(r() * 4); k > 0 && sayac.gonderilenB < 1000; k--) {
          ba.gonder({ sira: sayac.gonderilenB, veri: b.sifrele('alice:1', `b${sayac.gonderilenB}`) });
          sayac.gonderilenB++;
        }
      } else if (x < 0.8) {
        const p = ab.al();
        if (p) teslim(b, 'alice:1', p, alinan.b, 'a');
      } else {
        const p = ba.al();
        if (p) teslim(a, 'bob:1', p, alinan.a, 'b');
      }
    }
    // Whatever the channel did not lose must have opened once, however late it came.
    expect(alinan.b.size).toBe(1000 - ab.kaybolan);
    expect(alinan.a.size).toBe(1000 - ba.kaybolan);
    expect(ab.kaybolan + ba.kaybolan).toBeGreaterThan(50);
    // Each extra copy must be refused exactly once. The lower bounds of 50 keep the test from
    // passing on a channel that hardly loses or repeats anything.
    expect(yinelemeReddi).toBe(ab.yinelenen + ba.yinelenen);
    expect(yinelemeReddi).toBeGreaterThan(50);
  });

  it('converges after both sides start a session at the same time', () => {
    const a = cekirdek();
    const b = cekirdek();
    a.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(1), simdi: 0 });
    b.tamam('oturum_kur', { ad: 'alice:1', ...a.paket(1), simdi: 0 });
    // Both first messages are made before either is opened, so each core already has its own
    // session when the other's arrives.
    const ma = a.sifrele('bob:1', 'a1');
    const mb = b.sifrele('alice:1', 'b1');
    expect([ma.tip, mb.tip]).toEqual([1, 1]);
    expect(b.coz('alice:1', ma)).toBe('a1');
    expect(a.coz('bob:1', mb)).toBe('b1');
    // Each now sends in the session the other started; the receiver finds it in its archive.
    for (let tur = 0; tur < 3; tur++) {
      const x = a.sifrele('bob:1', `a-${tur}`);
      expect(x.tip).toBe(2);
      expect(b.coz('alice:1', x)).toBe(`a-${tur}`);
      const y = b.sifrele('alice:1', `b-${tur}`);
      expect(y.tip).toBe(2);
      expect(a.coz('bob:1', y)).toBe(`b-${tur}`);
    }
    // Two sessions exist by now, but they are states of one record, so the address is listed once.
    expect(a.tamam('oturum_adresleri').adresler).toEqual(['bob:1']);
  });

  it('refuses a body of another session and finds the right one among many', () => {
    const b = cekirdek();
    const gonderenler = Array.from({ length: 5 }, () => cekirdek());
    gonderenler.forEach((g, i) => {
      g.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(i + 1), simdi: 0 });
      expect(b.coz(`u${i}:1`, g.sifrele('bob:1', 'merhaba'))).toBe('merhaba');
      expect(g.coz('bob:1', b.sifrele(`u${i}:1`, 'hoş geldin'))).toBe('hoş geldin');
    });
    const m = gonderenler[2]!.sifrele('bob:1', 'kimden');
    const once = b.disaAktar();
    for (const i of [0, 1, 3, 4]) expect(b.coz(`u${i}:1`, m)).toBeNull();
    expect(ayni(b.disaAktar(), once)).toBe(true);
    expect(b.coz('u2:1', m)).toBe('kimden');
    // Addresses come most recently used first. The setup loop ended with u4, so u2 leads only
    // because it has just opened a message; the refusals before it moved nothing.
    expect((b.tamam('oturum_adresleri').adresler as string[])[0]).toBe('u2:1');
  });
});

describe('exported state', () => {
  it('round-trips exactly in the middle of a conversation, and the copy carries on', () => {
    const { a, b } = konusan();
    const bekleyen = [a.sifrele('bob:1', 'p0'), a.sifrele('bob:1', 'p1'), a.sifrele('bob:1', 'p2')];
    expect(b.coz('alice:1', bekleyen[2]!)).toBe('p2'); // leaves two skipped keys
    const c = cekirdek(); // a third core with a pending first message
    c.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(2), simdi: 0 });
    // The export must follow the bundle made for c: it carries the private halves of those
    // prekeys, without which the copy could not open c's first message further down.
    const veri = b.disaAktar();
    const kopya = Istemci.iceAktar(veri);
    expect(kopya).not.toBeNull();
    acik.push(kopya!);
    expect(ayni(kopya!.disaAktar(), veri)).toBe(true);
    for (const k of [b, kopya!]) {
      expect(k.coz('alice:1', bekleyen[0]!)).toBe('p0');
      expect(k.coz('alice:1', bekleyen[1]!)).toBe('p1');
    }
    // Both opened p0 and p1 with stored keys and so drew no new random ones, which is why their
    // exports can still match. The next line changes only the copy, so the comparison has to come
    // first.
    expect(ayni(kopya!.disaAktar(), b.disaAktar())).toBe(true);
    expect(kopya!.coz('gecici:9', c.sifrele('bob:1', 'yeni'))).toBe('yeni');
    expect(kopya!.kimlik()).toBe(b.kimlik());
    const aVeri = a.disaAktar();
    const a2 = Istemci.iceAktar(aVeri)!;
    acik.push(a2);
    const r = kopya!.sifrele('alice:1', 'kopyadan');
    expect(a2.coz('bob:1', r)).toBe('kopyadan');
    // The initiator's pending first-message record also survives.
    const c2 = Istemci.iceAktar(c.disaAktar())!;
    acik.push(c2);
    const t1 = c2.sifrele('bob:1', 'yine');
    expect(t1.tip).toBe(1);
  });

  it('refuses damaged, truncated or foreign state with null', () => {
    const { b } = konusan();
    const veri = b.disaAktar();
    // Nothing, one byte short, cut to 40, one byte too many, and all zeros. The 40 bytes pass the
    // first length check (4 + 1 + 32 = 37) but not that of a record (10 + 32 = 42); the extra byte
    // fails the latter as well, as a second record.
    const durumlar: Uint8Array[] = [new Uint8Array(0), veri.subarray(0, veri.length - 1), veri.subarray(0, 40),
      Uint8Array.of(...veri, 0), new Uint8Array(veri.length)];
    // These offsets hit the magic, the version, the kind, the contents and the final hash. At 4
    // the flip turns version 2 into 18, which is unknown; at 5 the kind becomes 17, but the hash
    // check refuses it before the kind is looked at.
    for (const konum of [0, 4, 5, 100, Math.floor(veri.length / 2), veri.length - 1]) {
      const bozuk = veri.slice();
      bozuk[konum]! ^= 0x10;
      durumlar.push(bozuk);
    }
    for (const d of durumlar) expect(vesk_ice_aktar(d, d.length)).toBeNull();
    expect(vesk_ice_aktar(veri, veri.length + 1)).toBeNull();
    expect(vesk_ice_aktar(null as unknown as Uint8Array, 0)).toBeNull();
  });
});

describe('one-time prekeys and temporary sessions', () => {
  function ilkMesaj(b: Istemci, no: number): { a: Istemci; m: { tip: number; govde: string } } {
    // A new sender on each call, so two first messages to the same Bob come from different
    // identities.
    const a = cekirdek();
    a.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(no), simdi: 0 });
    return { a, m: a.sifrele('bob:1', 'selam') };
  }

  it('gives the prekey back when the temporary session is deleted', () => {
    const b = cekirdek();
    const { m } = ilkMesaj(b, 7);
    expect(b.coz('gecici:41', m)).toBe('selam');
    expect(b.tamam('oturum_adresleri').adresler).toEqual(['gecici:41']);
    b.tamam('oturumu_sil', { ad: 'gecici:41' });
    expect(b.tamam('oturum_var_mi', { ad: 'gecici:41' }).var).toBe(false);
    // The same first message can be read again later: its prekey is still there.
    expect(b.coz('gecici:42', m)).toBe('selam');
  });

  it('uses the prekey up once the session moves to its real address', () => {
    const b = cekirdek();
    const { a, m } = ilkMesaj(b, 7);
    expect(b.coz('gecici:41', m)).toBe('selam');
    b.tamam('oturumu_tasi', { eski: 'gecici:41', yeni: 'alice:1' });
    expect(b.tamam('oturum_adresleri').adresler).toEqual(['alice:1']);
    expect(b.tamam('kimlik_getir', { ad: 'alice:1' }).kimlik).toBe(a.kimlik());
    // The move makes the use of the prekey final, so the same message no longer opens under
    // another temporary address. Deleting the session afterwards must not bring the prekey back
    // either, which the last check covers.
    expect(b.coz('gecici:42', m)).toBeNull();
    b.tamam('oturumu_sil', { ad: 'alice:1' });
    expect(b.coz('gecici:43', m)).toBeNull();
  });

  it('uses the prekey up at once under a real address', () => {
    const b = cekirdek();
    const { m } = ilkMesaj(b, 3);
    expect(b.coz('alice:1', m)).toBe('selam');
    b.tamam('oturumu_sil', { ad: 'alice:1' });
    expect(b.coz('gecici:1', m)).toBeNull();
  });

  it('moves over an existing record, and refuses to move a missing one', () => {
    const b = cekirdek();
    const { m } = ilkMesaj(b, 1);
    const eski = ilkMesaj(b, 2);
    expect(b.coz('alice:1', eski.m)).toBe('selam');
    expect(b.coz('gecici:5', m)).toBe('selam');
    b.tamam('oturumu_tasi', { eski: 'gecici:5', yeni: 'alice:1' });
    expect(b.tamam('oturum_adresleri').adresler).toEqual(['alice:1']);
    // The first move took the source record away, so a second one has nothing to move and is
    // refused. Deleting an unknown address, in contrast, succeeds.
    expect(b.cagir('oturumu_tasi', { eski: 'gecici:5', yeni: 'x:1' }).tamam).toBe(false);
    expect(b.tamam('oturumu_sil', { ad: 'yok:1' }).tamam).toBe(true);
  });

  it('keeps at most five archived states per address', () => {
    const b = cekirdek();
    const a = cekirdek();
    const ilkler: { tip: number; govde: string }[] = [];
    // Seven sessions s0 to s6, all begun before Bob opens any. He keeps one current state and five
    // archived, six in all, so opening s6 pushes out s0.
    for (let i = 0; i < 7; i++) {
      a.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(null), simdi: 0 });
      ilkler.push(a.sifrele('bob:1', `s${i}`));
    }
    for (const m of ilkler) expect(b.coz('alice:1', m)).not.toBeNull();
    // Alice's newest session is current, the five before it archived, the oldest gone.
    const r = b.sifrele('alice:1', 'son');
    expect(a.coz('bob:1', r)).toBe('son');
    const veri = b.disaAktar();
    // kayitIciOku refuses a record with more than EN_FAZLA_ARSIV + 1 states, so an archive that
    // had grown too long would come back as null here.
    expect(Istemci.iceAktar(veri)).not.toBeNull();
  });
});

describe('the byte interface never throws', () => {
  // Shared by the table rows below, so it is not made with cekirdek: afterEach would release it
  // after the first of them.
  const a = Istemci.yeni(5);

  // These go in as raw bytes, ahead of any argument check. The first row puts 0xff, a byte that
  // UTF-8 never uses, between two braces.
  it.each([
    ['not UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d)],
    ['not JSON', new TextEncoder().encode('{islem')],
    ['an array', new TextEncoder().encode('["kimlik_acik"]')],
    ['null', new TextEncoder().encode('null')],
    ['no islem', new TextEncoder().encode('{"ad":"x"}')],
    ['an unknown islem', new TextEncoder().encode('{"islem":"yok"}')],
    ['a numeric islem', new TextEncoder().encode('{"islem":3}')],
  ])('refuses a request that is %s', (_ad, istek) => {
    expect(a.ham(istek)).toMatchObject({ tamam: false, hata: expect.any(String) });
  });

  // Well-formed requests with bad arguments: unknown addresses, missing or wrongly typed fields,
  // numbers that are negative or not whole, and an address with a lone surrogate, which has no
  // UTF-8 form. 'AAAA' is valid base64 but decodes to just three bytes, too few for a message.
  it.each([
    ['sifrele', { ad: 'yok:1', duz: '', simdi: 0 }],
    ['sifrele', { ad: 'x', duz: 'not base64', simdi: 0 }],
    ['coz', { ad: 'x', tip: 3, govde: 'AAAA' }],
    ['coz', { ad: 'x', tip: 1, govde: 'AAAA' }],
    ['coz', { ad: 'x', tip: '2', govde: 'AAAA' }],
    ['coz', { ad: 'x', tip: 1, govde: { a: 1 } }],
    ['coz', { ad: 7, tip: 2, govde: '' }],
    ['gonderen_kimligi', { govde: 'AAAA' }],
    ['gonderen_kimligi', { govde: null }],
    ['prekey_uret', { no: -1 }],
    ['prekey_uret', { no: 1.5 }],
    ['imzali_prekey_uret', {}],
    ['imzala', { veri: 12 }],
    ['oturum_kur', { ad: 'b:1' }],
    ['oturumu_tasi', { eski: 'a' }],
    ['kimlik_getir', {}],
    ['oturum_var_mi', { ad: 'a\ud800:1' }],
  ])('refuses %s with %j', (islem, arg) => {
    expect(a.cagir(islem, arg)).toMatchObject({ tamam: false, hata: expect.any(String) });
  });

  it('refuses a bad handle and bad lengths, and gives the reply length in the slot', () => {
    const istek = new TextEncoder().encode('{"islem":"kayit_no"}');
    // One slot that receives the reply's length. Refusals fill it too, so the reply is cut to that
    // length before it is parsed.
    const yuva = new Int32Array(1);
    const y = vesk_cagir(999999, istek, istek.length, yuva);
    expect(JSON.parse(new TextDecoder().decode(y.subarray(0, yuva[0])))).toMatchObject({ tamam: false });
    const y2 = vesk_cagir(a.h, istek, istek.length + 5, yuva);
    expect(JSON.parse(new TextDecoder().decode(y2.subarray(0, yuva[0])))).toMatchObject({ tamam: false });
    const y3 = vesk_cagir(a.h, istek, istek.length, yuva);
    expect(yuva[0]).toBe(y3.length);
    expect(JSON.parse(new TextDecoder().decode(y3))).toEqual({ tamam: true, kayit_no: 5 });
    // Releasing wipes the reply in place, so it has to be parsed before this. A second release of
    // the same buffer must do no harm.
    vesk_tampon_birak(y3, yuva[0]!);
    expect(y3.every((x) => x === 0)).toBe(true);
    vesk_tampon_birak(y3, yuva[0]!);
    expect(vesk_yeni(-1)).toBeNull();
  });

  it('forgets a released handle: later calls are refused and a second release does nothing', () => {
    const c = Istemci.yeni(3);
    expect(c.cagir('kayit_no').tamam).toBe(true);
    c.birak();
    c.birak();
    expect(c.cagir('kayit_no')).toMatchObject({ tamam: false });
  });

  it('survives random damage to valid bodies without throwing or changing state', () => {
    const { a: al, b } = konusan();
    const r = tohumluRastgele(7);
    const once = b.disaAktar();
    const iki = b64Coz(al.sifrele('bob:1', 'x').govde);
    const c = cekirdek();
    c.tamam('oturum_kur', { ad: 'bob:1', ...b.paket(9), simdi: 0 });
    const bir = b64Coz(c.sifrele('bob:1', 'y').govde);
    // The bundle for c added prekeys to Bob, so the earlier snapshot no longer fits; the length
    // check at the end confirms that it grew. This one is the baseline for the damage.
    const once2 = b.disaAktar();
    for (let i = 0; i < 200; i++) {
      const kaynak = i % 2 === 0 ? iki : bir;
      // Keeps between 1 byte and the whole body. For 100 bytes the draw gives 0 to 103: 0 is
      // raised to 1, and 100 to 103 keep everything, so full-length bodies with one wrong byte
      // occur too.
      const bozuk = kaynak.slice(0, Math.max(1, Math.floor(r() * (kaynak.length + 4))));
      // The XOR value lies between 1 and 255, never 0, so the chosen byte always changes.
      bozuk[Math.floor(r() * bozuk.length)]! ^= 1 + Math.floor(r() * 255);
      for (const tip of [1, 2]) {
        expect(b.cagir('coz', { ad: tip === 1 ? 'gecici:1' : 'alice:1', tip, govde: b64(bozuk) }).tamam).toBe(false);
      }
      // The answer is left unchecked; what counts is that the call does not throw and that the
      // state compared below stays the same.
      b.cagir('gonderen_kimligi', { govde: b64(bozuk) });
    }
    expect(once.length).toBeLessThan(once2.length);
    expect(ayni(b.disaAktar(), once2)).toBe(true);
  });
});
