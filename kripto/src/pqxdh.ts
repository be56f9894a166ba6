// Key agreement for a new session: X25519 identity, signed prekey and optional one-time
// prekey plus an ML-KEM-1024 prekey (PQXDH), and the tip 1 body that carries the
// initiator's half of it in front of the first ratchet message.

import { Okuyucu, Yazici } from './bin';
import { birlestir } from './baytlar';
import { KEM_SIFRELI_UZUNLUK, type KemGizli, dh, dhIkili, hkdfSha256, kemKapsule, sil, x25519Cift } from './ilkel';
import { utf8 } from './ortam';

const BILGI = utf8('Vesk_PQXDH_X25519_SHA-256_ML-KEM-1024');
const SIFIR32 = new Uint8Array(32);
const FF32 = new Uint8Array(32).fill(0xff);
export const TIP1_SURUM = 0x81;

/** The numbers a first message names; they go into the key so none can be changed in transit. */
export interface Numaralar {
  kayitNo: number;
  imzaliNo: number;
  kyberNo: number;
  prekeyNo: number | null;
}

function bilgi(n: Numaralar): Uint8Array {
  const y = new Yazici().sabit(BILGI).u32(n.kayitNo).u32(n.imzaliNo).u32(n.kyberNo);
  if (n.prekeyNo === null) y.u8(0);
  else y.u8(1).u32(n.prekeyNo);
  return y.bitir();
}

function anahtarTuret(dhler: Uint8Array[], ss: Uint8Array, n: Numaralar): Uint8Array {
  const ikm = birlestir([FF32, ...dhler, ss]);
  const sk = hkdfSha256(ikm, SIFIR32, bilgi(n), 32);
  sil(ikm, ...dhler, ss);
  return sk;
}

export interface Paket {
  kimlik: Uint8Array;
  imzali: Uint8Array;
  kyber: Uint8Array;
  prekey: Uint8Array | null;
}

/** The initiator's side: gives the shared key, the base key and the KEM ciphertext. */
export function baslat(kimlikGizli: Uint8Array, p: Paket, n: Numaralar): { sk: Uint8Array; taban: Uint8Array; kemSifreli: Uint8Array } {
  const ek = x25519Cift();
  try {
    const dhler = [...dhIkili(kimlikGizli, p.imzali, ek.gizli, p.kimlik)];
    if (p.prekey === null) dhler.push(dh(ek.gizli, p.imzali));
    else dhler.push(...dhIkili(ek.gizli, p.imzali, ek.gizli, p.prekey));
    const { sifreli, ortak } = kemKapsule(p.kyber);
    return { sk: anahtarTuret(dhler, ortak, n), taban: ek.acik, kemSifreli: sifreli };
  } finally {
    sil(ek.gizli);
  }
}

/** The responder's side, from its own secrets and the initiator's public values. */
export function karsila(a: {
  kimlikGizli: Uint8Array;
  imzaliGizli: Uint8Array;
  kyberGizli: KemGizli;
  prekeyGizli: Uint8Array | null;
  uzakKimlik: Uint8Array;
  taban: Uint8Array;
  kemSifreli: Uint8Array;
  numaralar: Numaralar;
}): Uint8Array {
  const dhler = [...dhIkili(a.imzaliGizli, a.uzakKimlik, a.kimlikGizli, a.taban)];
  if (a.prekeyGizli === null) dhler.push(dh(a.imzaliGizli, a.taban));
  else dhler.push(...dhIkili(a.imzaliGizli, a.taban, a.prekeyGizli, a.taban));
  return anahtarTuret(dhler, a.kyberGizli.ac(a.kemSifreli), a.numaralar);
}

export interface Tip1 {
  kayitNo: number;
  imzaliNo: number;
  kyberNo: number;
  prekeyNo: number | null;
  taban: Uint8Array;
  kimlik: Uint8Array;
  kemSifreli: Uint8Array;
  ic: Uint8Array;
}

export function tip1Yaz(t: Tip1): Uint8Array {
  const y = new Yazici().u8(TIP1_SURUM).u32(t.kayitNo).u32(t.imzaliNo).u32(t.kyberNo);
  if (t.prekeyNo === null) y.u8(0);
  else y.u8(1).u32(t.prekeyNo);
  return y.sabit(t.taban).sabit(t.kimlik).sabit(t.kemSifreli).sabit(t.ic).bitir();
}

/** Throws for anything that is not a well-formed tip 1 body. */
export function tip1Oku(govde: Uint8Array): Tip1 {
  const o = new Okuyucu(govde);
  if (o.u8() !== TIP1_SURUM) throw new Error('tip 1 değil');
  const kayitNo = o.u32();
  const imzaliNo = o.u32();
  const kyberNo = o.u32();
  const bayrak = o.u8();
  if (bayrak > 1) throw new Error('bozuk bayrak');
  const prekeyNo = bayrak === 1 ? o.u32() : null;
  const taban = o.sabit(32);
  const kimlik = o.sabit(32);
  const kemSifreli = o.sabit(KEM_SIFRELI_UZUNLUK);
  const ic = o.kalanHepsi();
  if (ic.length === 0) throw new Error('iç mesaj yok');
  return { kayitNo, imzaliNo, kyberNo, prekeyNo, taban, kimlik, kemSifreli, ic };
}
