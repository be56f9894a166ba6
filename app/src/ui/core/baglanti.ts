// Reading and writing the app's links and reading notification payloads: the contact link
// ("/ac/#kisi=…"), the call link ("/ac/#ara=….sesli|goruntulu"), whether a text is a group
// invite, and which chat a tapped notification names. Pure: the shell and the home screen's
// "katil" and "ac" flows do the opening. Channel links ("/ac/#kanal=…") and group invites are
// read by the engine's own readers.
import { davetBaglantisiCoz } from '../../data/services/grup_davet';

const KISI = /#kisi=([0-9a-fA-F-]{36})/;
const ARA = /#ara=([0-9a-fA-F-]{36})[.](sesli|goruntulu)/;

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

export interface KisiBaglantisi {
  /** The user id in lower case (a contact match wins over a call match). */
  kullaniciId: string;
  /** Present when the call form is in the link. */
  arama: { video: boolean } | null;
}

/** What the shell opens for a link: the user's chat, and a call when the link asks for one. */
export function kisiBaglantisiCoz(baglanti: string): KisiBaglantisi | null {
  const kisi = kisiBaglantisiOku(baglanti);
  const ara = aramaBaglantisiOku(baglanti);
  const id = kisi ?? ara?.kullaniciId;
  if (id === undefined) return null;
  return { kullaniciId: id, arama: ara === null ? null : { video: ara.tur === 'goruntulu' } };
}

/** True when the text carries a group invite the engine can send a join request for. */
export function grupDavetiMi(baglanti: string): boolean {
  return davetBaglantisiCoz(baglanti) !== null;
}

/** The page hashes the shell reads when they change while the app runs. */
export function uygulamaBaglantisiMi(hash: string): boolean {
  return BAGLANTI_ONEKLERI.some((o) => hash.startsWith(o));
}

/** The chat a tapped notification names ("sohbet:" and the chat id); other payloads open nothing here. */
export function bildirimSohbeti(yuk: string): string | null {
  return yuk.startsWith('sohbet:') ? yuk.slice(7) : null;
}
