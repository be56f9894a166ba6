/*
 * Checks the safety number from key selection to QR text. The digits are compared with a second
 * computation on Node's own hash, then probed for what must leave them alone (side, list order)
 * and what must change them (the set of keys on either side). Key selection runs against a fake
 * core whose sessions sit in one map shared by the last group, so its tests clear that map before
 * they use it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  guvenlikAnahtarlari,
  guvenlikNumarasi,
  guvenlikNumarasiGruplu,
  guvenlikQrDenetle,
  guvenlikQrVerisi,
  type GuvenlikGirdisi,
} from './guvenlik_numarasi';

const k = (...b: number[]): Uint8Array => Uint8Array.from(b);
const b64 = (u: Uint8Array): string => Buffer.from(u).toString('base64');

/** The number written out from the description with Node's own SHA-512. */
function beklenen(kendi: Uint8Array[], karsi: Uint8Array[]): string {
  // Sorting works on a copy, so the lists shared between tests keep their order.
  const sirala = (l: Uint8Array[]) => [...l].map((x) => Buffer.from(x)).sort(Buffer.compare);
  const [a, b] = [Buffer.concat(sirala(kendi)), Buffer.concat(sirala(karsi))].sort(Buffer.compare);
  const h = createHash('sha512').update(Buffer.concat([a!, b!])).digest();
  let s = '';
  // Eight bytes are read at offset 5g and the low 24 bits dropped, which leaves the five bytes of
  // group g. The last read starts at 55 and ends at byte 62, still inside the 64-byte digest.
  for (let g = 0; g < 12; g++) s += String(Number(h.readBigUInt64BE(5 * g) >> 24n) % 100000).padStart(5, '0');
  return s;
}

describe('guvenlikNumarasi', () => {
  // Sorted, side A becomes 5 1 2 3 5 9 9 and side B becomes 4 200 1 5 7 5 7 0. B starts with 4, so
  // its bytes are hashed first whichever argument it is.
  const A = [k(5, 1, 2, 3), k(5, 9, 9)];
  const B = [k(5, 7), k(4, 200, 1), k(5, 7, 0)];

  it('is 60 digits and matches the hash written out independently', () => {
    const n = guvenlikNumarasi(A, B);
    expect(n).toMatch(/^\d{60}$/);
    expect(n).toBe(beklenen(A, B));
  });

  it('does not depend on the side or the order inside a list', () => {
    const n = guvenlikNumarasi(A, B);
    expect(guvenlikNumarasi(B, A)).toBe(n);
    expect(guvenlikNumarasi([...A].reverse(), [B[2]!, B[0]!, B[1]!])).toBe(n);
  });

  // The moved device keeps the same set of keys overall; only the side changes. Its bytes 5 9 9
  // then come before 5 1 2 3 in the hash input instead of after.
  it.each([
    ['a device added', [...A, k(5, 3)], B],
    ['a device removed', A, B.slice(1)],
    ['a key replaced', [k(5, 1, 2, 4), A[1]!], B],
    ['a device moved to the other account', [A[0]!], [...B, A[1]!]],
  ])('changes with %s', (_ad, kendi, karsi) => {
    expect(guvenlikNumarasi(kendi, karsi)).not.toBe(guvenlikNumarasi(A, B));
  });

  it('hashes the shorter side first when one is a prefix of the other', () => {
    const kisa = [k(1, 2)];
    const uzun = [k(1, 2, 3)];
    const h = createHash('sha512').update(Buffer.from([1, 2, 1, 2, 3])).digest();
    // The longer side is passed first, so the expected input 1 2 1 2 3 needs a swap; unswapped it
    // would be 1 2 3 1 2.
    expect(guvenlikNumarasi(uzun, kisa).slice(0, 5)).toBe(String(h.readUIntBE(0, 5) % 100000).padStart(5, '0'));
  });

  it('writes small groups with leading zeros', () => {
    // Search a tiny input space for a group below 1000, so the padding is exercised for real.
    let bulundu = '';
    // Low and high byte of i give a different key on each pass, and the loop ends at the first
    // hit.
    for (let i = 0; i < 5000 && bulundu === ''; i++) {
      const n = guvenlikNumarasi([k(i & 0xff, i >> 8)], [k(7)]);
      const grup = n.match(/.{5}/g)!.find((g) => g.startsWith('00'));
      if (grup !== undefined) {
        expect(n).toBe(beklenen([k(i & 0xff, i >> 8)], [k(7)]));
        bulundu = grup;
      }
    }
    // If the search found nothing, this fails instead of letting the test pass without having
    // checked padding.
    expect(bulundu).toMatch(/^00\d{3}$/);
  });

  it('groups for display without a trailing blank', () => {
    const n = guvenlikNumarasi(A, B);
    const g = guvenlikNumarasiGruplu(n);
    // A trailing blank would add a thirteenth, empty element to the split.
    expect(g.split(' ')).toHaveLength(12);
    expect(g.replace(/ /g, '')).toBe(n);
  });
});

describe('QR text', () => {
  const n = '1'.repeat(60);
  // A known prefix with another version or altered digits gives false; null is kept for text
  // without the prefix.
  it.each([
    [guvenlikQrVerisi(n), true],
    ['vesk-guvenlik:1:' + '1'.repeat(59) + '2', false],
    ['vesk-guvenlik:2:' + n, false],
    ['vesk-guvenlik:1:' + n + ' ', false],
    ['https://vesk.example/ac', null],
    ['', null],
  ])('%j gives %s', (metin, sonuc) => {
    expect(guvenlikQrDenetle(metin, n)).toBe(sonuc);
  });
  it('carries the version and the digits', () => {
    expect(guvenlikQrVerisi(n)).toBe('vesk-guvenlik:1:' + n);
  });
});

describe('guvenlikAnahtarlari', () => {
  const kendiAnahtar = k(5, 1, 1);
  const oturumlar = new Map<string, string>();
  const cekirdek: GuvenlikGirdisi['cekirdek'] = {
    kimlikAcik: () => b64(kendiAnahtar),
    kimlikGetir: (ad) => oturumlar.get(ad) ?? null,
  };
  const girdi = (kendiListesi: GuvenlikGirdisi['kendiListesi'], karsiListesi: GuvenlikGirdisi['karsiListesi']): GuvenlikGirdisi => ({
    cekirdek, benimId: 'ben', buCihaz: 'c1', karsiId: 'o', kendiListesi, karsiListesi,
  });

  it('takes own key from the core, session keys over listed ones, and the list for devices without a session', () => {
    oturumlar.clear();
    oturumlar.set('ben:c2', b64(k(5, 2, 2)));
    oturumlar.set('o:d1', b64(k(5, 3, 3)));
    const l = guvenlikAnahtarlari(
      girdi(
        [
          { cihaz_id: 'c1', kimlik_anahtari: b64(k(5, 9, 9)) },
          { cihaz_id: 'c2', kimlik_anahtari: b64(k(5, 8, 8)) },
          { cihaz_id: 'c3', kimlik_anahtari: b64(k(5, 7, 7)) },
        ],
        [
          { cihaz_id: 'd1', kimlik_anahtari: b64(k(5, 6, 6)) },
          { cihaz_id: 'd2', kimlik_anahtari: b64(k(5, 4, 4)) },
        ],
      ),
    );
    // This device comes first, then the others in list order. The listed 5 9 9 for c1 and 5 8 8
    // for c2 lose to the core and the session; c3 has no session, so its listed 5 7 7 is used.
    expect(l?.kendi).toEqual([kendiAnahtar, k(5, 2, 2), k(5, 7, 7)]);
    expect(l?.karsi).toEqual([k(5, 3, 3), k(5, 4, 4)]);
  });

  it('counts this device even when the list leaves it out, each device once', () => {
    oturumlar.clear();
    // For a repeated device id the first entry wins, so k(2) is ignored.
    const l = guvenlikAnahtarlari(girdi([], [{ cihaz_id: 'd1', kimlik_anahtari: b64(k(1)) }, { cihaz_id: 'd1', kimlik_anahtari: b64(k(2)) }]));
    expect(l).toEqual({ kendi: [kendiAnahtar], karsi: [k(1)] });
  });

  it('gives none when the peer has no device, and fails on an unreadable key', () => {
    oturumlar.clear();
    // The own side still holds this device's key here, so the null comes from the empty peer list.
    expect(guvenlikAnahtarlari(girdi([], []))).toBeNull();
    expect(() => guvenlikAnahtarlari(girdi([], [{ cihaz_id: 'd1', kimlik_anahtari: 'not base64!' }]))).toThrow(TypeError);
  });
});
