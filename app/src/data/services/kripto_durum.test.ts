// The crypto state files on the Node files facility with the real core: the layout that
// keeps one record per address, what one save writes, what a crash between its steps
// leaves, and the one-file layout of earlier versions, which still loads.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { NodeDosyalar } from '../../platform/node/dosyalar';
import { NodeGuvenliDepo } from '../../platform/node/guvenli_depo';
import { Cekirdek, KriptoHatasi } from './cekirdek_ffi';
import { DURUM_DOSYASI, DurumDosyasi, KAYIT_KLASORU } from './kripto_durum';
import { GUVENLI_ANAHTARLAR } from './storage_service';

const kod = new TextEncoder();
const coz = new TextDecoder();
/**
 * Both views are copied into Buffers first, so a subarray compares by its own bytes and not by the
 * whole buffer behind it.
 */
const ayni = (x: Uint8Array, y: Uint8Array) => Buffer.from(x).equals(Buffer.from(y));

/**
 * The folder and the secure store are shared, while each `yeni()` starts with no known record list
 * and no cached key. Reading through a fresh one therefore shows what is really on disk, as after
 * a restart.
 */
async function disk(): Promise<{ dosyalar: NodeDosyalar; guvenli: NodeGuvenliDepo; yeni: () => DurumDosyasi }> {
  const dosyalar = await NodeDosyalar.geciciKlasorde('vesk-durum-');
  const guvenli = new NodeGuvenliDepo();
  return { dosyalar, guvenli, yeni: () => new DurumDosyasi(dosyalar, guvenli) };
}

/** A bundle list entry for one of `c`'s one-time prekeys. */
function paket(c: Cekirdek, no: number, sabit = { s: c.imzaliPrekeyUret(), q: c.kyberPrekeyUret() }): Record<string, unknown> {
  // Every bundle gives its signed and Kyber prekeys the number 1, so bundles of one core should
  // share one `sabit`. When it is left out, the default makes a new pair on each call.
  return {
    kayit_no: c.kayitNo(), kimlik_anahtari: c.kimlikAcik(), imzali_no: 1, imzali_prekey: sabit.s.acik, prekey_imzasi: sabit.s.imza,
    kyber_no: 1, kyber_prekey: sabit.q.acik, kyber_imzasi: sabit.q.imza,
    tek_kullanimlik: { no, anahtar: c.cagir('prekey_uret', { no })['acik'] },
  };
}

/** A core with sessions to `n` peers, each of which has sent one message. */
function cihaz(n: number): { c: Cekirdek; esler: Cekirdek[] } {
  const c = Cekirdek.yeni(5);
  const sabit = { s: c.imzaliPrekeyUret(), q: c.kyberPrekeyUret() };
  const esler = Array.from({ length: n }, (_, i) => {
    const e = Cekirdek.yeni(10 + i);
    // Each peer uses up its own one-time prekey: peer 0 takes number 1, peer 1 number 2. The core
    // `c` gets its side of the session only by decrypting the first message below, under `es0:1`,
    // `es1:1` and so on.
    e.oturumKur('cihaz:1', paket(c, i + 1, sabit));
    const m = e.sifrele('cihaz:1', kod.encode('merhaba'));
    c.coz(`es${i}:1`, m.tip, m.govde);
    return e;
  });
  return { c, esler };
}

async function kaydet(d: DurumDosyasi, c: Cekirdek): Promise<void> {
  // Read once and used for both calls, because the export and the write must agree: `yaz` refuses
  // a partial save while the list on disk is unknown.
  const hepsi = !d.parcaliYazilabilir;
  await d.yaz(c.degisenleriAktar(hepsi), hepsi);
}

async function kayitDosyalari(dosyalar: NodeDosyalar): Promise<string[]> {
  return (await dosyalar.listele('destek', KAYIT_KLASORU)).map((g) => g.ad);
}

describe('the state files', () => {
  it('keep one sealed record per address and give back exactly the saved state', async () => {
    const { dosyalar, yeni } = await disk();
    const { c } = cihaz(3);
    const d = yeni();
    expect(d.parcaliYazilabilir).toBe(false);
    await kaydet(d, c);
    const ana = (await dosyalar.oku('destek', DURUM_DOSYASI))!;
    expect(coz.decode(ana.subarray(0, 4))).toBe('VKD2');
    const adlar = await kayitDosyalari(dosyalar);
    expect(adlar).toHaveLength(3);
    expect(adlar.every((a) => /^[0-9a-f]{16}\.bin$/.test(a))).toBe(true);
    // Nothing of an address shows in the files.
    for (const a of adlar) expect(Buffer.from((await dosyalar.oku('destek', `${KAYIT_KLASORU}/${a}`))!).includes('es0')).toBe(false);

    // A fresh instance has to fetch the key from the secure store and find the records through the
    // list alone.
    const okunan = (await yeni().oku())!;
    const geri = Cekirdek.iceAktar(okunan);
    expect(ayni(geri.disaAktar(), c.disaAktar())).toBe(true);
  });

  it('write for one message only that address, and lists a new address with the general record', async () => {
    const { dosyalar, yeni } = await disk();
    const { c, esler } = cihaz(3);
    const d = yeni();
    await kaydet(d, c);
    const yaz = vi.spyOn(dosyalar, 'atomikYaz');
    const m = esler[1]!.sifrele('cihaz:1', kod.encode('ikinci'));
    c.coz('es1:1', m.tip, m.govde);
    await kaydet(d, c);
    // `k[1]` is the path argument. A single record path means the core handed out no general
    // record, so the list file stayed untouched.
    expect(yaz.mock.calls.map((k) => k[1])).toEqual([expect.stringMatching(/^cekirdek\/[0-9a-f]{16}\.bin$/)]);
    yaz.mockClear();
    // `kaydet` never tells the core that a write succeeded, so an empty second save shows that
    // exporting alone clears the change marks.
    await kaydet(d, c);
    expect(yaz).not.toHaveBeenCalled();

    // A new session: its record, then the list with the general record; a deleted one goes last.
    const yeniEs = Cekirdek.yeni(99);
    c.oturumKur('yeni:1', paket(yeniEs, 1));
    // One address added and one deleted leaves the count at 3, so comparing sizes would miss the
    // change; `yaz` also looks for addresses that the old list lacks.
    c.oturumuSil('es0:1');
    await kaydet(d, c);
    expect(yaz.mock.calls.map((k) => k[1])).toEqual([expect.stringMatching(/^cekirdek\//), DURUM_DOSYASI]);
    // 3 files, plus 1 for the new session, minus the one of `es0:1`. The removal goes through
    // `sil`, so it is not among the `atomikYaz` calls above.
    expect(await kayitDosyalari(dosyalar)).toHaveLength(3);
    expect(ayni(Cekirdek.iceAktar((await yeni().oku())!).disaAktar(), c.disaAktar())).toBe(true);
  });

  it('after a crash before the list is written, loads the records it lists, and a full save clears the rest', async () => {
    const { dosyalar, yeni } = await disk();
    const { c, esler } = cihaz(2);
    const d = yeni();
    await kaydet(d, c);
    const once = (await dosyalar.oku('destek', DURUM_DOSYASI))!;
    c.oturumKur('yeni:1', paket(Cekirdek.yeni(99), 1));
    const m = esler[0]!.sifrele('cihaz:1', kod.encode('sonra'));
    c.coz('es0:1', m.tip, m.govde);
    // Record writes go through and only the list fails. The real method is taken from the
    // prototype because the spy now sits on the instance, and calling it there would recurse.
    vi.spyOn(dosyalar, 'atomikYaz').mockImplementation(async function (this: NodeDosyalar, kok, yol, veri, s) {
      if (yol === DURUM_DOSYASI) throw new Error('çöktü');
      return NodeDosyalar.prototype.atomikYaz.call(this, kok, yol, veri, s);
    });
    await expect(kaydet(d, c)).rejects.toThrow('çöktü');
    expect(ayni((await dosyalar.oku('destek', DURUM_DOSYASI))!, once)).toBe(true);
    // The 2 listed records plus the new session's file, which no list names yet.
    expect(await kayitDosyalari(dosyalar)).toHaveLength(3);
    const yarim = Cekirdek.iceAktar((await yeni().oku())!);
    expect(yarim.oturumAdresleri().sort()).toEqual(['es0:1', 'es1:1']);
    // The address written before the crash is at its newest; the unlisted one is ignored.
    const s = esler[0]!.sifrele('cihaz:1', kod.encode('en son'));
    expect(coz.decode(yarim.coz('es0:1', s.tip, s.govde))).toBe('en son');

    vi.mocked(dosyalar.atomikYaz).mockRestore();
    // `yaz` forgets the list before its first write and sets it again only at the end. After a
    // failure the next save is thus a full one, which matters because the failed export already
    // cleared the change marks.
    expect(d.parcaliYazilabilir).toBe(false);
    await dosyalar.yaz('destek', `${KAYIT_KLASORU}/0123456789abcdef.bin`, Uint8Array.of(1));
    // With no list known, all 3 records get new names. The folder briefly holds 3 old files, the
    // stray one and 3 new ones; the 4 unlisted are deleted once the new list is in place.
    await kaydet(d, c);
    const kalan = await kayitDosyalari(dosyalar);
    expect(kalan).toHaveLength(3);
    expect(kalan).not.toContain('0123456789abcdef.bin');
    expect(ayni(Cekirdek.iceAktar((await yeni().oku())!).disaAktar(), c.disaAktar())).toBe(true);
  });

  it('refuse a listed record that is missing, damaged or moved to another name', async () => {
    const { dosyalar, yeni } = await disk();
    const { c } = cihaz(2);
    await kaydet(yeni(), c);
    const [a, b] = await kayitDosyalari(dosyalar);
    const yol = (x: string) => `${KAYIT_KLASORU}/${x}`;
    const va = (await dosyalar.oku('destek', yol(a!)))!;
    const vb = (await dosyalar.oku('destek', yol(b!)))!;
    // The three cases fail differently: a missing file reads as null, a flipped bit at byte 40,
    // past the 12-byte nonce, breaks the GCM tag, and an intact record under another name fails
    // because its path is the additional data.
    for (const boz of [
      () => dosyalar.sil('destek', yol(a!)),
      () => dosyalar.yaz('destek', yol(a!), Uint8Array.of(...va.subarray(0, 40), va[40]! ^ 1, ...va.subarray(41))),
      () => dosyalar.yaz('destek', yol(a!), vb),
    ]) {
      await boz();
      await expect(yeni().oku()).rejects.toThrow(new KriptoHatasi('çekirdek dosyası bozuk'));
      // Puts the good bytes back so that each case starts from a sound folder; the last read then
      // shows that the damage alone caused the refusals.
      await dosyalar.yaz('destek', yol(a!), va);
    }
    expect(await yeni().oku()).not.toBeNull();
  });

  it('load a state file of the earlier one-file layout; the next save writes the new one', async () => {
    const { dosyalar, guvenli, yeni } = await disk();
    // The earlier layout: nonce ‖ AES-256-GCM of the whole exported state, no additional data.
    const f = JSON.parse(readFileSync(new URL('../../../../kripto/test/fikstur/surum1.json', import.meta.url), 'utf8')) as
      { bob: string; bobKimlik: string; bobaAtlanan: { tip: number; govde: string } };
    const ham = crypto.getRandomValues(new Uint8Array(32));
    // Loading never creates a key, so without this entry `oku` would throw before decrypting
    // anything.
    await guvenli.write(GUVENLI_ANAHTARLAR.cekirdekAnahtari, Buffer.from(ham).toString('base64'));
    const anahtar = await crypto.subtle.importKey('raw', ham, 'AES-GCM', false, ['encrypt']);
    const nonce = crypto.getRandomValues(new Uint8Array(12));
    const sifreli = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, anahtar, Buffer.from(f.bob, 'base64')));
    // WebCrypto appends the 16-byte tag to the ciphertext, so nonce and result joined are the full
    // layout. There is no "VKD2" in front, which sends `oku` to the whole-state path.
    await dosyalar.yaz('destek', DURUM_DOSYASI, Uint8Array.of(...nonce, ...sifreli));

    const d = yeni();
    const c = Cekirdek.iceAktar((await d.oku())!);
    expect(c.kimlikAcik()).toBe(f.bobKimlik);
    // A version 1 load leaves the record list unknown, and that is what makes the next save write
    // everything.
    expect(d.parcaliYazilabilir).toBe(false);
    // Decrypting a stored message shows that the imported session works, and moves the core on
    // before it is saved in the new layout.
    expect(coz.decode(c.coz('alice:1', f.bobaAtlanan.tip, f.bobaAtlanan.govde))).toBe('atlanan');
    await kaydet(d, c);
    expect(coz.decode((await dosyalar.oku('destek', DURUM_DOSYASI))!.subarray(0, 4))).toBe('VKD2');
    expect(ayni(Cekirdek.iceAktar((await yeni().oku())!).disaAktar(), c.disaAktar())).toBe(true);
  });

  it('sil removes the list, every record and the key', async () => {
    const { dosyalar, guvenli, yeni } = await disk();
    const d = yeni();
    await kaydet(d, cihaz(2).c);
    await d.sil();
    expect(await dosyalar.oku('destek', DURUM_DOSYASI)).toBeNull();
    expect(await kayitDosyalari(dosyalar)).toEqual([]);
    expect(await guvenli.read(GUVENLI_ANAHTARLAR.cekirdekAnahtari)).toBeNull();
    // The missing state file is noticed before the key is looked up, so the result is null and not
    // a missing-key error.
    expect(await yeni().oku()).toBeNull();
  });
});
