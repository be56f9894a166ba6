// Devices for the account tests: the whole account stack (AuthRepository, AuthViewModel, the
// phone-provider stand-in, the software passkey authenticator) over the real service and the
// real crypto core, on Node stores a test can keep across a restart; the transport (and the
// conversation engine, when asked for) comes from the app's own transport graph. The HTTP
// layer records requests and can rewrite a reply on its way in, so a test can play a
// service that hands out another key than the one it lists.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { veskBaslat, type BaslatSecenekleri, type CalisanVesk } from '../../server/src/baslat';
import { YazilimDogrulayici } from '../../server/test/yazilim_dogrulayici';
import { AuthRepository } from '../src/data/repositories/auth_repository';
import type { ChatRepository } from '../src/data/repositories/chat_repository';
import type { ApiService, JsonHarita } from '../src/data/services/api_service';
import { AuthViewModel } from '../src/ui/features/auth/view_models/auth_view_model';
import { FirebaseTelefon } from '../src/data/services/firebase_telefon';
import type { KriptoServisi } from '../src/data/services/kripto_servisi';
import type { MesajServisi } from '../src/data/services/mesaj_servisi';
import { PasskeyServisi } from '../src/data/services/passkey_servisi';
import type { StorageService } from '../src/data/services/storage_service';
import { HttpHatasi, type HttpIstegi, type HttpIstemcisi, type HttpKatmani, type HttpYaniti } from '../src/platform/http';
import { NodeDosyalar } from '../src/platform/node/dosyalar';
import { NodeGuvenliDepo } from '../src/platform/node/guvenli_depo';
import { NodeGunluk } from '../src/platform/node/gunluk';
import { NodeHttpKatmani } from '../src/platform/node/http';
import { NodeKilitler } from '../src/platform/node/kilit';
import { NodePasskey } from '../src/platform/node/passkey';
import { BellekDiski, nodeTercihDeposuAcici } from '../src/platform/node/tercih_deposu';
import { NodeTelefonDogrulama } from '../src/platform/node/telefon_dogrulama';
import { sistemSaati, type Saat } from '../src/platform/saat';
import { tasimaGrafiKur } from '../src/tasima_grafi';

export interface KayitliCagri {
  readonly yontem: string;
  /** Path and query after "/v1". */
  readonly yol: string;
  readonly govde: Record<string, unknown> | null;
}

/** Rewrites a JSON reply body; return undefined to leave it as it came. */
export type YanitDegistirici = (yontem: string, yol: string, govde: JsonHarita) => JsonHarita | undefined;

function yanitYap(durum: number, url: string, basliklar: (ad: string) => string | null, govde: Uint8Array): HttpYaniti {
  return {
    durum,
    url,
    baslik: basliklar,
    govde: new ReadableStream({
      start(c) {
        c.enqueue(govde);
        c.close();
      },
    }),
    tumGovde: async () => govde,
    birak: () => undefined,
  };
}

/** Passes everything to the real layer, records it, and lets the test rewrite replies. */
export class DegistirenHttp implements HttpKatmani {
  readonly cagrilar: KayitliCagri[] = [];
  degistirici: YanitDegistirici | null = null;
  /** Matching requests fail with a connection error before leaving the device. */
  ariza: ((yontem: string, yol: string) => boolean) | null = null;

  constructor(private readonly ic: HttpKatmani) {}

  get proxy(): string | null {
    return this.ic.proxy;
  }
  get azamiYonlendirme(): number {
    return this.ic.azamiYonlendirme;
  }

  get proxyUygulanir(): boolean {
    return this.ic.proxyUygulanir;
  }
  proxyAyarla(p: string | null): void {
    this.ic.proxyAyarla(p);
  }

  /** Calls to the API (the developer surface and the phone-verification stand-in's probe of it left out). */
  get apiCagrilari(): KayitliCagri[] {
    return this.cagrilar.filter((c) => !c.yol.startsWith('/__') && c.yol !== '/telefon-dogrulama/durum');
  }

  suz(yontem: string, yolBasi: string): KayitliCagri[] {
    return this.cagrilar.filter((c) => c.yontem === yontem && c.yol.startsWith(yolBasi));
  }

  istemci(): HttpIstemcisi {
    const ic = this.ic.istemci();
    return {
      proxy: ic.proxy,
      kapat: () => ic.kapat(),
      gonder: async (istek: HttpIstegi): Promise<HttpYaniti> => {
        const u = new URL(istek.url);
        const yol = (u.pathname.replace(/^\/v1/, '') || '/') + u.search;
        let govde: Record<string, unknown> | null = null;
        if (istek.govde && istek.govde.byteLength > 0) {
          try {
            govde = JSON.parse(new TextDecoder().decode(istek.govde)) as Record<string, unknown>;
          } catch {
            govde = null;
          }
        }
        this.cagrilar.push({ yontem: istek.yontem, yol, govde });
        if (this.ariza?.(istek.yontem, yol)) throw new HttpHatasi('baglanti', 'test: bağlantı kesildi');
        const y = await ic.gonder(istek);
        const d = this.degistirici;
        if (d === null || u.pathname.endsWith('/messages/stream')) return y;
        const ham = await y.tumGovde();
        let yeni: JsonHarita | undefined;
        try {
          const v: unknown = JSON.parse(new TextDecoder().decode(ham));
          if (typeof v === 'object' && v !== null && !Array.isArray(v)) yeni = d(istek.yontem, yol, v as JsonHarita);
        } catch {
          yeni = undefined;
        }
        const govdeBaytlari = yeni === undefined ? ham : new TextEncoder().encode(JSON.stringify(yeni));
        return yanitYap(y.durum, y.url, (ad) => y.baslik(ad), govdeBaytlari);
      },
    };
  }
}

/** A device clock that can be moved ahead (seconds), like a phone whose time has passed. */
export class KaymaliSaat implements Saat {
  kaymaSn = 0;
  simdi(): number {
    return sistemSaati.simdi() + this.kaymaSn * 1000;
  }
  sonra(ms: number, fn: () => void) {
    return sistemSaati.sonra(ms, fn);
  }
  her(ms: number, fn: () => void) {
    return sistemSaati.her(ms, fn);
  }
  bekle(ms: number): Promise<void> {
    return sistemSaati.bekle(ms);
  }
}

interface Diskler {
  readonly klasor: string;
  readonly tercihDiski: BellekDiski;
  readonly guvenliDepo: NodeGuvenliDepo;
  readonly dosyalar: NodeDosyalar;
  readonly kilitler: NodeKilitler;
}

export interface HesapCihaziSecenekleri {
  /** With the conversation engine (a phone that sends chat messages). */
  sohbet?: boolean;
}

export class HesapCihazi {
  private constructor(
    readonly ortam: HesapOrtami,
    readonly diskler: Diskler,
    readonly saat: KaymaliSaat,
    readonly http: DegistirenHttp,
    readonly depo: StorageService,
    readonly api: ApiService,
    readonly kripto: KriptoServisi,
    readonly mesaj: MesajServisi,
    readonly passkeyKanali: NodePasskey,
    readonly saglayici: NodeTelefonDogrulama,
    readonly firebase: FirebaseTelefon,
    readonly auth: AuthRepository,
    readonly vm: AuthViewModel,
    private readonly sohbet: ChatRepository | null,
  ) {}

  /** Builds one worker's account graph on the given stores (a restart passes the same ones). */
  static async kur(o: HesapOrtami, d: Diskler, dogrulayici: YazilimDogrulayici, secenek: HesapCihaziSecenekleri = {}): Promise<HesapCihazi> {
    const saat = new KaymaliSaat();
    const http = new DegistirenHttp(new NodeHttpKatmani({ saat }));
    const platform = {
      saat,
      gunluk: new NodeGunluk(),
      http,
      tercihDeposuAc: nodeTercihDeposuAcici({ disk: d.tercihDiski, saat }),
      guvenliDepo: d.guvenliDepo,
      dosyalar: d.dosyalar,
      kilitler: d.kilitler,
    };
    // Calls and status posts are not part of this build; the engine works without them.
    const { depo, api, kripto, mesaj, sohbet } = await tasimaGrafiKur(platform, {
      sunucu: o.adres,
      motorServisleri: async () => (secenek.sohbet === true ? { arama: null, durum: null } : null),
    });
    const passkeyKanali = new NodePasskey(dogrulayici);
    const passkey = new PasskeyServisi(passkeyKanali);
    const saglayici = new NodeTelefonDogrulama({ http, sunucu: o.adres });
    await saglayici.baslat();
    const firebase = new FirebaseTelefon(saglayici, saat);
    const auth = new AuthRepository(api, depo, kripto, { passkey, saat });
    const vm = new AuthViewModel(auth, { firebase, passkey });
    return new HesapCihazi(o, d, saat, http, depo, api, kripto, mesaj, passkeyKanali, saglayici, firebase, auth, vm, sohbet);
  }

  /** The conversation engine of a device built with `sohbet`. */
  get motor(): ChatRepository {
    if (this.sohbet === null) throw new Error('bu cihaz sohbet motoru olmadan kuruldu');
    return this.sohbet;
  }

  get kullaniciId(): string {
    const id = this.depo.getKullaniciId();
    if (id === null) throw new Error('oturum yok');
    return id;
  }
  get cihazId(): string {
    const id = this.depo.getCihazId();
    if (id === null) throw new Error('oturum yok');
    return id;
  }
  get jeton(): string {
    const j = this.depo.jeton;
    if (j === null) throw new Error('oturum yok');
    return j;
  }

  /** Signs in through the view model with the server's code from the developer outbox. */
  async kayitOl(telefon: string, pin: string | null = null): Promise<void> {
    if (!(await this.vm.sendCode(telefon))) throw new Error(`kod istenemedi: ${this.vm.hata}`);
    const kod = this.ortam.sunucu.gelistirici.sonKod(telefon);
    if (kod === undefined) throw new Error('kod gelmedi');
    if (!(await this.vm.verifyCode(kod, { pin }))) throw new Error(`doğrulanamadı: ${this.vm.hataKodu} ${this.vm.hata}`);
  }

  async kapat(): Promise<void> {
    this.sohbet?.kapat();
    this.mesaj.durdur();
    this.auth.bagliCihazIptal();
    await this.kripto.sirayla(async () => undefined);
    await this.kripto.birak();
    await this.depo.flush();
  }
}

export class HesapOrtami {
  readonly cihazlar: HesapCihazi[] = [];
  private readonly klasorler: string[] = [];
  private sayac = 0;
  /** One authenticator per "phone" would be truer; one shared keeps a passkey usable after a reinstall. */
  readonly dogrulayici: YazilimDogrulayici;

  private constructor(readonly sunucu: CalisanVesk) {
    // The service accepts its own origin on localhost; rpId "localhost".
    this.dogrulayici = new YazilimDogrulayici(`http://localhost:${new URL(sunucu.adres).port}`);
  }

  static async kur(secenek: BaslatSecenekleri = {}): Promise<HesapOrtami> {
    return new HesapOrtami(await veskBaslat(secenek));
  }

  get adres(): string {
    return this.sunucu.adres;
  }

  yeniTelefon(): string {
    this.sayac++;
    return `+90532${String(process.pid % 1000).padStart(3, '0')}${String(this.sayac).padStart(4, '0')}`;
  }

  async yeniDiskler(): Promise<Diskler> {
    const klasor = await mkdtemp(join(tmpdir(), 'vesk-hesap-'));
    this.klasorler.push(klasor);
    return {
      klasor,
      tercihDiski: new BellekDiski(),
      guvenliDepo: new NodeGuvenliDepo(),
      dosyalar: new NodeDosyalar(klasor),
      kilitler: new NodeKilitler(),
    };
  }

  /** A fresh install; `diskler` reuses a device's stores (a restart of the same install). */
  async cihaz(diskler?: Diskler, secenek: HesapCihaziSecenekleri = {}): Promise<HesapCihazi> {
    const c = await HesapCihazi.kur(this, diskler ?? (await this.yeniDiskler()), this.dogrulayici, secenek);
    this.cihazlar.push(c);
    return c;
  }

  async kapat(): Promise<void> {
    for (const c of this.cihazlar.splice(0)) await c.kapat().catch(() => undefined);
    for (const k of this.klasorler.splice(0)) await rm(k, { recursive: true, force: true });
    await this.sunucu.kapat();
  }
}
