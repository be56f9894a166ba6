// The crypto core in Chromium, through the bridge, in pages served under a content security
// policy: with `'wasm-unsafe-eval'` in script-src the core answers on WebAssembly (RFC 7748's
// vectors included), without it the same calls answer in pure JS, and a state written on
// one back end carries on in the other. Base64 here goes through the browser's own
// Uint8Array.fromBase64, which must refuse exactly what the portable code refuses.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { KRIPTO_POLITIKASI, paketSayfasiAc, type PaketSayfasi } from './paket_sayfasi';
import { tarayiciAc } from './tarayici';

let sayfaSunucusu: PaketSayfasi;
let tarayici: Browser;

/**
 * Widening the type to plain string keys lets the server callback look up whatever the query
 * holds; a name that is not in the table falls back to the "wasm" policy.
 */
const POLITIKA: Readonly<Record<string, string>> = KRIPTO_POLITIKASI;

beforeAll(async () => {
  // The entry script prepares the core first, then publishes `window.vesk`, and sets the title
  // last. The title is therefore the signal that the core is ready and the global exists; moving
  // it earlier would let tests call into a half-built page.
  sayfaSunucusu = await paketSayfasiAc(
    "import * as kopru from './app/src/data/services/cekirdek_ffi';\n" +
      "import { dh, x25519Acik } from './kripto/src/ilkel';\n" +
      'await kopru.cekirdekHazirla();\n' +
      "window.vesk = { kopru, dh, x25519Acik };\ndocument.title = 'hazir';\n",
    (url) => ({ 'content-security-policy': POLITIKA[url.searchParams.get('politika') ?? ''] ?? POLITIKA['wasm']! }),
  );
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await sayfaSunucusu?.kapat();
});

/**
 * A type-only import, erased before running: Node does not load the bridge through it, and the
 * code under test is the copy bundled into the page.
 */
type Kopru = typeof import('../app/src/data/services/cekirdek_ffi');
interface Vesk {
  kopru: Kopru;
  dh(g: Uint8Array, a: Uint8Array): Uint8Array;
  x25519Acik(g: Uint8Array): Uint8Array;
}
declare global {
  interface Window {
    vesk: Vesk;
  }
}

/**
 * Opens a fresh page under the chosen policy and returns once the script has finished. The policy
 * is fixed by the response headers, so switching back ends takes a new page rather than a call.
 */
async function ac(politika: 'wasm' | 'js'): Promise<Page> {
  const sayfa = await tarayici.newPage();
  await sayfa.goto(`${sayfaSunucusu.adres}?politika=${politika}`);
  await sayfa.waitForFunction(() => document.title === 'hazir');
  return sayfa;
}

test('with wasm-unsafe-eval the core runs on WebAssembly and passes RFC 7748, 1,000 iterations included', async () => {
  const sayfa = await ac('wasm');
  const sonuc = await sayfa.evaluate(() => {
    const { kopru, dh, x25519Acik } = window.vesk;
    // The helpers live inside the callback because Playwright sends its source to the page, where
    // names from the surrounding module do not exist.
    const hex = (s: string) => Uint8Array.from({ length: s.length / 2 }, (_, i) => parseInt(s.slice(2 * i, 2 * i + 2), 16));
    const onaltili = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    const v1 = onaltili(dh(hex('a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4'), hex('e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c')));
    let k: Uint8Array = hex('0900000000000000000000000000000000000000000000000000000000000000');
    let u: Uint8Array = k.slice();
    // Each round feeds the result back: the new k is dh(k, u) and the new u is the previous k. The
    // result waits in r because u must take the old k before k is overwritten.
    for (let i = 0; i < 1000; i++) {
      const r = dh(k, u);
      u = k;
      k = r;
    }
    const a = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    return { arkaUc: kopru.cekirdekArkaUcu(), v1, bin: onaltili(k), acik: onaltili(x25519Acik(a)) };
  });
  expect(sonuc).toEqual({
    arkaUc: 'wasm',
    v1: 'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    bin: '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
    acik: '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
  });
});

test('without it the same calls answer in pure JS, and a state written there carries on in WebAssembly', async () => {
  const jsSayfa = await ac('js');
  const yazilan = await jsSayfa.evaluate(() => {
    const { Cekirdek, cekirdekArkaUcu, base64 } = window.vesk.kopru;
    const enc = new TextEncoder();
    const bob = Cekirdek.yeni(2);
    const alice = Cekirdek.yeni(1);
    // Bob's public keys go straight into Alice's session setup, with no server between. The
    // numbers must agree: kayit_no 2 is the value Bob was created with, and the one-time key is
    // listed under the same no 1 it was generated with.
    const s = bob.imzaliPrekeyUret();
    const q = bob.kyberPrekeyUret();
    const p = bob.cagir('prekey_uret', { no: 1 });
    alice.oturumKur('bob:1', {
      kayit_no: 2, kimlik_anahtari: bob.kimlikAcik(), imzali_no: 1, imzali_prekey: s.acik, prekey_imzasi: s.imza,
      kyber_no: 1, kyber_prekey: q.acik, kyber_imzasi: q.imza, tek_kullanimlik: { no: 1, anahtar: p['acik'] },
    });
    const ilk = alice.sifrele('bob:1', enc.encode('js sayfasından'));
    // Bob has set up no session himself; reading Alice's first message is what lets him answer
    // her.
    const okunan = new TextDecoder().decode(bob.coz('alice:1', ilk.tip, ilk.govde));
    const cevap = bob.sifrele('alice:1', enc.encode('cevap'));
    alice.coz('bob:1', cevap.tip, cevap.govde);
    // Encrypted after a full round trip but left unread here. Bob's export below still awaits this
    // message, so the other page can read it only if the exported session really carries on.
    const sonraki = alice.sifrele('bob:1', enc.encode('wasm sayfasına'));
    return { arkaUc: cekirdekArkaUcu(), okunan, bob: base64(bob.disaAktar()), sonraki, alice: base64(alice.disaAktar()) };
  });
  expect([yazilan.arkaUc, yazilan.okunan]).toEqual(['js', 'js sayfasından']);

  const wasmSayfa = await ac('wasm');
  const devam = await wasmSayfa.evaluate((y) => {
    const { Cekirdek, cekirdekArkaUcu, base64, base64Coz } = window.vesk.kopru;
    const bob = Cekirdek.iceAktar(base64Coz(y.bob, 'bob'));
    const okunan = new TextDecoder().decode(bob.coz('alice:1', y.sonraki.tip, y.sonraki.govde));
    const alice = Cekirdek.iceAktar(base64Coz(y.alice, 'alice'));
    // Importing an export and exporting again must give the same text, so nothing is lost or
    // reordered on the way.
    const yeniden = base64(Cekirdek.iceAktar(alice.disaAktar()).disaAktar()) === base64(alice.disaAktar());
    return { arkaUc: cekirdekArkaUcu(), okunan, yeniden };
  }, yazilan);
  expect(devam).toEqual({ arkaUc: 'wasm', okunan: 'wasm sayfasına', yeniden: true });
});

test("the browser's base64 refuses every text that is not canonical, at the bridge and in the core", async () => {
  const sayfa = await ac('wasm');
  const sonuc = await sayfa.evaluate(() => {
    const { Cekirdek, KriptoHatasi, base64, base64Coz } = window.vesk.kopru;
    // Without this check the test could pass on the portable fallback and say nothing about the
    // browser's own decoder.
    const yerli = typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function';
    // Several texts have a length divisible by four, so a length check alone would let them
    // through. The native decoder by default skips whitespace and tolerates leftover bits: in
    // "AB==" the B stands for 1, which sets bits beyond the single byte, where the canonical
    // spelling is "AA==".
    const metinler = ['A', 'AB=', 'AAA', 'AB==A===', 'AB=C', '====', 'A===', 'AAA\n', ' AAA', 'AA A', 'AAAA    ', 'AA==\n\n\n\n', 'AA-_', 'AB==', 'AAB=', 'ğAAA'];
    const c = Cekirdek.yeni(1);
    // The filter keeps the refused texts, and a different kind of error counts as not refused. The
    // expected length of 16 is the whole list.
    const kopruReddi = metinler.filter((m) => {
      try {
        base64Coz(m, 'x');
        return false;
      } catch (e) {
        return e instanceof TypeError;
      }
    });
    const cekirdekReddi = metinler.filter((m) => {
      try {
        c.cagir('imzala', { veri: m });
        return false;
      } catch (e) {
        return e instanceof KriptoHatasi && e.mesaj === 'geçersiz alan: veri';
      }
    });
    // Since 31 is odd, 256 consecutive steps reach every byte value (i = 9 gives 279 & 255 = 23).
    // 1000 bytes leave one over after 333 groups of three, so the round trip covers padding as
    // well.
    const b = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 255);
    return { yerli, kopruReddi, cekirdekReddi, gidisDonus: base64(base64Coz(base64(b), 'b')) === base64(b), bos: base64Coz('', 'x').length };
  });
  expect(sonuc.yerli).toBe(true);
  expect(sonuc.kopruReddi).toHaveLength(16);
  expect(sonuc.cekirdekReddi).toHaveLength(16);
  expect([sonuc.gidisDonus, sonuc.bos]).toEqual([true, 0]);
});
