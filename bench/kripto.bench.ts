// Figures for the crypto core, measured through the app's bridge (so JSON and base64 costs
// are included): a message in an open session, session set-up, one-time prekeys, a body
// tried against many sessions, and the exported state's size.

import { Cekirdek, KriptoHatasi } from '../app/src/data/services/cekirdek_ffi';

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

function satir(ad: string, deger: string, hedef = ''): void {
  console.log(`${ad.padEnd(58)} ${deger.padStart(12)}${hedef ? `   (target ${hedef})` : ''}`);
}

let sonrakiPrekey = 1;
function paket(c: Cekirdek, sabit: { s: { acik: string; imza: string }; q: { acik: string; imza: string } }): Record<string, unknown> {
  const no = sonrakiPrekey++;
  return {
    kayit_no: c.kayitNo(), kimlik_anahtari: c.kimlikAcik(), imzali_no: 1, imzali_prekey: sabit.s.acik,
    prekey_imzasi: sabit.s.imza, kyber_no: 1, kyber_prekey: sabit.q.acik, kyber_imzasi: sabit.q.imza,
    tek_kullanimlik: { no, anahtar: c.cagir('prekey_uret', { no })['acik'] },
  };
}

function hazirla(c: Cekirdek) {
  return { s: c.imzaliPrekeyUret(), q: c.kyberPrekeyUret() };
}

const bob = Cekirdek.yeni(2);
const bobSabit = hazirla(bob);
const alice = Cekirdek.yeni(1);
const aliceSabit = hazirla(alice);

// Warm-up so the JIT has seen every path once.
for (let i = 0; i < 20; i++) alice.oturumKur(`isinma:${i}`, paket(bob, bobSabit));

const kurulum: number[] = [];
for (let i = 0; i < 40; i++) {
  const p = paket(bob, bobSabit);
  kurulum.push(sure(() => alice.oturumKur(`bob:${i}`, p)));
}
satir('session set-up from a bundle (oturum_kur), median', `${medyan(kurulum).toFixed(2)} ms`, '<= 30 ms');

const karsilama: number[] = [];
for (let i = 0; i < 40; i++) {
  const m = alice.sifrele(`bob:${i}`, enc.encode('merhaba'));
  karsilama.push(sure(() => bob.coz(`alice:${i}`, m.tip, m.govde)));
}
satir('first message read by the responder (tip 1), median', `${medyan(karsilama).toFixed(2)} ms`);

// An open session: both sides have received.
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
satir('one message enc+dec, open session, one way, median', `${medyan(tekYon.slice(500)).toFixed(3)} ms`, '<= 1 ms');

const sirali: number[] = [];
for (let i = 0; i < 2000; i++) {
  const [g, a, al, aa] = i % 2 === 0 ? [alice, 'bob:0', bob, 'alice:0'] as const : [bob, 'alice:0', alice, 'bob:0'] as const;
  sirali.push(sure(() => {
    const m = g.sifrele(a, duz);
    al.coz(aa, m.tip, m.govde);
  }));
}
satir('one message enc+dec, open session, alternating, median', `${medyan(sirali.slice(200)).toFixed(3)} ms`, '<= 1 ms');

const prekeyler: number[] = [];
for (let tur = 0; tur < 7; tur++) {
  const c = Cekirdek.yeni(3);
  prekeyler.push(sure(() => {
    for (let no = 1; no <= 100; no++) c.cagir('prekey_uret', { no });
  }));
  c.birak();
}
satir('100 one-time prekeys, median of 7 runs', `${medyan(prekeyler).toFixed(1)} ms`, '<= 200 ms');

const kimlikUretimi = sure(() => {
  const c = Cekirdek.yeni(4);
  c.imzaliPrekeyUret();
  c.kyberPrekeyUret();
  for (let no = 1; no <= 100; no++) c.cagir('prekey_uret', { no });
  c.birak();
});
satir('new identity (2 prekeys, 2 signatures, 100 one-time)', `${kimlikUretimi.toFixed(1)} ms`);

// A device with 100 open sessions, one per peer.
const cihaz = Cekirdek.yeni(5);
const cihazSabit = hazirla(cihaz);
const esler: Cekirdek[] = [];
for (let i = 0; i < 100; i++) {
  const e = Cekirdek.yeni(100 + i);
  e.oturumKur('cihaz:1', paket(cihaz, cihazSabit));
  const m = e.sifrele('cihaz:1', enc.encode('merhaba'));
  cihaz.coz(`es${i}:1`, m.tip, m.govde);
  const r = cihaz.sifrele(`es${i}:1`, enc.encode('selam'));
  e.coz('cihaz:1', r.tip, r.govde);
  esler.push(e);
}
void aliceSabit;

/** What the key service does for a tip 2 envelope: try every address in the core's order. */
function dene(govde: string): number {
  let denenen = 0;
  for (const ad of cihaz.oturumAdresleri()) {
    denenen++;
    try {
      cihaz.coz(ad, 2, govde);
      return denenen;
    } catch (e) {
      if (!(e instanceof KriptoHatasi)) throw e;
    }
  }
  return denenen;
}

const enSon: number[] = [];
const hicbiri: number[] = [];
const yabanci = Cekirdek.yeni(9);
const yabanciSabit = hazirla(yabanci);
const disari = Cekirdek.yeni(10);
disari.oturumKur('y:1', paket(yabanci, yabanciSabit));
const ym = disari.sifrele('y:1', enc.encode('a'));
yabanci.coz('d:1', ym.tip, ym.govde);
const yr = yabanci.sifrele('d:1', enc.encode('b'));
disari.coz('y:1', yr.tip, yr.govde);
for (let tur = 0; tur < 30; tur++) {
  // The least recently used peer sends a message that starts a new chain: the worst case.
  const adresler = cihaz.oturumAdresleri();
  const son = adresler[adresler.length - 1]!;
  const e = esler[Number(son.slice(2, son.indexOf(':')))]!;
  const m = e.sifrele('cihaz:1', duz);
  let n = 0;
  enSon.push(sure(() => {
    n = dene(m.govde);
  }));
  if (n !== 100) throw new Error(`expected 100 tries, got ${n}`);
  const baska = disari.sifrele('y:1', duz);
  hicbiri.push(sure(() => dene(baska.govde)));
}
satir('tip 2 body tried against 100 sessions, found at the last', `${medyan(enSon).toFixed(2)} ms`);
satir('tip 2 body of no session tried against 100 sessions', `${medyan(hicbiri).toFixed(2)} ms`);
satir('  so a page of 100 such envelopes costs about', `${(medyan(hicbiri) * 100).toFixed(0)} ms`);

const durum = cihaz.disaAktar();
satir('exported state, 100 open sessions (+ prekeys left)', `${(durum.length / 1024).toFixed(1)} KiB`);
const bekleyen = Cekirdek.yeni(6);
for (let i = 0; i < 100; i++) bekleyen.oturumKur(`b${i}:1`, paket(cihaz, cihazSabit));
satir('exported state, 100 sessions still sending tip 1', `${(bekleyen.disaAktar().length / 1024).toFixed(1)} KiB`);
const bos = Cekirdek.yeni(7);
hazirla(bos);
for (let no = 1; no <= 100; no++) bos.cagir('prekey_uret', { no });
satir('exported state, no sessions, 100 one-time prekeys', `${(bos.disaAktar().length / 1024).toFixed(1)} KiB`);
const disaSure = medyan(Array.from({ length: 10 }, () => sure(() => cihaz.disaAktar())));
const iceSure = medyan(Array.from({ length: 10 }, () => sure(() => Cekirdek.iceAktar(durum).birak())));
satir('export / import with 100 sessions, median', `${disaSure.toFixed(1)} / ${iceSure.toFixed(1)} ms`);
