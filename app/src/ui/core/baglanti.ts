// Reading and writing the app's links and reading notification payloads: the contact link
// ("/ac/#kisi=…"), the call link ("/ac/#ara=….sesli|goruntulu"), what a link the shell opens
// names, and which chat a tapped notification names. Pure: the shell and the home screen's
// "katil" and "ac" flows do the opening. Channel links ("/ac/#kanal=…") and group invites are
// read by the engine's own readers, which this module asks in the shell's order.
import { KIMLIK_KALIBI } from '../../core/kimlik';
import { davetBaglantisiCoz } from '../../data/services/grup_davet';
import { kanalBaglantisiCoz } from '../../data/services/kanal';

const KISI = new RegExp(`#kisi=(${KIMLIK_KALIBI})`);
const ARA = new RegExp(`#ara=(${KIMLIK_KALIBI})[.](sesli|goruntulu)`);

/** The fragments of the app's links; a change of the page's hash to one of them opens it. */
export const BAGLANTI_ONEKLERI: readonly string[] = ['#kisi=', '#ara=', '#kanal=', '#grup='];

export type AramaTuru = 'sesli' | 'goruntulu';

export interface AramaBaglantisi {
  /** The caller's user id, lower-cased. */
  readonly kullaniciId: string;
  readonly tur: AramaTuru;
}

/** The user id of the first contact link anywhere in the text, lower-cased; none otherwise. */
export function kisiBaglantisiOku(metin: string): string | null {
  const e = KISI.exec(metin);
  return e === null ? null : (e[1] as string).toLowerCase();
}

/** The contact link of a user on the web client at `adres`; without an id it ends with "#kisi=" and nobody reads it. */
export function kisiBaglantisi(adres: string, kullaniciId: string): string {
  return `${adres.replace(/\/+$/, '')}/ac/#kisi=${kullaniciId}`;
}

/** The first call link anywhere in the text: the id lower-cased, the kind as written. */
export function aramaBaglantisiOku(metin: string): AramaBaglantisi | null {
  const e = ARA.exec(metin);
  if (e === null) return null;
  return { kullaniciId: (e[1] as string).toLowerCase(), tur: e[2] as AramaTuru };
}

/** The call link of a user on the web client at `adres`. */
export function aramaBaglantisi(adres: string, kullaniciId: string, tur: AramaTuru): string {
  return `${adres.replace(/\/+$/, '')}/ac/#ara=${kullaniciId}.${tur}`;
}

/** What a link the shell reads names, each id in lower case. */
export type UygulamaBaglantisi =
  /** A contact link: the user's chat; `arama` when the call form is in the link too (a contact match wins for the chat). */
  | { readonly tur: 'kisi'; readonly kullaniciId: string; readonly arama: { readonly video: boolean } | null }
  /** A call link alone: the caller's chat, then the call. */
  | { readonly tur: 'ara'; readonly kullaniciId: string; readonly video: boolean }
  | { readonly tur: 'kanal'; readonly kanalId: string; readonly sahipId: string }
  | { readonly tur: 'grup'; readonly grupId: string; readonly davetEden: string };

/** The link's kind in the shell's order: contact, call, channel, group invite; none for anything else. */
export function uygulamaBaglantisiOku(baglanti: string): UygulamaBaglantisi | null {
  const kisi = kisiBaglantisiOku(baglanti);
  const ara = aramaBaglantisiOku(baglanti);
  if (kisi !== null) return { tur: 'kisi', kullaniciId: kisi, arama: ara === null ? null : { video: ara.tur === 'goruntulu' } };
  if (ara !== null) return { tur: 'ara', kullaniciId: ara.kullaniciId, video: ara.tur === 'goruntulu' };
  const kanal = kanalBaglantisiCoz(baglanti);
  if (kanal !== undefined) return { tur: 'kanal', kanalId: kanal.kanalId, sahipId: kanal.sahipId };
  const davet = davetBaglantisiCoz(baglanti);
  if (davet !== null) return { tur: 'grup', grupId: davet.grupId, davetEden: davet.davetEden };
  return null;
}

/** The page hashes the shell reads when they change while the app runs. */
export function uygulamaBaglantisiMi(hash: string): boolean {
  return BAGLANTI_ONEKLERI.some((o) => hash.startsWith(o));
}

/** The chat a tapped notification names ("sohbet:" and the chat id); other payloads open nothing here. */
export function bildirimSohbeti(yuk: string): string | null {
  return yuk.startsWith('sohbet:') ? yuk.slice(7) : null;
}
