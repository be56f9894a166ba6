import { describe, expect, it } from 'vitest';
import { nodePlatformu } from './platform/node/platform';
import { servisleriKur } from './servis_grafi';

describe('service graph', () => {
  it.each([
    ['a valid stored proxy is applied before the REST client exists', 'vekil.example:3128', 'vekil.example:3128'],
    ['an invalid stored proxy means a direct connection', 'vekil.example', null],
    ['no stored proxy means a direct connection', undefined, null],
  ])('%s', async (_ad, kayitli, beklenen) => {
    const platform = nodePlatformu();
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
  });
});
