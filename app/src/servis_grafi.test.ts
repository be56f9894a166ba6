/*
 * Builds the service graph on Node platforms and checks the state it comes up in: the proxy given
 * to the HTTP client, the stored session and preferences, the engine's loading and the first
 * screen chosen. Stores are seeded before `servisleriKur` runs, because the graph reads them while
 * it is being built. The nested group talks to a server started in `beforeAll` and keeps one
 * device's storage across several starts, so each start finds what the one before it left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { veskBaslat, type CalisanVesk } from '../../server/src/baslat';
import { NodeGuvenliDepo } from './platform/node/guvenli_depo';
import { nodePlatformu } from './platform/node/platform';
import { servisleriKur } from './servis_grafi';

describe('service graph', () => {
  // The second address differs from the first only in having no port, and that alone turns the
  // result into null.
  it.each([
    ['a valid stored proxy is applied before the REST client exists', 'vekil.example:3128', 'vekil.example:3128'],
    ['an invalid stored proxy means a direct connection', 'vekil.example', null],
    ['no stored proxy means a direct connection', undefined, null],
  ])('%s', async (_ad, kayitli, beklenen) => {
    const platform = nodePlatformu();
    // An undefined row leaves the key unset, which `servisleriKur` passes to `proxyUygula` as an
    // empty string.
    if (kayitli !== undefined) (await platform.tercihDeposuAc()).setString('vesk_tercih_proxy', kayitli);
    await servisleriKur(platform, { sunucu: 'http://127.0.0.1:9' });
    expect(platform.http.proxy).toBe(beklenen);
  });

  it('loads the stored session into the storage service and shares one preference store', async () => {
    const platform = nodePlatformu();
    await platform.guvenliDepo.write('vesk_jeton', 'j-1');
    (await platform.tercihDeposuAc()).setString('vesk_tercih_tema', 'koyu');
    const s = await servisleriKur(platform, { sunucu: 'http://127.0.0.1:9' });
    expect(s.StorageService.jeton).toBe('j-1');
    expect(s.Tercihler.tema).toBe('koyu');
    // The backup service keeps its key through the graph's storage.
    await s.YedekServisi.parolaAyarla('altı harf');
    expect(await s.StorageService.yedekAnahtari()).not.toBeNull();
  });

  it('with the first screen first, builds the engine only when asked, once, and tells the shell', async () => {
    const s = await servisleriKur(nodePlatformu(), { sunucu: 'http://127.0.0.1:9', ilkEkranOnce: true });
    expect(s.ilkEkran).toBe('LoginScreen');
    expect(s.AuthRepository).toBeDefined();
    expect(s.motor.hazir).toBe(false);
    expect(() => s.ChatRepository).toThrow('ChatRepository henüz kurulmadı');
    let bildirim = 0;
    s.motor.addListener(() => bildirim++);
    // Both calls share the promise kept by the first, so the engine is built once and the listener
    // counts 1, not 2.
    await Promise.all([s.motor.yukle(), s.motor.yukle()]);
    expect(s.motor.hazir).toBe(true);
    expect(bildirim).toBe(1);
    // The engine was built on the first half: one storage, one REST client, one key service.
    expect(s.ChatViewModel).toBe(s.ChatViewModel);
    await s.YedekServisi.parolaAyarla('altı harf');
    expect(await s.StorageService.yedekAnahtari()).not.toBeNull();
    await s.KriptoServisi.birak();
  });

  describe('first screen', () => {
    let sunucu: CalisanVesk;
    let klasor: string;
    beforeAll(async () => {
      sunucu = await veskBaslat();
      klasor = mkdtempSync(join(tmpdir(), 'vesk-graf-'));
    });
    afterAll(async () => {
      await sunucu.kapat();
      rmSync(klasor, { recursive: true, force: true });
    });

    // One device's disks; each call is a fresh start of the app on them.
    const guvenliDepo = new NodeGuvenliDepo();
    // A function, because the server and the folder exist only after `beforeAll`. The secure store
    // is one object shared by all starts, while the other data is found again by path.
    const baslat = () =>
      servisleriKur(
        nodePlatformu({
          sunucu: sunucu.adres,
          guvenliDepo,
          dosyaKlasoru: join(klasor, 'dosyalar'),
          tercihDosyasi: join(klasor, 'tercihler.json'),
        }),
        { sunucu: sunucu.adres },
      );

    it('goes from login to profile setup to home, and back to login when the crypto state is gone', async () => {
      const ilk = await baslat();
      expect(ilk.ilkEkran).toBe('LoginScreen');

      const telefon = '+905550001122';
      await ilk.AuthRepository.sendVerificationCode(telefon);
      const kod = sunucu.gelistirici.sonKod(telefon);
      await ilk.AuthRepository.verifyCode(telefon, null, false, { code: kod ?? null });
      await ilk.KriptoServisi.birak();

      const ikinci = await baslat();
      // Signed in but without a profile name, which is the middle case between login and home.
      expect(ikinci.ilkEkran).toBe('ProfileSetupScreen');
      await ikinci.AuthRepository.profilKaydet('Ayşe');
      // The name must be written out before the next start reads the same files.
      await ikinci.StorageService.flush();
      await ikinci.KriptoServisi.birak();

      const ucuncu = await baslat();
      expect(ucuncu.ilkEkran).toBe('HomeScreen');
      await ucuncu.KriptoServisi.birak();

      // Only the core's file goes; the secure store and the preferences stay as they were.
      rmSync(join(klasor, 'dosyalar', 'destek', 'cekirdek.bin'));
      const dorduncu = await baslat();
      // The token is still there, so a stored token alone does not count as signed in.
      expect(dorduncu.StorageService.jeton).not.toBeNull();
      expect(dorduncu.ilkEkran).toBe('LoginScreen');
    });
  });
});
