// A ChatRepository on a real store with a recording transport and REST client and a
// clock the test sets: for engine behaviour that the live service cannot time or
// isolate (a receipt during a send, batching, purge side effects).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ChatIc } from '../src/data/repositories/chat_ic';
import { ChatRepository, type AramaAlimi, type DurumServisi } from '../src/data/repositories/chat_repository';
import type { ApiService, JsonHarita } from '../src/data/services/api_service';
import { CozulenYuk } from '../src/data/services/kripto_servisi';
import type { MesajServisi } from '../src/data/services/mesaj_servisi';
import { StorageService } from '../src/data/services/storage_service';
import { NodeDosyalar } from '../src/platform/node/dosyalar';
import { NodeGuvenliDepo } from '../src/platform/node/guvenli_depo';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { BellekDiski, nodeTercihDeposuAcici } from '../src/platform/node/tercih_deposu';
import type { Saat, Zamanlayici } from '../src/platform/saat';

export const BEN = 'ben-0000-1111';
export const ES = 'es-2222-3333';

/** A clock the test sets; one-shot timers fire on the next macrotask, periodic ones never. */
export class ElSaati implements Saat {
  t = 1_800_000_000_000;
  sonraSureleri: number[] = [];
  simdi = (): number => this.t;
  sonra(ms: number, fn: () => void): Zamanlayici {
    this.sonraSureleri.push(ms);
    const h = setTimeout(fn, 0);
    return { iptal: () => clearTimeout(h) };
  }
  her(): Zamanlayici {
    return { iptal: () => undefined };
  }
  bekle(_ms?: number): Promise<void> {
    return Promise.resolve();
  }
}

export interface Gonderim {
  alicilar: readonly string[];
  yuk: JsonHarita;
  kendi: boolean;
}

/** Records sends; while `kapi` is set every send waits for it. */
export class KayitliTasima {
  yukGeldi: unknown = null;
  sinyalGeldi: unknown = null;
  kimliklerGeldi: unknown = null;
  readonly gonderimler: Gonderim[] = [];
  kapi: Promise<void> | null = null;
  sonuc: number | Error = 1;
  async yukGonder(alicilar: readonly string[], yuk: JsonHarita, s: { kendiCihazlarim?: boolean } = {}): Promise<number> {
    this.gonderimler.push({ alicilar, yuk, kendi: s.kendiCihazlarim === true });
    if (this.kapi) await this.kapi;
    if (this.sonuc instanceof Error) throw this.sonuc;
    return this.sonuc;
  }
  /** Sends whose record is open (begun, not finished). */
  readonly acikGonderimler = new Set<string>();
  gonderimAc(k: { id: string }): void {
    this.acikGonderimler.add(k.id);
  }
  gonderimBitti(id: string): void {
    this.acikGonderimler.delete(id);
  }
  gonderimUyeleri(): void {}
  oncekiGonderimler(): never[] {
    return [];
  }
  async kayitliGonder(): Promise<null> {
    return null;
  }
}

/** The REST calls the engine makes in these tests, recorded; replies set by the test. */
export class KayitliApi {
  readonly sinyaller: { kullanicilar: readonly string[]; sinyal: JsonHarita }[] = [];
  profil: JsonHarita = {};
  bulunanlar: JsonHarita[] = [];
  async sinyalGonderCoklu(_jeton: string, kullanicilar: readonly string[], sinyal: JsonHarita): Promise<void> {
    this.sinyaller.push({ kullanicilar, sinyal });
  }
  async profilOku(): Promise<JsonHarita> {
    return this.profil;
  }
  async rehberKesfet(): Promise<JsonHarita[]> {
    return this.bulunanlar;
  }
  readonly gizlilikYazilanlar: JsonHarita[] = [];
  gizlilikYaniti: JsonHarita = {};
  async gizlilikYaz(_jeton: string, ayarlar: JsonHarita): Promise<JsonHarita> {
    this.gizlilikYazilanlar.push(ayarlar);
    return this.gizlilikYaniti;
  }
  readonly sikayetler: JsonHarita[] = [];
  async sikayetGonder(_jeton: string, sikayet: JsonHarita): Promise<JsonHarita> {
    this.sikayetler.push(sikayet);
    return {};
  }
  // ---- the channel directory; `dizinHatasi` makes the next calls fail
  readonly sunucu = 'https://vesk.example';
  readonly dizinCagrilari: { yol: string; govde?: JsonHarita }[] = [];
  dizinHatasi: Error | null = null;
  dizinYaniti: JsonHarita[] = [];
  async kanalDizineYaz(_jeton: string, id: string, govde: JsonHarita): Promise<JsonHarita> {
    this.dizinCagrilari.push({ yol: `PUT ${id}`, govde });
    if (this.dizinHatasi) throw this.dizinHatasi;
    return {};
  }
  async kanalDizindenSil(_jeton: string, id: string): Promise<JsonHarita> {
    this.dizinCagrilari.push({ yol: `DELETE ${id}` });
    if (this.dizinHatasi) throw this.dizinHatasi;
    return {};
  }
  async kanalAra(_jeton: string, q: string): Promise<JsonHarita[]> {
    this.dizinCagrilari.push({ yol: `GET ${q}` });
    if (this.dizinHatasi) throw this.dizinHatasi;
    return this.dizinYaniti;
  }
}

export interface SahteOrtam {
  r: ChatRepository;
  /** The engine's inner interface, for what a test seeds or reads past the public surface. */
  ic: ChatIc;
  depo: StorageService;
  saat: ElSaati;
  tasima: KayitliTasima;
  api: KayitliApi;
  dosyalar: NodeDosyalar;
  /** The engine's log lines. */
  gunluk: NodeGunluk;
  kapat(): Promise<void>;
}

export async function sahteKur(
  servisler: { arama?: AramaAlimi; durum?: DurumServisi } = {},
  secenek: { ben?: string } = {},
): Promise<SahteOrtam> {
  const klasor = await mkdtemp(join(tmpdir(), 'vesk-sohbet-'));
  const saat = new ElSaati();
  const tasima = new KayitliTasima();
  const api = new KayitliApi();
  const gunluk = new NodeGunluk();
  const depo = await StorageService.init({
    tercihDeposuAc: nodeTercihDeposuAcici({ disk: new BellekDiski() }),
    guvenliDepo: new NodeGuvenliDepo(),
    saat,
  });
  await depo.saveSession('cihaz-1', 0, 'jeton', secenek.ben ?? BEN, '+905550000001');
  const dosyalar = new NodeDosyalar(klasor);
  let n = 0;
  // The fakes implement exactly the members the engine reaches in these tests.
  const r = new ChatRepository(api as unknown as ApiService, servisler.arama ?? null, servisler.durum ?? null, tasima as unknown as MesajServisi, depo, {
    dosyalar,
    saat,
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    gunluk,
  });
  return {
    r,
    ic: icKatmani(r),
    depo,
    saat,
    tasima,
    api,
    dosyalar,
    gunluk,
    async kapat() {
      r.kapat();
      await rm(klasor, { recursive: true, force: true });
    },
  };
}

/**
 * The inner interface a repository hands its concern files. Only the concern files and
 * tests reach it: a test through TypeScript's bracket access to a private member.
 */
export const icKatmani = (r: ChatRepository): ChatIc => r['ic'];

/** A decrypted payload from `gonderen` (its device "c"). */
export const yuk = (gonderen: string, govde: JsonHarita, blok: JsonHarita = {}): CozulenYuk =>
  new CozulenYuk({ s: 1, metin: '', ...govde, gonderen: { kullaniciId: gonderen, cihazId: 'c', ...blok } });
