import { describe, expect, it } from 'vitest';
import { imzaDogrula } from '../../../../kripto/src/index';
import { AcikImza, base64, base64Coz, Cekirdek, KriptoHatasi, type KriptoKutuphanesi } from './cekirdek_ffi';

const enc = new TextEncoder();

/** A library stand-in that records every call and answers with scripted reply bytes. */
class SahteKutuphane implements KriptoKutuphanesi {
  istekler: Uint8Array[] = [];
  istekUzunluklari: number[] = [];
  birakilanlar: number[] = [];
  /**
   * Keeps the buffer itself, not a copy, so a test can tell by identity whether one buffer came
   * back twice.
   */
  geriVerilen: { tampon: Uint8Array; uzunluk: number }[] = [];
  yanitlar: Uint8Array[] = [];
  /**
   * The handle that vesk_yeni gives out. Cekirdek treats both null and 0 as a failed creation, so
   * a working handle has to be some other number.
   */
  yeniSonucu: number | null = 7;
  iceAktarSonucu: number | null = 8;
  iceAktarilan: Uint8Array | null = null;

  /**
   * Adds to the end of a queue that vesk_cagir empties from the front, one reply per call. Strings
   * become UTF-8, while raw bytes pass unchanged so that a test can send broken UTF-8.
   */
  yanitla(...metinler: (string | Uint8Array)[]): this {
    this.yanitlar.push(...metinler.map((m) => (typeof m === 'string' ? enc.encode(m) : m)));
    return this;
  }

  vesk_yeni(): number | null {
    return this.yeniSonucu;
  }
  vesk_ice_aktar(veri: Uint8Array, uzunluk: number): number | null {
    // A copy is needed: iceAktar fills the array it handed over with zeros as soon as this
    // returns, and a kept reference would then read as zeros.
    this.iceAktarilan = veri.slice(0, uzunluk);
    return this.iceAktarSonucu;
  }
  vesk_cagir(_h: number, istek: Uint8Array, uzunluk: number, yuva: Int32Array): Uint8Array {
    // The length slot must arrive as a single zero, so a length left from an earlier call can't
    // pass for this one's.
    expect(Array.from(yuva)).toEqual([0]);
    // cagir wipes the request array in its finally block, so only a copy still holds the text when
    // the test looks at it.
    this.istekler.push(istek.slice());
    this.istekUzunluklari.push(uzunluk);
    // With nothing queued the call succeeds with a bare reply, which is enough for operations
    // whose result is not read, such as oturumKur and oturumuTasi.
    const y = this.yanitlar.shift() ?? enc.encode('{"tamam":true}');
    // A reply buffer may be larger than the reply: only the written length counts.
    const tampon = new Uint8Array(y.length + 3);
    tampon.set(y);
    yuva[0] = y.length;
    return tampon;
  }
  vesk_birak(h: number): void {
    this.birakilanlar.push(h);
  }
  vesk_tampon_birak(tampon: Uint8Array, uzunluk: number): void {
    this.geriVerilen.push({ tampon, uzunluk });
  }

  sonIstek(): string {
    return new TextDecoder().decode(this.istekler.at(-1));
  }
}

function kur(): { k: SahteKutuphane; c: Cekirdek } {
  const k = new SahteKutuphane();
  return { k, c: Cekirdek.yeni(5, { kutuphane: k, saat: () => 1234 }) };
}

describe('Cekirdek over the five functions', () => {
  it('sends exactly the UTF-8 JSON text with islem first and no terminating zero', () => {
    const { k, c } = kur();
    // JavaScript lists integer-like keys before the others, so "1" comes ahead of ad although it
    // was written second. Built as a plain object, the request would put "1" ahead of islem too;
    // cagir writes islem by hand to keep it first.
    c.cagir('sifrele', { ad: 'ü:1', '1': 'sayısal anahtar', duz: 'AA==' });
    const beklenen = '{"islem":"sifrele","1":"sayısal anahtar","ad":"ü:1","duz":"AA=="}';
    expect(k.sonIstek()).toBe(beklenen);
    expect(k.istekler.at(-1)).toEqual(enc.encode(beklenen));
    expect(k.istekUzunluklari.at(-1)).toBe(enc.encode(beklenen).length);
    // An argument that is itself named islem replaces the operation name but stays in first place,
    // so kayit_no is sent and kimlik_acik is not.
    c.cagir('kimlik_acik', { islem: 'kayit_no', x: 1 });
    expect(k.sonIstek()).toBe('{"islem":"kayit_no","x":1}');
  });

  it('hands every reply buffer back exactly once with the reported length, on success and failure', () => {
    const { k, c } = kur();
    // One reply per outcome: success, a reported failure, invalid UTF-8 (0xff) and JSON that is
    // not an object. Their byte lengths are 28, 26, 3 and 3, the figures expected below, not the
    // buffer sizes, which are 3 larger.
    k.yanitla('{"tamam":true,"acik":"QQ=="}', '{"tamam":false,"hata":"x"}', Uint8Array.of(0x7b, 0xff, 0x7d), '[1]');
    expect(c.kimlikAcik()).toBe('QQ==');
    expect(() => c.cagir('a')).toThrow(KriptoHatasi);
    expect(() => c.cagir('a')).toThrow(TypeError);
    expect(() => c.cagir('a')).toThrow(TypeError);
    expect(k.geriVerilen.map((g) => g.uzunluk)).toEqual([28, 26, 3, 3]);
    expect(new Set(k.geriVerilen.map((g) => g.tampon)).size).toBe(4);
  });

  it.each([
    ['{"tamam":"true","hata":"metin"}', 'metin'],
    ['{"tamam":"true"}', 'bilinmeyen hata'],
    ['{"tamam":false,"hata":7}', '7'],
    ['{"tamam":false,"hata":null}', 'bilinmeyen hata'],
    ['{"tamam":1,"hata":{"a":1}}', '{"a":1}'],
    ['{}', 'bilinmeyen hata'],
  ])('turns the reply %s into KriptoHatasi %j', (yanit, mesaj) => {
    const { k, c } = kur();
    k.yanitla(yanit);
    let hata: unknown;
    try {
      c.cagir('x');
    } catch (e) {
      hata = e;
    }
    expect(hata).toBeInstanceOf(KriptoHatasi);
    expect((hata as KriptoHatasi).mesaj).toBe(mesaj);
    expect(String(hata)).toBe(`KriptoHatasi: ${mesaj}`);
  });

  it('treats replies that are not UTF-8 JSON objects, and keys of the wrong type, as type errors', () => {
    const { k, c } = kur();
    // Each text is queued twice because a call uses up one reply: the first call shows that it
    // throws, the second that the error is not a KriptoHatasi. 'nope' fails in JSON.parse, the
    // other two in the object check.
    for (const y of ['nope', '"metin"', 'null']) {
      k.yanitla(y);
      expect(() => c.cagir('x')).toThrow();
      k.yanitla(y);
      try {
        c.cagir('x');
      } catch (e) {
        expect(e).not.toBeInstanceOf(KriptoHatasi);
      }
    }
    k.yanitla('{"tamam":true,"tip":"2","govde":"x"}');
    expect(() => c.sifrele('a', new Uint8Array())).toThrow(TypeError);
    k.yanitla('{"tamam":true,"kimlik":5}');
    expect(() => c.kimlikGetir('a')).toThrow(TypeError);
    k.yanitla('{"tamam":true,"adresler":["a",2]}');
    expect(() => c.oturumAdresleri()).toThrow(TypeError);
    k.yanitla('{"tamam":true,"duz":"a b"}');
    expect(() => c.coz('a', 2, 'x')).toThrow(TypeError);
  });

  it('releases once; afterwards every operation fails without calling the library', () => {
    const { k, c } = kur();
    c.birak();
    // birak clears the handle before calling the library, so this second call returns early and 7
    // is released only once.
    c.birak();
    expect(k.birakilanlar).toEqual([7]);
    expect(() => c.kimlikAcik()).toThrow(new KriptoHatasi('çekirdek bırakılmış'));
    expect(() => c.cagir('kayit_no')).toThrow('çekirdek bırakılmış');
    expect(k.istekler).toHaveLength(0);
  });

  it('raises the creation and import failures, and wipes its copy of the imported state', () => {
    const k = new SahteKutuphane();
    k.yeniSonucu = null;
    expect(() => Cekirdek.yeni(1, { kutuphane: k })).toThrow(new KriptoHatasi('çekirdek oluşturulamadı'));
    k.yeniSonucu = 0;
    expect(() => Cekirdek.yeni(1, { kutuphane: k })).toThrow('çekirdek oluşturulamadı');
    k.iceAktarSonucu = null;
    const veri = Uint8Array.of(1, 2, 3);
    expect(() => Cekirdek.iceAktar(veri, { kutuphane: k })).toThrow(new KriptoHatasi('çekirdek verisi okunamadı'));
    expect(k.iceAktarilan).toEqual(Uint8Array.of(1, 2, 3));
    // The import fails here, yet iceAktar still zeroes the array it passed on. The caller's bytes
    // read 1, 2, 3 because that array was a copy.
    expect(veri).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('maps a bundle to oturum_kur, with the one-time prekey only when the bundle has one', () => {
    const { k, c } = kur();
    const paket = {
      cihaz_id: 'd', kayit_no: 9, kimlik_anahtari: 'K', imzali_no: 1, imzali_prekey: 'S', prekey_imzasi: 'SI',
      kyber_no: 1, kyber_prekey: 'Q', kyber_imzasi: 'QI',
    };
    // The bundle's field names are translated, for example imzali_prekey to imzali_acik, and
    // cihaz_id is not sent at all.
    c.oturumKur('u:d', paket);
    expect(JSON.parse(k.sonIstek())).toEqual({
      islem: 'oturum_kur', ad: 'u:d', kayit_no: 9, kimlik: 'K', imzali_no: 1, imzali_acik: 'S', imzali_imza: 'SI',
      kyber_no: 1, kyber_acik: 'Q', kyber_imza: 'QI', simdi: 1234,
    });
    c.oturumKur('u:d', { ...paket, tek_kullanimlik: { no: 101, anahtar: 'P' } });
    expect(JSON.parse(k.sonIstek())).toMatchObject({ prekey_no: 101, prekey_acik: 'P', simdi: 1234 });
    const sayi = k.istekler.length;
    expect(() => c.oturumKur('u:d', { ...paket, tek_kullanimlik: [1] })).toThrow(TypeError);
    // Only a missing key means "no one-time prekey". A key that is present with null is refused
    // before any request is built, so the request count stays the same.
    expect(() => c.oturumKur('u:d', { ...paket, tek_kullanimlik: null })).toThrow(TypeError);
    expect(k.istekler).toHaveLength(sayi);
  });

  it('builds the typed requests and reads their replies', () => {
    const { k, c } = kur();
    k.yanitla('{"tamam":true,"tip":1,"govde":"G"}');
    expect(c.sifrele('a:1', Uint8Array.of(1, 2))).toEqual({ tip: 1, govde: 'G' });
    expect(JSON.parse(k.sonIstek())).toEqual({ islem: 'sifrele', ad: 'a:1', duz: 'AQI=', simdi: 1234 });
    k.yanitla('{"tamam":true,"kimlik":null}');
    expect(c.kimlikGetir('a:1')).toBeNull();
    k.yanitla('{"tamam":true,"acik":"A","imza":"B"}');
    expect(c.imzaliPrekeyUret()).toEqual(new AcikImza('A', 'B'));
    expect(JSON.parse(k.sonIstek())).toEqual({ islem: 'imzali_prekey_uret', no: 1, simdi: 1234 });
    k.yanitla('{"tamam":true,"acik":"C","imza":"D"}');
    expect(c.kyberPrekeyUret()).toEqual(new AcikImza('C', 'D'));
    k.yanitla('{"tamam":true,"duz":"AQI="}');
    expect(c.coz('a:1', 2, 'G')).toEqual(Uint8Array.of(1, 2));
    expect(JSON.parse(k.sonIstek())).toEqual({ islem: 'coz', ad: 'a:1', tip: 2, govde: 'G' });
    c.oturumuTasi('gecici:1', 'a:1');
    expect(k.sonIstek()).toBe('{"islem":"oturumu_tasi","eski":"gecici:1","yeni":"a:1"}');
    k.yanitla('{"tamam":true,"imza":"S"}');
    expect(c.imzala(Uint8Array.of(5))).toBe('S');
    expect(k.sonIstek()).toBe('{"islem":"imzala","veri":"BQ=="}');
    k.yanitla('{"tamam":true,"adresler":["a:1"]}');
    expect(c.oturumAdresleri('G')).toEqual(['a:1']);
    expect(k.sonIstek()).toBe('{"islem":"oturum_adresleri","govde":"G"}');
    // A null genel and a null veri are valid answers and must come through as null, not as empty
    // arrays; a null veri marks an address that went.
    k.yanitla('{"tamam":true,"genel":null,"oturumlar":[{"ad":"a:1","veri":"AQI="},{"ad":"b:1","veri":null}]}');
    expect(c.degisenleriAktar()).toEqual({ genel: null, oturumlar: [{ ad: 'a:1', veri: Uint8Array.of(1, 2) }, { ad: 'b:1', veri: null }] });
    expect(k.sonIstek()).toBe('{"islem":"degisenleri_aktar"}');
    k.yanitla('{"tamam":true,"genel":"AA==","oturumlar":[]}');
    expect(c.degisenleriAktar(true)).toEqual({ genel: Uint8Array.of(0), oturumlar: [] });
    expect(k.sonIstek()).toBe('{"islem":"degisenleri_aktar","hepsi":true}');
    // In turn: genel as a number, no oturumlar list, a non-text ad, and a veri of one character,
    // which no byte sequence encodes to.
    for (const y of ['{"tamam":true,"genel":5,"oturumlar":[]}', '{"tamam":true,"genel":null}', '{"tamam":true,"genel":null,"oturumlar":[{"ad":1,"veri":null}]}',
      '{"tamam":true,"genel":null,"oturumlar":[{"ad":"a","veri":"A"}]}']) {
      k.yanitla(y);
      expect(() => c.degisenleriAktar()).toThrow(TypeError);
    }
  });
});

describe('base64 at the bridge', () => {
  it('round-trips every length as the standard padded alphabet', () => {
    // Lengths 0 to 69 cover the three possible remainders by 3, so endings with no, one and two
    // padding signs all occur.
    for (let n = 0; n < 70; n++) {
      const b = Uint8Array.from({ length: n }, (_, i) => (i * 53 + n) & 255);
      expect(base64(b)).toBe(Buffer.from(b).toString('base64'));
      expect(base64Coz(base64(b), 'x')).toEqual(b);
    }
    // 100001 is 3 × 33333 + 2, so this long input ends in a partial group with one padding sign.
    const buyuk = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) & 255);
    expect(base64(buyuk)).toBe(Buffer.from(buyuk).toString('base64'));
    expect(base64Coz(Buffer.from(buyuk).toString('base64'), 'x')).toEqual(buyuk);
  });

  // Several entries have a length divisible by four, so a length check alone would let them pass:
  // 'AAA\n' has 4 characters, and 'AAAA' with four spaces has 8. 'AA-_' uses the URL-safe
  // alphabet, which is refused as well.
  it.each(['A', 'AB=', 'AAA', 'AB==A===', 'AB=C', '====', 'A===', 'AAA\n', ' AAA', 'AAAA    ', 'AA==\n\n\n\n', 'AA-_', 'AB==', 'AAB=', 'ğAAA', 'AA\u0000A'])(
    'refuses the non-canonical or malformed text %j as a type error',
    (m) => {
      // "AB==" and "AAB=" carry non-zero bits past the last byte: another text gives the same bytes.
      expect(() => base64Coz(m, 'duz')).toThrow(new TypeError('duz: base64 değil'));
    },
  );
});

describe('Cekirdek over the real core', () => {
  it('sets up a session from a bundle, exchanges messages and survives export and import', () => {
    const bob = Cekirdek.yeni(2);
    const alice = Cekirdek.yeni(1);
    const s = bob.imzaliPrekeyUret();
    const q = bob.kyberPrekeyUret();
    const p = bob.cagir('prekey_uret', { no: 101 });
    const kimlik = bob.kimlikAcik();
    // The signature covers the raw key bytes, so the base64 text is decoded before checking.
    expect(imzaDogrula(kimlik, Uint8Array.from(atob(s.acik), (ch) => ch.charCodeAt(0)), s.imza)).toBe(true);
    alice.oturumKur('bob:1', {
      kayit_no: bob.kayitNo(), kimlik_anahtari: kimlik, imzali_no: 1, imzali_prekey: s.acik, prekey_imzasi: s.imza,
      kyber_no: 1, kyber_prekey: q.acik, kyber_imzasi: q.imza, tek_kullanimlik: { no: 101, anahtar: p['acik'] },
    });
    const m = alice.sifrele('bob:1', enc.encode('merhaba'));
    expect(m.tip).toBe(1);
    expect(bob.gonderenKimligi(m.govde)).toBe(alice.kimlikAcik());
    // The message is opened under a temporary address, and oturumuTasi then moves the session to
    // its lasting one. Afterwards only alice:1 is listed.
    expect(new TextDecoder().decode(bob.coz('gecici:1', m.tip, m.govde))).toBe('merhaba');
    bob.oturumuTasi('gecici:1', 'alice:1');
    expect(bob.oturumAdresleri()).toEqual(['alice:1']);
    expect(bob.kimlikGetir('alice:1')).toBe(alice.kimlikAcik());
    expect(bob.kimlikGetir('yok:1')).toBeNull();
    // A tip 1 body passed off as tip 2 is refused by the core itself, so the error is a
    // KriptoHatasi and not a TypeError.
    expect(() => bob.coz('alice:1', 2, m.govde)).toThrow(KriptoHatasi);
    const bob2 = Cekirdek.iceAktar(bob.disaAktar());
    // The first handle is released before the imported one is used, so the reply below can rest
    // only on the exported state.
    bob.birak();
    const r = bob2.sifrele('alice:1', enc.encode('selam'));
    expect(r.tip).toBe(2);
    expect(new TextDecoder().decode(alice.coz('bob:1', r.tip, r.govde))).toBe('selam');
    expect(() => Cekirdek.iceAktar(Uint8Array.of(1, 2, 3))).toThrow('çekirdek verisi okunamadı');
    bob2.birak();
    alice.birak();
  });
});
