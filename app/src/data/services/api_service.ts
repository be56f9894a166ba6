// ApiService: the app's one client of the service's REST API. It owns the JSON
// request routine `_istek` (URL form, headers, time limit, success rule and the
// translation of every failure into ApiHatasi), the broadcast of the account codes
// that the app shell follows, and one named operation per endpoint, so that no other
// part of the app builds a path, a query or a body by hand. The byte transfers and
// the event-stream request live in api_aktarim.ts, the plain-signal fan-out in
// sinyal_gonder_coklu.ts; all of them share this object's one HTTP client.
import { HttpHatasi, type HttpIstemcisi, type HttpKatmani, type HttpYaniti } from '../../platform/http';
import { sistemSaati, type Saat } from '../../platform/saat';
import { YayinAkisi, type Abonelik, type Dinleyici } from '../../core/observable';
import { ApiHatasi } from './api_hatasi';
import { haritaAl, listeAl, metinAl, yanitHaritasi, type JsonHarita } from './api_json';
import * as aktarim from './api_aktarim';
import { CokluSinyal } from './sinyal_gonder_coklu';

export { ApiHatasi } from './api_hatasi';
export type { JsonHarita } from './api_json';

export type IstekYontemi = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The app's version, built in. */
export const SURUM = '0.5.5';
/** The version text every JSON request names in `X-Vesk-Surum`. */
export const UYGULAMA_SURUMU = `android/${SURUM}`;
/** The path prefix of the API on the service endpoint. */
export const API_ONEKI = '/v1';
/** The header naming one send of envelopes: posted again under it, the send is queued once. */
export const GONDERIM_BASLIGI = 'Idempotency-Key';
/** The device name the service shows for this app's devices. */
export const CIHAZ_ADI = 'Android telefon';

/** A JSON request waits this long for the response head (sending included). */
export const ISTEK_SURESI = 30_000;
/**
 * The body of a JSON reply must then arrive within this much more; a server that
 * stalls after the head would otherwise hold the request open for ever.
 */
export const ISTEK_GOVDE_SURESI = 30_000;

/** The three account codes the app shell reacts to. */
const HESAP_KODLARI = new Set(['HESAP_ASKIDA', 'CIHAZ_YASAKLI', 'CIHAZ_KALDIRILDI']);

/** What listeners of the account codes see: subscribe only, nothing replayed. */
export interface EngelOlayi {
  dinle(fn: Dinleyici<string>): Abonelik;
  sonraki(kosul?: (kod: string) => boolean): Promise<string>;
}

export interface ApiServiceSecenekleri {
  /** The platform's HTTP facility; the client is made from it once, here. */
  readonly http: HttpKatmani;
  /** The service endpoint, e.g. "https://vesk.example:443"; "/v1" is added. */
  readonly sunucu: string;
  /** Time for the device-list cache of the plain signals. */
  readonly saat?: Saat;
}

export interface IstekSecenekleri {
  /** JSON body; without it the request has no body and no Content-Type. */
  readonly govde?: JsonHarita;
  /** Session token; without it there is no Authorization header. */
  readonly jeton?: string | null;
  /** Further headers of this request. */
  readonly basliklar?: readonly (readonly [string, string])[];
}

export class ApiService {
  private readonly istemci: HttpIstemcisi;
  private readonly _engelOlayi = new YayinAkisi<string>();
  private readonly cokluSinyal: CokluSinyal;
  /** The service endpoint without a trailing "/"; the web client is served there too. */
  readonly sunucu: string;
  /** The API base: the endpoint followed by "/v1". */
  readonly taban: string;

  constructor(secenek: ApiServiceSecenekleri) {
    this.istemci = secenek.http.istemci();
    this.sunucu = secenek.sunucu.replace(/\/+$/, '');
    this.taban = this.sunucu + API_ONEKI;
    this.cokluSinyal = new CokluSinyal(this, secenek.saat ?? sistemSaati);
  }

  /** Account codes ("HESAP_ASKIDA", "CIHAZ_YASAKLI", "CIHAZ_KALDIRILDI") from JSON error replies. */
  get engelOlayi(): EngelOlayi {
    return this._engelOlayi;
  }

  /** The device-list cache of the plain signals (read by tests and diagnostics). */
  get _cihazOnbellegi(): CokluSinyal['_cihazOnbellegi'] {
    return this.cokluSinyal._cihazOnbellegi;
  }

  /**
   * The JSON request routine. Public because the envelope transport posts envelopes
   * and fetches pages through it; `yol` starts with "/" and carries any query already encoded.
   */
  async _istek(yontem: IstekYontemi, yol: string, secenek: IstekSecenekleri = {}): Promise<JsonHarita> {
    const basliklar: [string, string][] = [['Accept', 'application/json']];
    let govde: Uint8Array | undefined;
    if (secenek.govde !== undefined) {
      basliklar.push(['Content-Type', 'application/json; charset=utf-8']);
      govde = new TextEncoder().encode(JSON.stringify(secenek.govde));
    }
    if (secenek.jeton !== undefined && secenek.jeton !== null) {
      basliklar.push(['Authorization', `Bearer ${secenek.jeton}`]);
    }
    basliklar.push(['X-Vesk-Surum', UYGULAMA_SURUMU]);
    for (const [ad, deger] of secenek.basliklar ?? []) basliklar.push([ad, deger]);

    let yanit: HttpYaniti;
    let ham: Uint8Array;
    try {
      yanit = await this.istemci.gonder({
        yontem,
        url: this.taban + yol,
        basliklar,
        ...(govde === undefined ? {} : { govde }),
        basSuresi: ISTEK_SURESI,
        tumSuresi: ISTEK_SURESI + ISTEK_GOVDE_SURESI,
      });
      ham = await yanit.tumGovde();
    } catch (e) {
      if (e instanceof HttpHatasi && e.tur === 'zaman_asimi') throw new ApiHatasi('AG_HATASI', 'Sunucu yanıt vermedi');
      throw new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı');
    }

    // The body is judged before the status: an HTML error page is an unexpected reply.
    const cevap = yanitHaritasi(ham);
    if (yanit.durum < 400) return cevap;

    // A `hata` or `mesaj` that is not a text carries no meaning and counts as absent.
    const kod = metinAl(cevap, 'hata') ?? 'SUNUCU_HATASI';
    if (HESAP_KODLARI.has(kod)) this._engelOlayi.ekle(kod);
    throw new ApiHatasi(kod, metinAl(cevap, 'mesaj') ?? 'İstek başarısız', cevap);
  }

  // --- Registration, sign-in and account ---

  kayitBaslat(telefon: string): Promise<JsonHarita> {
    return this._istek('POST', '/register', { govde: { telefon, cihaz_adi: CIHAZ_ADI } });
  }

  kayitDogrula(govde: JsonHarita): Promise<JsonHarita> {
    return this._istek('POST', '/register/verify', { govde });
  }

  async kayitPasskeySecenekleri(telefon: string): Promise<JsonHarita> {
    return haritaAl(await this._istek('POST', '/register/passkey', { govde: { telefon } }), 'secenekler');
  }

  jetonYenile(jeton: string): Promise<JsonHarita> {
    return this._istek('POST', '/auth/refresh', { govde: {}, jeton });
  }

  async passkeyler(jeton: string): Promise<JsonHarita[]> {
    return listeAl(await this._istek('GET', '/passkeys', { jeton }), 'passkeyler');
  }

  async passkeySecenekleri(jeton: string, ad: string): Promise<JsonHarita> {
    return haritaAl(await this._istek('POST', '/passkeys/options', { govde: { ad }, jeton }), 'secenekler');
  }

  /** `yanit` is the platform's registration response text. */
  passkeyEkle(jeton: string, yanit: string, ad: string): Promise<JsonHarita> {
    return this._istek('POST', '/passkeys', { govde: { yanit, ad }, jeton });
  }

  /** The id goes in as given: the service issues path-safe passkey ids. */
  passkeySil(jeton: string, id: string): Promise<JsonHarita> {
    return this._istek('DELETE', `/passkeys/${id}`, { jeton });
  }

  hesabiSil(jeton: string): Promise<JsonHarita> {
    return this._istek('DELETE', '/account', { jeton });
  }

  // --- Profile, two-step PIN and number change ---

  profilOku(jeton: string, kullaniciId: string): Promise<JsonHarita> {
    return this._istek('GET', `/profile/${encodeURIComponent(kullaniciId)}`, { jeton });
  }

  /** `hakkinda` is sent trimmed, or null when nothing is left; absent keys are not sent. */
  profilGuncelle(jeton: string, ad: string, secenek: { foto?: string; hakkinda?: string } = {}): Promise<JsonHarita> {
    const govde: JsonHarita = { ad };
    if (secenek.foto !== undefined) govde['foto'] = secenek.foto;
    if (secenek.hakkinda !== undefined) {
      const kirpik = secenek.hakkinda.trim();
      govde['hakkinda'] = kirpik === '' ? null : kirpik;
    }
    return this._istek('PUT', '/profile', { govde, jeton });
  }

  /** null removes the user name. */
  kullaniciAdiYaz(jeton: string, ad: string | null): Promise<JsonHarita> {
    return this._istek('PUT', '/profile/username', { govde: { ad }, jeton });
  }

  ikiAdimAyrinti(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/profile/two-step', { jeton });
  }

  /** `yeni` null turns the PIN off. True exactly when the reply says the PIN is on. */
  async ikiAdimYaz(jeton: string, mevcut: string | null, yeni: string | null): Promise<boolean> {
    const govde: JsonHarita = { pin: yeni };
    if (mevcut !== null) govde['mevcut_pin'] = mevcut;
    const cevap = await this._istek('PUT', '/profile/two-step', { govde, jeton });
    return cevap['acik'] === true;
  }

  ikiAdimSifirlamaIptal(jeton: string): Promise<JsonHarita> {
    return this._istek('DELETE', '/profile/two-step/reset', { jeton });
  }

  numaraDegistirBaslat(jeton: string, yeniTelefon: string): Promise<JsonHarita> {
    return this._istek('POST', '/profile/number', { govde: { yeni_telefon: yeniTelefon }, jeton });
  }

  numaraDegistirDogrula(jeton: string, yeniTelefon: string, kod: string, pin: string | null = null): Promise<JsonHarita> {
    const govde: JsonHarita = { yeni_telefon: yeniTelefon, kod };
    if (pin !== null) govde['iki_adim_pin'] = pin;
    return this._istek('POST', '/profile/number/verify', { govde, jeton });
  }

  // --- Devices and pairing ---

  async cihazlar(jeton: string): Promise<JsonHarita[]> {
    return listeAl(await this._istek('GET', '/devices', { jeton }), 'cihazlar');
  }

  cihazKaldir(jeton: string, id: string): Promise<JsonHarita> {
    return this._istek('DELETE', `/devices/${encodeURIComponent(id)}`, { jeton });
  }

  /** `kimlik` is the new device's identity map; the device name is added to a copy. */
  eslesmeBaslat(kimlik: JsonHarita): Promise<JsonHarita> {
    return this._istek('POST', '/devices/pair/session', { govde: { ...kimlik, cihaz_adi: CIHAZ_ADI } });
  }

  eslesmeDurumu(eslesmeId: string, gizli: string): Promise<JsonHarita> {
    return this._istek(
      'GET',
      `/devices/pair/status?eslesme_id=${encodeURIComponent(eslesmeId)}&gizli=${encodeURIComponent(gizli)}`,
    );
  }

  eslesmeOnayla(jeton: string, eslesmeId: string, imza: string): Promise<JsonHarita> {
    return this._istek('POST', '/devices/pair/approve', { govde: { eslesme_id: eslesmeId, kayit_imzasi: imza }, jeton });
  }

  /** null clears the push token. */
  /** `tip`: "fcm" on phones, "webpush" for a browser's push subscription. */
  pushJetonuYaz(jeton: string, pushJetonu: string | null, tip: string = 'fcm'): Promise<JsonHarita> {
    return this._istek('POST', '/devices/push', { govde: { push_jetonu: pushJetonu, push_tipi: tip }, jeton });
  }

  // --- Keys and envelopes ---

  /** Each element carries `cihaz_id` and `kimlik_anahtari`. */
  async kimlikler(jeton: string, kullaniciId: string): Promise<JsonHarita[]> {
    return listeAl(await this._istek('GET', `/keys/${encodeURIComponent(kullaniciId)}/identities`, { jeton }), 'cihazlar');
  }

  /** Prekey bundles of the user's device. */
  async kartvizit(jeton: string, kullaniciId: string, cihazId: string): Promise<JsonHarita[]> {
    const yol = `/keys/${encodeURIComponent(kullaniciId)}?cihaz=${encodeURIComponent(cihazId)}`;
    return listeAl(await this._istek('GET', yol, { jeton }), 'cihazlar');
  }

  /** `prekeyler`: {`no`, `anahtar`} maps. */
  prekeyYukle(jeton: string, prekeyler: readonly JsonHarita[]): Promise<JsonHarita> {
    return this._istek('PUT', '/keys', { govde: { prekeyler }, jeton });
  }

  prekeySayimi(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/keys/count', { jeton });
  }

  /** `gonderimKimligi` names the send, so that posting it again (a retry) cannot deliver it twice. */
  zarfGonder(jeton: string, zarflar: readonly JsonHarita[], gonderimKimligi?: string): Promise<JsonHarita> {
    const basliklar = gonderimKimligi === undefined ? [] : [[GONDERIM_BASLIGI, gonderimKimligi] as const];
    return this._istek('POST', '/messages', { govde: { zarflar }, jeton, basliklar });
  }

  /** Nothing is sent for an empty list. */
  async zarfOnayla(jeton: string, kimlikler: readonly number[]): Promise<void> {
    if (kimlikler.length === 0) return;
    await this._istek('POST', '/messages/ack', { govde: { zarf_kimlikleri: kimlikler }, jeton });
  }

  /** Sends one plain signal to every device of each listed user in one request. */
  sinyalGonderCoklu(jeton: string, kullanicilar: readonly string[], sinyal: JsonHarita): Promise<void> {
    return this.cokluSinyal.sinyalGonderCoklu(jeton, kullanicilar, sinyal);
  }

  // --- Contacts, users, presence, privacy, channels, reports and suspension ---

  async rehberKesfet(jeton: string, telefonlar: readonly string[]): Promise<JsonHarita[]> {
    return listeAl(await this._istek('POST', '/contacts/discover', { govde: { telefonlar }, jeton }), 'bulunanlar');
  }

  /** The name is trimmed, loses one leading "@" and is lower-cased before it is encoded. */
  kullaniciAdiylaBul(jeton: string, ad: string): Promise<JsonHarita> {
    let temiz = ad.trim();
    if (temiz.startsWith('@')) temiz = temiz.slice(1);
    return this._istek('GET', `/users/by-username/${encodeURIComponent(temiz.toLowerCase())}`, { jeton });
  }

  varlikOku(jeton: string, kullaniciId: string): Promise<JsonHarita> {
    return this._istek('GET', `/presence/${encodeURIComponent(kullaniciId)}`, { jeton });
  }

  gizlilikOku(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/privacy', { jeton });
  }

  gizlilikYaz(jeton: string, ayarlar: JsonHarita): Promise<JsonHarita> {
    return this._istek('PUT', '/privacy', { govde: ayarlar, jeton });
  }

  /** The query travels form-encoded (a space as "+"), so it stays one parameter. */
  async kanalAra(jeton: string, q: string): Promise<JsonHarita[]> {
    const sorgu = new URLSearchParams([['q', q]]).toString();
    return listeAl(await this._istek('GET', `/channels?${sorgu}`, { jeton }), 'kanallar');
  }

  /** The channel id goes in as given: channel ids are path-safe. */
  kanalDizineYaz(
    jeton: string,
    id: string,
    kanal: { readonly ad: string; readonly aciklama: string; readonly foto: string | null; readonly takipci: number },
  ): Promise<JsonHarita> {
    const govde = { ad: kanal.ad, aciklama: kanal.aciklama, foto: kanal.foto, takipci: Math.trunc(kanal.takipci) };
    return this._istek('PUT', `/channels/${id}`, { govde, jeton });
  }

  kanalDizindenSil(jeton: string, id: string): Promise<JsonHarita> {
    return this._istek('DELETE', `/channels/${id}`, { jeton });
  }

  /** `aciklama` and `mesajlar` are sent only when they hold something. */
  sikayetGonder(
    jeton: string,
    sikayet: {
      readonly kullaniciId: string;
      readonly sebep: string;
      readonly aciklama?: string | null;
      readonly mesajlar?: readonly unknown[] | null;
    },
  ): Promise<JsonHarita> {
    const govde: JsonHarita = { sikayet_edilen: sikayet.kullaniciId, sebep: sikayet.sebep };
    if (typeof sikayet.aciklama === 'string' && sikayet.aciklama !== '') govde['aciklama'] = sikayet.aciklama;
    if (sikayet.mesajlar && sikayet.mesajlar.length > 0) govde['mesajlar'] = sikayet.mesajlar;
    return this._istek('POST', '/sikayet', { govde, jeton });
  }

  itirazDurumu(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/itiraz', { jeton });
  }

  itirazGonder(jeton: string, metin: string): Promise<JsonHarita> {
    return this._istek('POST', '/itiraz', { govde: { metin }, jeton });
  }

  // --- Calls, sponsored content and version ---

  turnKimligi(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/turn', { jeton });
  }

  async sponsorlar(jeton: string): Promise<JsonHarita[]> {
    return listeAl(await this._istek('GET', '/sponsorlar', { jeton }), 'sponsorlar');
  }

  sponsorEtkilesim(jeton: string, id: string, tur: 'gosterim' | 'tiklama'): Promise<JsonHarita> {
    return this._istek('POST', `/sponsorlar/${encodeURIComponent(id)}/etkilesim`, { govde: { tur }, jeton });
  }

  /** The `surum` map, or null when the reply has none. */
  async surumOku(): Promise<JsonHarita | null> {
    const cevap = await this._istek('GET', '/surum?platform=android');
    if (cevap['surum'] === undefined || cevap['surum'] === null) return null;
    return haritaAl(cevap, 'surum');
  }

  // --- Backups (the file itself travels by the byte transfers) ---

  yedekBilgi(jeton: string): Promise<JsonHarita> {
    return this._istek('GET', '/backup', { jeton });
  }

  yedekSil(jeton: string): Promise<JsonHarita> {
    return this._istek('DELETE', '/backup', { jeton });
  }

  // --- Byte transfers and the event stream ---

  /** Uploads an attachment blob; the reply names the new attachment id. */
  medyaYukle(jeton: string, baytlar: Uint8Array): Promise<JsonHarita> {
    return aktarim.medyaYukle(this.istemci, this.taban, jeton, baytlar);
  }

  medyaIndir(jeton: string, id: string): Promise<Uint8Array> {
    return aktarim.medyaIndir(this.istemci, this.taban, jeton, id);
  }

  yedekYukle(jeton: string, baytlar: Uint8Array): Promise<JsonHarita> {
    return aktarim.yedekYukle(this.istemci, this.taban, jeton, baytlar);
  }

  yedekIndir(jeton: string): Promise<Uint8Array> {
    return aktarim.yedekIndir(this.istemci, this.taban, jeton);
  }

  /**
   * Opens the event stream on the caller's own client (the transport keeps one per
   * connection) and returns at the response head; the caller tests the status and reads the body.
   */
  akisAc(istemci: HttpIstemcisi, jeton: string, iptal?: AbortSignal): Promise<HttpYaniti> {
    return aktarim.akisAc(istemci, this.taban, jeton, iptal);
  }
}
