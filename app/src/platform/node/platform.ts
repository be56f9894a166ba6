// A Node platform bundle: one per simulated device in tests. Its parts keep their
// concrete types so a test can script them (lifecycle reports, address book, a
// failing secure store).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HttpKatmani } from '../http';
import type { Platform } from '../platform';
import type { TercihDiski } from '../tercih_deposu';
import type { RehberKisisi } from '../rehber';
import { sistemSaati, type Saat } from '../saat';
import { NodeAgDurumu } from './ag';
import { NodeBildirimler, NodeBildirimTepsisi } from './bildirimler';
import { NodeCihazDogrulama } from './cihaz_dogrulama';
import { NodeDosyalar } from './dosyalar';
import { NodeDosyaKaydetme } from './dosya_kaydetme';
import { NodeGorselKodek } from './gorsel_kodek';
import { NodeGunluk } from './gunluk';
import { NodeGuvenliDepo } from './guvenli_depo';
import { NodeHesaplama } from './hesaplama';
import { NodeHttpKatmani } from './http';
import { NodeKilitler } from './kilit';
import { NodeKisayol } from './kisayol';
import { NodeKonum } from './konum';
import { NodePasskey, passkeysizDogrulayici, type YazilimAuthenticator } from './passkey';
import { NodePortlar } from './portlar';
import { NodePush } from './push';
import { NodeSesKaydedici } from './ses_kaydedici';
import { NodeRehber, type NodeRehberSecenekleri } from './rehber';
import { NodeRtc, SahteRtcAgi } from './rtc';
import { NodeTelefonDogrulama } from './telefon_dogrulama';
import { nodeTercihDeposuAcici, type NodeTercihDeposu } from './tercih_deposu';
import { NodeVideoSikistirici } from './video_sikistirici';
import { NodeYasamDongusu } from './yasam_dongusu';
import { NodeYazi } from './yazi';
import { NodeZil } from './zil';

export interface NodePlatform extends Platform {
  gunluk: NodeGunluk;
  yasam: NodeYasamDongusu;
  ag: NodeAgDurumu;
  http: HttpKatmani;
  tercihDeposuAc(): Promise<NodeTercihDeposu>;
  guvenliDepo: NodeGuvenliDepo;
  rehber: NodeRehber;
  dosyalar: NodeDosyalar;
  kilitler: NodeKilitler;
  passkey: NodePasskey;
  telefonDogrulama: NodeTelefonDogrulama;
  portlar: NodePortlar;
  bildirimler: NodeBildirimler;
  push: NodePush;
  gorselKodek: NodeGorselKodek;
  hesaplama: NodeHesaplama;
  videoSikistirici: NodeVideoSikistirici;
  yazi: NodeYazi;
  cihazDogrulama: NodeCihazDogrulama;
  rtc: NodeRtc;
  sesKaydedici(): NodeSesKaydedici;
  konum: NodeKonum;
  kisayol: NodeKisayol;
  zil: NodeZil;
  dosyaKaydetme: NodeDosyaKaydetme;
}

export interface NodePlatformSecenekleri {
  saat?: Saat;
  /** The device's log, shared by its workers; a new recording one without it. */
  gunluk?: NodeGunluk;
  /** A JSON file for the preference store; memory without it. */
  tercihDosyasi?: string;
  /** The preference store's disk, shared by the workers of one device (before `tercihDosyasi`). */
  tercihDiski?: TercihDiski;
  /** HTTP of its own (a recording layer in tests); Node's own by default. */
  http?: HttpKatmani;
  /** The device's files facility, shared by its workers (before `dosyaKlasoru`). */
  dosyalar?: NodeDosyalar;
  kisiler?: readonly RehberKisisi[];
  rehber?: NodeRehberSecenekleri;
  /** Shared between two bundles of one device (a restart, or a second worker). */
  guvenliDepo?: NodeGuvenliDepo;
  /** The device's files folder (kept across a restart); a new temporary one without it. */
  dosyaKlasoru?: string;
  /** Shared by the workers of one device. */
  kilitler?: NodeKilitler;
  /** The local service the phone-verification stand-in talks to. */
  sunucu?: string;
  /** The device's passkey authenticator; a device without passkeys by default. */
  dogrulayici?: YazilimAuthenticator;
  /** Shared by the workers of one device, like the locks. */
  portlar?: NodePortlar;
  bildirimTepsisi?: NodeBildirimTepsisi;
  /** The fake network the device's calls connect over; one per test joins the devices. */
  rtcAgi?: SahteRtcAgi;
}

export function nodePlatformu(secenek: NodePlatformSecenekleri = {}): NodePlatform {
  const saat = secenek.saat ?? sistemSaati;
  const http = secenek.http ?? new NodeHttpKatmani({ saat });
  const dosyalar = secenek.dosyalar ?? new NodeDosyalar(secenek.dosyaKlasoru ?? mkdtempSync(join(tmpdir(), 'vesk-cihaz-')));
  return {
    saat,
    gunluk: secenek.gunluk ?? new NodeGunluk(),
    yasam: new NodeYasamDongusu(),
    ag: new NodeAgDurumu(),
    http,
    tercihDeposuAc: nodeTercihDeposuAcici({ disk: secenek.tercihDiski, dosya: secenek.tercihDosyasi, saat }),
    guvenliDepo: secenek.guvenliDepo ?? new NodeGuvenliDepo(),
    rehber: new NodeRehber(secenek.kisiler ?? [], secenek.rehber),
    dosyalar,
    kilitler: secenek.kilitler ?? new NodeKilitler(),
    passkey: new NodePasskey(secenek.dogrulayici ?? passkeysizDogrulayici),
    telefonDogrulama: new NodeTelefonDogrulama({ http, sunucu: secenek.sunucu ?? 'http://127.0.0.1:8787' }),
    portlar: secenek.portlar ?? new NodePortlar(),
    bildirimler: new NodeBildirimler(secenek.bildirimTepsisi ?? new NodeBildirimTepsisi()),
    push: new NodePush(),
    gorselKodek: new NodeGorselKodek(),
    hesaplama: new NodeHesaplama(),
    videoSikistirici: new NodeVideoSikistirici(dosyalar),
    yazi: new NodeYazi(dosyalar),
    cihazDogrulama: new NodeCihazDogrulama(),
    rtc: new NodeRtc(secenek.rtcAgi ?? new SahteRtcAgi(saat)),
    sesKaydedici: () => new NodeSesKaydedici(dosyalar),
    konum: new NodeKonum(),
    kisayol: new NodeKisayol(),
    zil: new NodeZil(),
    dosyaKaydetme: new NodeDosyaKaydetme(),
  };
}
