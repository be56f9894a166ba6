// Contact discovery: which numbers of the address book belong to registered users.
// A scan reads the book, asks the service about the numbers that need asking (in
// batches of 90, as up to three requests of 30 at once), keeps the answers in the
// discovery cache `rehber_onbellek` and reports its progress as a stream of
// `RehberDurumu` events, each carrying the whole contact list. The session token,
// the screens' entry point and the after-scan hook belong to ContactRepository.

import { telefonNormalize } from '../../core/telefon';
import type { Rehber } from '../../platform/rehber';
import { sistemSaati, type Saat } from '../../platform/saat';
import { ContactModel } from '../models/contact_model';
import { ApiHatasi } from './api_hatasi';
import type { ApiService } from './api_service';
import type { StorageService } from './storage_service';

type Harita = Record<string, unknown>;

/** What discovery needs of the REST client. */
export type RehberKesifApi = Pick<ApiService, 'rehberKesfet'>;

/** What discovery needs of the storage service: the reload and the discovery cache. */
export type RehberOnbellekDeposu = Pick<StorageService, 'yenile' | 'rehberOnbellek' | 'rehberOnbellekYaz'>;

export const REHBER_IZNI_VERILMEDI =
  "Rehber izni verilmedi. Vesk kullanan kişilerinizi görmek için Ayarlar'dan rehber iznini açın.";
export const BAZI_NUMARALAR_ARANAMADI = 'Bazı numaralar aranamadı.';

/** Numbers asked per request. */
export const PARCA_BOYU = 30;
/** Numbers per batch: the requests of one batch run at the same time. */
export const GRUP_BOYU = 90;
/** An unregistered number is not asked again for this long. */
export const ONBELLEK_SURESI = 6 * 60 * 60 * 1000;

/** One progress event of a scan. */
export class RehberDurumu {
  constructor(
    /** Every book number, registered first, then by name. */
    readonly kisiler: readonly ContactModel[],
    /** Numbers asked so far. */
    readonly islenen: number,
    /** Numbers this scan asks in all. */
    readonly toplam: number,
    /** The error text of a failed request; once set it stays for the rest of the scan. */
    readonly hata: string | null,
  ) {
    Object.freeze(this);
  }
}

export interface TaraSecenekleri {
  /** Ask the user for the permission when needed (default); false only checks it. */
  izinSor?: boolean;
  /** Ask the service about every number again. */
  zorla?: boolean;
}

function haritaMi(d: unknown): d is Harita {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

function kayitliKimlik(girdi: unknown): string | null {
  if (!haritaMi(girdi)) return null;
  return typeof girdi.k === 'string' && girdi.k !== '' ? girdi.k : null;
}

const harfSirasi = new Intl.Collator('tr');
const kucuk = (ad: string): string => ad.toLocaleLowerCase('tr-TR');

export class ContactService {
  constructor(
    private readonly api: RehberKesifApi,
    private readonly depo: RehberOnbellekDeposu,
    private readonly rehber: Rehber,
    private readonly saat: Saat = sistemSaati,
  ) {}

  /**
   * One scan as a stream of progress events. Fails with a plain error when the
   * permission is refused while asking; ends without events when it is only
   * checked and not granted. A consumer that stops listening ends the scan after
   * the batch in progress (whose answers are already stored).
   */
  async *tara(jeton: string, secenek: TaraSecenekleri = {}): AsyncGenerator<RehberDurumu, void, undefined> {
    const izinSor = secenek.izinSor ?? true;
    const zorla = secenek.zorla ?? false;
    const izin = izinSor ? await this.rehber.izinIste() : await this.rehber.izinVarMi();
    if (!izin) {
      if (izinSor) throw new Error(REHBER_IZNI_VERILMEDI);
      return;
    }
    await this.depo.yenile();

    const defter = new Map<string, string>();
    for (const kisi of await this.rehber.kisiler()) {
      for (const yazilan of kisi.telefonlar) {
        const numara = telefonNormalize(yazilan);
        if (numara !== undefined && !defter.has(numara)) defter.set(numara, kisi.ad);
      }
    }

    const onbellek = { ...this.depo.rehberOnbellek() };
    const simdi = this.saat.simdi();
    const sorulacak = [...defter.keys()].filter((numara) => {
      if (zorla) return true;
      const girdi = onbellek[numara];
      if (!haritaMi(girdi)) return true;
      // Known users are asked on every scan, so a deleted account drops out.
      if (kayitliKimlik(girdi) !== null) return true;
      const t = typeof girdi.t === 'number' && Number.isFinite(girdi.t) ? girdi.t : 0;
      return simdi - t > ONBELLEK_SURESI;
    });

    const toplam = sorulacak.length;
    let hata: string | null = null;
    yield new RehberDurumu(kisiListesi(defter, onbellek), 0, toplam, hata);

    for (let bas = 0; bas < toplam; bas += GRUP_BOYU) {
      const grup = sorulacak.slice(bas, bas + GRUP_BOYU);
      const parcalar: string[][] = [];
      for (let i = 0; i < grup.length; i += PARCA_BOYU) parcalar.push(grup.slice(i, i + PARCA_BOYU));
      const sonuclar = await Promise.all(parcalar.map((p) => this.parcaSor(jeton, p)));

      const r = this.saat.simdi();
      for (const [i, sonuc] of sonuclar.entries()) {
        // A chunk that gave nothing keeps its numbers' old entries, so the next scan asks them again.
        if (!sonuc.tamam) {
          hata = sonuc.hata;
          continue;
        }
        for (const numara of parcalar[i]) {
          const bulunan = sonuc.bulunanlar.find((b) => b.telefon === numara);
          onbellek[numara] = {
            k: bulunan !== undefined && typeof bulunan.kullanici_id === 'string' ? bulunan.kullanici_id : null,
            ad: bulunan !== undefined && typeof bulunan.ad === 'string' ? bulunan.ad : null,
            rad: defter.get(numara) ?? '',
            t: r,
          };
        }
      }
      await this.depo.rehberOnbellekYaz(onbellek);
      yield new RehberDurumu(kisiListesi(defter, onbellek), Math.min(bas + GRUP_BOYU, toplam), toplam, hata);
    }
  }

  /**
   * Writes a contact the user named in the app into the address book, so the next scan
   * (the new-chat picker's) asks about the number; false when the book already has it.
   */
  kisiEkle(ad: string, telefon: string): Promise<boolean> {
    return this.rehber.kisiEkle({ ad: ad.trim(), telefonlar: [telefon] });
  }

  /** One request of up to 30 numbers, tried twice. */
  private async parcaSor(
    jeton: string,
    numaralar: readonly string[],
  ): Promise<{ tamam: true; bulunanlar: Harita[] } | { tamam: false; hata: string }> {
    let sonHata: unknown;
    for (let deneme = 0; deneme < 2; deneme++) {
      try {
        const cevap = await this.api.rehberKesfet(jeton, numaralar);
        return { tamam: true, bulunanlar: cevap.filter(haritaMi) };
      } catch (e) {
        sonHata = e;
      }
    }
    return { tamam: false, hata: sonHata instanceof ApiHatasi ? sonHata.kullaniciMesaji : BAZI_NUMARALAR_ARANAMADI };
  }
}

/** The contact list for the book and the current cache: registered first, then by name in lower case. */
function kisiListesi(defter: ReadonlyMap<string, string>, onbellek: Harita): readonly ContactModel[] {
  const kisiler = [...defter].map(([numara, ad]) => {
    const k = kayitliKimlik(onbellek[numara]);
    return new ContactModel(ad, numara, k !== null, k, null);
  });
  kisiler.sort((a, b) => {
    if (a.kayitli !== b.kayitli) return a.kayitli ? -1 : 1;
    return harfSirasi.compare(kucuk(a.ad), kucuk(b.ad));
  });
  return Object.freeze(kisiler);
}
