// The secure store contract for both implementations; the browser one under fake-indexeddb.
import 'fake-indexeddb/auto';
import { describe, expect, test } from 'vitest';
import { openDB } from 'idb';
import type { GuvenliDepo } from './guvenli_depo';
import { NodeGuvenliDepo } from './node/guvenli_depo';
import { WebGuvenliDepo } from './web/guvenli_depo';

/**
 * Pre-incremented for each web database name (g-1 first), so stores set up by separate `kur` calls
 * never share data in the one fake IndexedDB.
 */
let n = 0;
const uygulamalar: [string, () => { depo: GuvenliDepo; yeniden: () => GuvenliDepo }][] = [
  [
    'node',
    () => {
      const depo = new NodeGuvenliDepo();
      // Node hands back the same object, so only the web row really reads through a second
      // instance over the same database.
      return { depo, yeniden: () => depo };
    },
  ],
  [
    'web',
    () => {
      const dbAdi = `g-${++n}`;
      return { depo: new WebGuvenliDepo({ dbAdi }), yeniden: () => new WebGuvenliDepo({ dbAdi }) };
    },
  ],
];

describe.each(uygulamalar)('secure store contract: %s', (_, kur) => {
  test('writes, reads back after reopening, overwrites and deletes', async () => {
    const { depo, yeniden } = kur();
    expect(await depo.read('vesk_jeton')).toBeNull();
    await depo.write('vesk_jeton', 'j1');
    // An empty string is a stored value and must not read back as null, which means absent.
    await depo.write('vesk_yedek_anahtar', '');
    await depo.write('vesk_jeton', 'j2 ğ');
    const ikinci = yeniden();
    expect(await ikinci.read('vesk_jeton')).toBe('j2 ğ');
    expect(await ikinci.read('vesk_yedek_anahtar')).toBe('');
    await ikinci.delete('vesk_jeton');
    await ikinci.delete('yok');
    // Reads through the first instance after the second one deleted, so a value remembered inside
    // an instance would fail here.
    expect(await depo.read('vesk_jeton')).toBeNull();
    expect(await depo.read('vesk_yedek_anahtar')).toBe('');
  });
});

describe('browser secure store', () => {
  test('keeps values sealed under a non-extractable key, bound to their key name', async () => {
    const dbAdi = 'g-muhur';
    const depo = new WebGuvenliDepo({ dbAdi });
    await depo.write('vesk_jeton', 'gizli-jeton');
    await depo.write('baska', 'x');
    // Opens the database directly to see the raw records; version 1 must match the store's, since
    // IndexedDB refuses to open at a lower version.
    const db = await openDB(dbAdi, 1);
    const ham = await db.get('degerler', 'vesk_jeton');
    const metin = new TextDecoder().decode(new Uint8Array(ham.sifreli));
    expect(metin).not.toContain('gizli-jeton');
    const anahtar = await db.get('anahtar', 'ana');
    expect(anahtar).toBeInstanceOf(CryptoKey);
    expect((anahtar as CryptoKey).extractable).toBe(false);
    // A sealed value copied under another key does not open.
    await db.put('degerler', ham, 'baska');
    db.close();
    // 'baska' held its own readable value before the copy, so the rejection comes from the swapped
    // record.
    await expect(new WebGuvenliDepo({ dbAdi }).read('baska')).rejects.toThrow();
  });
});
