// The main worker's service graph, built once at start-up in a fixed order; each
// service gets its collaborators through its constructor. Later services join in
// the same order as they land; nothing here is rebuilt or disposed.
import type { Platform } from './platform/platform';
import { ApiService } from './data/services/api_service';
import { proxyUygula } from './data/services/proxy';
import { StorageService } from './data/services/storage_service';
import { TERCIH_ANAHTARLARI, Tercihler } from './data/services/tercihler';
import { ContactService } from './data/services/contact_service';
import { ContactRepository } from './data/repositories/contact_repository';
import { KriptoServisi } from './data/services/kripto_servisi';
import { MesajServisi } from './data/services/mesaj_servisi';

export interface Servisler {
  platform: Platform;
  StorageService: StorageService;
  Tercihler: Tercihler;
  ApiService: ApiService;
  KriptoServisi: KriptoServisi;
  MesajServisi: MesajServisi;
  ContactService: ContactService;
  ContactRepository: ContactRepository;
}

export interface GrafSecenekleri {
  /** The service's address; the page's own origin in the browser. */
  sunucu: string;
}

export async function servisleriKur(platform: Platform, secenek: GrafSecenekleri): Promise<Servisler> {
  // The proxy is applied before any HTTP client exists, so every client uses it.
  const tercihDeposu = await platform.tercihDeposuAc();
  proxyUygula(platform.http, tercihDeposu.getString(TERCIH_ANAHTARLARI.proxy) ?? '');

  const depo = await StorageService.init(platform);

  const api = new ApiService({ http: platform.http, sunucu: secenek.sunucu, saat: platform.saat });
  const kripto = new KriptoServisi(api, depo, platform);
  const mesaj = new MesajServisi(api, depo, kripto, platform);
  const kisiServisi = new ContactService(api, depo, platform.rehber, platform.saat);

  const tercihler = await Tercihler.yukle(platform);

  const kisiDeposu = new ContactRepository(kisiServisi, depo);

  return {
    platform,
    StorageService: depo,
    Tercihler: tercihler,
    ApiService: api,
    KriptoServisi: kripto,
    MesajServisi: mesaj,
    ContactService: kisiServisi,
    ContactRepository: kisiDeposu,
  };
}
