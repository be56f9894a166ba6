/*
 * Runs the address-book scan against a real server, started once and shared by the tests, while
 * each test builds its own Node platform. The cases cover a scan that stops for lack of a session,
 * one that completes after a real sign-in, and one whose closing callback rejects. Results are
 * read back from the platform's stores, because the scan itself returns nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { veskBaslat, type CalisanVesk } from '../../../server/src/baslat';
import { nodePlatformu, type NodePlatform } from '../platform/node/platform';
import { rehberArkaPlan } from './rehber_arka_plan';
import { servisleriKur } from '../servis_grafi';

describe('background address-book scan', () => {
  let sunucu: CalisanVesk;
  beforeAll(async () => {
    sunucu = await veskBaslat();
  });
  afterAll(async () => {
    await sunucu.kapat();
  });

  async function calistir(platform: NodePlatform): Promise<{ bitti: number }> {
    const sayac = { bitti: 0 };
    await rehberArkaPlan(platform, { sunucu: sunucu.adres, bitti: async () => void sayac.bitti++ });
    return sayac;
  }

  it.each([
    ['no session token', null],
    ['an empty session token', ''],
  ])('with %s only reports "bitti" and stores nothing', async (_ad, jeton) => {
    const platform = nodePlatformu({ sunucu: sunucu.adres, kisiler: [{ ad: 'Ali', telefonlar: ['0555 000 11 22'] }] });
    // With null the key stays absent; the other row writes a token that is present but empty. Both
    // must end before the address book is read.
    if (jeton !== null) await platform.guvenliDepo.write('vesk_jeton', jeton);
    expect(await calistir(platform)).toEqual({ bitti: 1 });
    expect(platform.rehber.okunma).toBe(0);
    expect((await platform.tercihDeposuAc()).getKeys()).toEqual([]);
  });

  it('scans without asking, stores the cache, the scan time and the pending sync mark', async () => {
    // The friend signs up first, so the server already knows +905550003344 when the scan looks it
    // up.
    const arkadas = nodePlatformu({ sunucu: sunucu.adres });
    const a = await servisleriKur(arkadas, { sunucu: sunucu.adres });
    await a.AuthRepository.sendVerificationCode('+905550003344');
    await a.AuthRepository.verifyCode('+905550003344', null, false, { code: sunucu.gelistirici.sonKod('+905550003344') ?? null });

    const platform = nodePlatformu({ sunucu: sunucu.adres, kisiler: [{ ad: 'Arkadaş', telefonlar: ['0555 000 33 44'] }] });
    const ben = await servisleriKur(platform, { sunucu: sunucu.adres });
    await ben.AuthRepository.sendVerificationCode('+905550005566');
    await ben.AuthRepository.verifyCode('+905550005566', null, false, { code: sunucu.gelistirici.sonKod('+905550005566') ?? null });
    await ben.KriptoServisi.birak();
    // Sign-in ran on this same platform, so the counter restarts here and counts only the scan's
    // own permission requests.
    platform.rehber.izinSorulma = 0;

    const once = Date.now();
    expect(await calistir(platform)).toEqual({ bitti: 1 });
    expect(platform.rehber.izinSorulma).toBe(0);
    const depo = ben.StorageService;
    // The scan wrote through a StorageService of its own; this earlier instance must reload to see
    // it.
    await depo.yenile();
    expect(depo.sonRehberTaramasi).toBeGreaterThanOrEqual(once);
    expect(depo.rehberEsitleBekliyor).toBe(true);
    // The contact's local form, 0555 000 33 44, is stored under its international number.
    expect(Object.keys(depo.rehberOnbellek())).toEqual(['+905550003344']);
  });

  it('reports "bitti" even when the host channel is the last thing to fail', async () => {
    const platform = nodePlatformu({ sunucu: sunucu.adres });
    // No session exists here, so the scan is skipped and the rejected callback is the only failure
    // to swallow.
    await expect(rehberArkaPlan(platform, { sunucu: sunucu.adres, bitti: async () => Promise.reject(new Error('kanal yok')) })).resolves.toBeUndefined();
  });
});
