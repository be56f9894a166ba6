// The second entry point: an address-book scan that the host starts in a worker of its own
// while the app is not running. It builds only storage, a REST client and contact
// discovery (no engine, no crypto), never asks for the contacts permission, and always
// reports "bitti" on `vesk/rehber-arka` so the host can end the worker.
import type { Platform } from '../platform/platform';
import { ApiService } from '../data/services/api_service';
import { ContactService } from '../data/services/contact_service';
import { proxyUygula } from '../data/services/proxy';
import { StorageService } from '../data/services/storage_service';
import { TERCIH_ANAHTARLARI } from '../data/services/tercihler';

export type RehberArkaPlatformu = Pick<Platform, 'saat' | 'http' | 'tercihDeposuAc' | 'guvenliDepo' | 'rehber'>;

export interface RehberArkaSecenekleri {
  sunucu: string;
  /** The host channel `vesk/rehber-arka`, method "bitti". */
  bitti(): Promise<void>;
}

export async function rehberArkaPlan(platform: RehberArkaPlatformu, secenek: RehberArkaSecenekleri): Promise<void> {
  try {
    const tercihDeposu = await platform.tercihDeposuAc();
    proxyUygula(platform.http, tercihDeposu.getString(TERCIH_ANAHTARLARI.proxy) ?? '');
    const depo = await StorageService.init(platform);
    const jeton = await depo.getJeton();
    if (jeton !== null && jeton !== '') {
      // A client of its own; nobody follows its account-code broadcast here.
      const api = new ApiService({ http: platform.http, sunucu: secenek.sunucu, saat: platform.saat });
      const kisiler = new ContactService(api, depo, platform.rehber, platform.saat);
      for await (const _durum of kisiler.tara(jeton, { izinSor: false })) {
        // Progress is for screens; only the stored cache matters here.
      }
      await depo.setSonRehberTaramasi(platform.saat.simdi());
      await depo.rehberEsitleBekliyorYaz(true);
      await depo.flush();
    }
  } catch {
    // Never fails towards the host: a failed scan is simply tried again on its next run.
  }
  try {
    await secenek.bitti();
  } catch {
    // The host may already be gone; there is nothing left to tell it.
  }
}
