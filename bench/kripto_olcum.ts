// The crypto core's figures, measured through the app's bridge (so JSON and base64 costs are
// included) on whichever back end answers in this runtime; the same code runs in Node
// (kripto.bench.ts) and in a Chromium page (kripto_tarayici.bench.ts). Nothing here is
// Node- or browser-specific.

import { Cekirdek } from '../app/src/data/services/cekirdek_ffi';
import { zarfiCoz } from '../app/src/data/services/kripto_zarf';

export interface Olcum {
  ad: string;
  /** The figure in milliseconds, or another unit named in `birim`. */
  deger: number;
  birim?: string;
  hedef?: string;
}

const enc = new TextEncoder();

function medyan(x: number[]): number {
  const s = [...x].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function sure(f: () => void): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

interface Sabit {
  s: { acik: string; imza: string };
  q: { acik: string; imza: string };
  sonraki: number;
}

function sabitler(c: Cekirdek): Sabit {
  return { s: c.imzaliPrekeyUret(), q: c.kyberPrekeyUret(), sonraki: 1 };
}

/** A bundle as the server hands it out, with a new one-time prekey. */
function paket(c: Cekirdek, sabit: Sabit): Record<string, unknown> {
  const no = sabit.sonraki++;
  return {
    kayit_no: c.kayitNo(), kimlik_anahtari: c.kimlikAcik(), imzali_no: 1, imzali_prekey: sabit.s.acik,
    prekey_imzasi: sabit.s.imza, kyber_no: 1, kyber_prekey: sabit.q.acik, kyber_imzasi: sabit.q.imza,
    tek_kullanimlik: { no, anahtar: c.cagir('prekey_uret', { no })['acik'] },
  };
}

/** A device with `n` open sessions (both sides have received), one peer core at the other end. */
export interface Cihaz {
  c: Cekirdek;
  es: Cekirdek;
  n: number;
}

export function cihazKur(n: number): Cihaz {
  const c = Cekirdek.yeni(5);
  const sabit = sabitler(c);
  const es = Cekirdek.yeni(6);
  for (let i = 0; i < n; i++) {
    es.oturumKur(`cihaz:${i}`, paket(c, sabit));
    const m = es.sifrele(`cihaz:${i}`, enc.encode('merhaba'));
    c.coz(`es:${i}`, m.tip, m.govde);
    const r = c.sifrele(`es:${i}`, enc.encode('selam'));
    es.coz(`cihaz:${i}`, r.tip, r.govde);
  }
  // What the key service's first save takes; the saves measured later start from here.
  c.degisenleriAktar(true);
  return { c, es, n };
}

let zarfNo = 1;
/** What the key service does with one tip 2 envelope (kripto_zarf.ts, the real code). */
async function zarfDene(c: Cekirdek, govde: string): Promise<number> {
  const t = performance.now();
  await zarfiCoz(
    // A tip 2 envelope asks the server nothing: no client is needed.
    { cekirdek: c, api: { kimlikler: () => Promise.reject(new Error('kullanılmaz')) }, jeton: '', simdi: () => 0, ertelenenler: new Map() },
    { id: zarfNo++, tip: 2, govde },
  );
  return performance.now() - t;
}

/** A save after one message: the message is read, then the changed records are taken. */
export function kayitSuresi(d: Cihaz, tur = 30): number {
  const duz = enc.encode('x'.repeat(200));
  const sureler: number[] = [];
  for (let k = 0; k < tur; k++) {
    const i = (k * 7919) % d.n;
    const m = d.es.sifrele(`cihaz:${i}`, duz);
    d.c.coz(`es:${i}`, m.tip, m.govde);
    sureler.push(sure(() => d.c.degisenleriAktar()));
  }
  return medyan(sureler);
}

/** A body of no session tried the way the key service tries it. */
export async function yabanciSuresi(d: Cihaz, yabanci: { disari: Cekirdek }, tur = 30): Promise<number> {
  const sureler: number[] = [];
  for (let k = 0; k < tur; k++) sureler.push(await zarfDene(d.c, yabanci.disari.sifrele('y:1', enc.encode('a')).govde));
  return medyan(sureler);
}

/** A body of the least recently used session, which starts a new chain: the costly case before the index. */
async function enEskiSuresi(d: Cihaz, tur = 20): Promise<number> {
  const sureler: number[] = [];
  for (let k = 0; k < tur; k++) {
    const adresler = d.c.oturumAdresleri();
    const son = adresler[adresler.length - 1]!;
    const i = Number(son.slice(son.indexOf(':') + 1));
    const m = d.es.sifrele(`cihaz:${i}`, enc.encode('x'));
    sureler.push(await zarfDene(d.c, m.govde));
    // The device answers, so the next body of this session starts a new chain again.
    const r = d.c.sifrele(son, enc.encode('y'));
    d.es.coz(`cihaz:${i}`, r.tip, r.govde);
  }
  return medyan(sureler);
}

function yabanciKur(): { disari: Cekirdek } {
  const yabanci = Cekirdek.yeni(9);
  const disari = Cekirdek.yeni(10);
  disari.oturumKur('y:1', paket(yabanci, sabitler(yabanci)));
  const m = disari.sifrele('y:1', enc.encode('a'));
  yabanci.coz('d:1', m.tip, m.govde);
  const r = yabanci.sifrele('d:1', enc.encode('b'));
  disari.coz('y:1', r.tip, r.govde);
  return { disari };
}

export interface OlcumSecenekleri {
  /** Told what is being measured (set-ups take a while). */
  adim?: (ne: string) => void;
  /** Further figures on each device of 10 and of 1000 sessions (the runtime's own save path). */
  cihazda?: (d: Cihaz) => Promise<Olcum[]>;
}

/** Every figure, in order. */
export async function kriptoOlc(secenek: OlcumSecenekleri = {}): Promise<Olcum[]> {
  const adim = secenek.adim ?? (() => undefined);
  const sonuc: Olcum[] = [];
  const bob = Cekirdek.yeni(2);
  const bobSabit = sabitler(bob);
  const alice = Cekirdek.yeni(1);

  adim('prekeys with signatures');
  const imzali: number[] = [];
  const kyber: number[] = [];
  for (let i = 0; i < 240; i++) {
    imzali.push(sure(() => bob.imzaliPrekeyUret()));
    kyber.push(sure(() => bob.kyberPrekeyUret()));
  }
  // The last ones made are the bundle's from here on.
  Object.assign(bobSabit, { s: bob.imzaliPrekeyUret(), q: bob.kyberPrekeyUret() });
  sonuc.push({ ad: 'one signed X25519 prekey', deger: medyan(imzali.slice(40)), hedef: '<= 0.25 ms wasm' });
  sonuc.push({ ad: 'one signed ML-KEM-1024 prekey', deger: medyan(kyber.slice(40)), hedef: '<= 0.3 ms wasm' });

  adim('session set-up');
  // From a new device's empty core to its first message read: the responder makes its
  // bundle, the initiator sets up the session from it and sends, the responder reads.
  const tam: number[] = [];
  for (let i = 0; i < 60; i++) {
    const b = Cekirdek.yeni(7);
    tam.push(sure(() => {
      const p = paket(b, sabitler(b));
      alice.oturumKur(`yeni:${i}`, p);
      const m = alice.sifrele(`yeni:${i}`, enc.encode('merhaba'));
      b.coz('alice:1', m.tip, m.govde);
    }));
    b.birak();
  }
  sonuc.push({ ad: 'set-up: bundle, session, first message encrypted and decrypted', deger: medyan(tam.slice(20)), hedef: '<= 2.8 ms wasm' });
  // Warm-up so the JIT has seen every path once.
  for (let i = 0; i < 20; i++) alice.oturumKur(`isinma:${i}`, paket(bob, bobSabit));
  const kurulum: number[] = [];
  for (let i = 0; i < 40; i++) {
    const p = paket(bob, bobSabit);
    kurulum.push(sure(() => alice.oturumKur(`bob:${i}`, p)));
  }
  sonuc.push({ ad: 'session from a ready bundle', deger: medyan(kurulum), hedef: '<= 1.2 ms wasm, <= 30 ms' });

  const karsilama: number[] = [];
  for (let i = 0; i < 40; i++) {
    const m = alice.sifrele(`bob:${i}`, enc.encode('merhaba'));
    karsilama.push(sure(() => bob.coz(`alice:${i}`, m.tip, m.govde)));
  }
  sonuc.push({ ad: 'first message read by the responder (tip 1)', deger: medyan(karsilama) });

  adim('messages');
  const r0 = bob.sifrele('alice:0', enc.encode('cevap'));
  alice.coz('bob:0', r0.tip, r0.govde);
  const duz = enc.encode('x'.repeat(200));
  const tekYon: number[] = [];
  for (let i = 0; i < 3000; i++) {
    tekYon.push(sure(() => {
      const m = alice.sifrele('bob:0', duz);
      bob.coz('alice:0', m.tip, m.govde);
    }));
  }
  sonuc.push({ ad: 'one message enc+dec, open session, one way', deger: medyan(tekYon.slice(500)), hedef: '<= 1 ms' });
  const sirali: number[] = [];
  for (let i = 0; i < 2000; i++) {
    const [g, a, al, aa] = i % 2 === 0 ? [alice, 'bob:0', bob, 'alice:0'] as const : [bob, 'alice:0', alice, 'bob:0'] as const;
    sirali.push(sure(() => {
      const m = g.sifrele(a, duz);
      al.coz(aa, m.tip, m.govde);
    }));
  }
  sonuc.push({ ad: 'one alternating round: a message enc+dec, each the other way', deger: medyan(sirali.slice(200)), hedef: '<= 1.0 ms wasm' });

  adim('prekeys');
  const prekeyler: number[] = [];
  for (let tur = 0; tur < 7; tur++) {
    const c = Cekirdek.yeni(3);
    prekeyler.push(sure(() => {
      for (let no = 1; no <= 100; no++) c.cagir('prekey_uret', { no });
    }));
    c.birak();
  }
  sonuc.push({ ad: '100 one-time prekeys', deger: medyan(prekeyler), hedef: '<= 4 ms wasm, <= 200 ms' });
  bob.birak();
  alice.birak();

  const yabanci = yabanciKur();
  for (const n of [10, 100, 1000]) {
    adim(`${n} open sessions`);
    const d = cihazKur(n);
    if (n !== 100) {
      sonuc.push({ ad: `a save after one message, ${n} open sessions`, deger: kayitSuresi(d), hedef: n === 1000 ? '<= 2 ms wasm' : undefined });
      if (secenek.cihazda) sonuc.push(...(await secenek.cihazda(d)));
    }
    if (n !== 10) {
      sonuc.push({ ad: `a body of no session tried against ${n} sessions`, deger: await yabanciSuresi(d, yabanci), hedef: n === 1000 ? '<= 1 ms wasm' : undefined });
      sonuc.push({ ad: `a body of the least recently used of ${n} sessions`, deger: await enEskiSuresi(d) });
    }
    if (n === 1000) {
      sonuc.push({ ad: 'for comparison: the whole state exported, 1000 sessions', deger: medyan(Array.from({ length: 5 }, () => sure(() => d.c.disaAktar()))) });
      sonuc.push({ ad: 'exported state, 1000 open sessions', deger: d.c.disaAktar().length / 1024, birim: 'KiB' });
    }
    d.c.birak();
    d.es.birak();
  }
  yabanci.disari.birak();
  return sonuc;
}

/** Prints figures of both back ends side by side. */
export function tabloYaz(baslik: string, sonuclar: Record<string, Olcum[]>): void {
  const bicim = (o: Olcum | undefined) => (o === undefined ? '' : `${o.deger.toFixed(o.deger < 10 ? 3 : 1)} ${o.birim ?? 'ms'}`);
  console.log(`${baslik.padEnd(74)} ${'js'.padStart(12)} ${'wasm'.padStart(12)}   target`);
  const js = sonuclar['js'] ?? [];
  const wasm = sonuclar['wasm'] ?? [];
  for (let i = 0; i < Math.max(js.length, wasm.length); i++) {
    const o = wasm[i] ?? js[i]!;
    console.log(`${o.ad.padEnd(74)} ${bicim(js[i]).padStart(12)} ${bicim(wasm[i]).padStart(12)}   ${o.hedef ?? ''}`);
  }
}
