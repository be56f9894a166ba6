// Starts the service in-process on a free loopback port, for tests, end-to-end runs and
// benchmarks: a throw-away data folder unless one is given, the developer surface on, rate
// limits off unless asked for, stopped cleanly by `kapat`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sunucuHazirla, type VeskSunucusu } from './app';
import { aktarmaIzniDenetle, type SunucuAyarlari } from './ayarlar';
import { DINLEME_KUYRUGU } from './kapi';
import type { Gelistirici } from './gelistirici';
import type { GunlukYazici } from './gunluk';
import type { AdresCozucu } from './aktarma';
import type { Saat } from './saat';
import type { AkisZamani } from './akis';

export interface BaslatSecenekleri extends Partial<Omit<SunucuAyarlari, 'host' | 'port'>> {
  /** Keep the data folder after `kapat` (given folders are always kept). */
  veriyiSakla?: boolean;
  gunlukYazici?: GunlukYazici;
  adresCozucu?: AdresCozucu;
  saat?: Saat;
  akisZamani?: AkisZamani;
}

export interface CalisanVesk {
  adres: string;
  veriDizini: string;
  gelistirici: Gelistirici;
  sunucu: VeskSunucusu;
  kapat(): Promise<void>;
}

export async function veskBaslat(sec: BaslatSecenekleri = {}): Promise<CalisanVesk> {
  const verilen = sec.veriDizini;
  const veriDizini = verilen ?? mkdtempSync(join(tmpdir(), 'vesk-sunucu-'));
  const { veriyiSakla, gunlukYazici, adresCozucu, saat, akisZamani, ...ayar } = sec;
  const sunucu = await sunucuHazirla(
    {
      istemciDizini: null,
      gelistirici: true,
      // Tests sign many devices up from one address; a test that checks limits turns them on.
      oranSiniri: false,
      gunlukSessiz: gunlukYazici === undefined,
      ...ayar,
      host: '127.0.0.1',
      port: 0,
      veriDizini,
    },
    { gunlukYazici, adresCozucu, saat, akisZamani },
  );
  let a: ReturnType<typeof sunucu.app.server.address>;
  try {
    await sunucu.app.listen({ host: '127.0.0.1', port: 0, backlog: DINLEME_KUYRUGU });
    a = sunucu.app.server.address();
    if (!a || typeof a !== 'object') throw new Error('sunucu adresi alınamadı');
    aktarmaIzniDenetle(sunucu.baglam.ayarlar.aktarmaIzinli, '127.0.0.1', a.port);
  } catch (e) {
    // Release the database and timers before giving up.
    await sunucu.app.close();
    throw e;
  }
  return {
    adres: `http://127.0.0.1:${a.port}`,
    veriDizini,
    gelistirici: sunucu.gelistirici,
    sunucu,
    async kapat() {
      await sunucu.app.close();
      if (!verilen && !veriyiSakla) rmSync(veriDizini, { recursive: true, force: true });
    },
  };
}
