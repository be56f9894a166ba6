// What every route family receives: settings with their defaults filled in, the store, the
// clock, the stream hub, the code delivery and the rate limiter, plus the few actions that
// several families share (waking a device, taking a device off the network).
import type { SunucuAyarlari } from './ayarlar';
import type { Depo } from './depo';
import type { Saat } from './saat';
import type { AkisMerkezi } from './akis';
import type { Gunluk } from './gunluk';
import type { KodGonderici } from './kod_gonderici';
import type { OranSinirlayici } from './oran';

export type TamAyarlar = Required<Omit<SunucuAyarlari, 'telegramBot' | 'sabitKod' | 'istemciDizini' | 'turnSirri'>> &
  Pick<SunucuAyarlari, 'telegramBot' | 'sabitKod' | 'istemciDizini' | 'turnSirri'>;

export const GUN = 86_400;
export const JETON_OMRU_SN = 30 * GUN;
export const YENILEME_TOLERANSI_SN = 180 * GUN;
export const KOD_OMRU_SN = 600;
export const KOD_DENEME = 5;
export const MEDYA_OMRU_SN = 30 * GUN;
export const ZARF_OMRU_SN = 30 * GUN;
/** How long a send id is remembered: a repeat after that is a new send. */
export const GONDERIM_OMRU_SN = GUN;
export const MEDYA_EN_FAZLA = 16_777_244;
export const MEDYA_EN_AZ = 28;
export const ZARF_GOVDE_EN_FAZLA = 8 * 1024 * 1024;
/** A request of envelopes: many of up to 8 MiB each (channel states to owners). */
export const ZARF_ISTEGI_EN_FAZLA = 64 * 1024 * 1024;
/** JSON bodies of signed-in routes that name no other limit. */
export const JSON_GOVDE_VARSAYILAN = 1024 * 1024;
/** The own profile: a photo of up to 1 MiB of text plus the other fields. */
export const PROFIL_GOVDE_EN_FAZLA = 1024 * 1024 + 16 * 1024;
/** Routes anybody may call without a token: nothing they take is larger. */
export const TOKENSIZ_GOVDE_EN_FAZLA = 16 * 1024;
/** The sign-in proof, where a passkey assertion rides beside the new device's bundle. */
export const GIRIS_GOVDE_EN_FAZLA = 64 * 1024;
export const ISTEK_BASINA_ZARF = 1024;
export const PREKEY_EN_FAZLA = 1000;
export const PREKEY_YENILE_ALTI = 25;
export const SAAT_SN = 3600;
export const PIN_DENEME = 5;
export const PIN_SIFIRLAMA_SN = 7 * GUN;
export const MEYDAN_OMRU_SN = 300;
export const ESLESME_OMRU_SN = 180;
export const BAGLI_CIHAZ_EN_FAZLA = 4;
export const YEDEK_EN_AZ = 48;

export interface Baglam {
  ayarlar: TamAyarlar;
  depo: Depo;
  saat: Saat;
  akis: AkisMerkezi;
  gunluk: Gunluk;
  kodGonderici: KodGonderici;
  oran: OranSinirlayici;
  /** Stream notice and, for a device without an open stream but with a push token, a push. */
  uyandir(cihazIdler: readonly string[]): void;
  /** After a removal, ban or suspension: open streams get "event: zarf" and close. */
  akislariKapat(cihazIdler: readonly string[]): void;
}
