// Reading the app's links and notification payloads ("/ac/#kisi=…", "/ac/#ara=….sesli|goruntulu"): which user's chat
// to open and whether to offer a call. Pure: the shell does the opening. Channel links
// ("/ac/#kanal=…") are read by the engine's own reader.
const KISI = /#kisi=([0-9a-fA-F-]{36})/;
const ARA = /#ara=([0-9a-fA-F-]{36})[.](sesli|goruntulu)/;

/** The fragments of the app's links; a change of the page's hash to one of them opens it. */
export const BAGLANTI_ONEKLERI: readonly string[] = ['#kisi=', '#ara=', '#kanal='];

export interface KisiBaglantisi {
  /** The user id in lower case (a contact match wins over a call match). */
  kullaniciId: string;
  /** Present when the call form is in the link. */
  arama: { video: boolean } | null;
}

export function kisiBaglantisiCoz(baglanti: string): KisiBaglantisi | null {
  const kisi = KISI.exec(baglanti);
  const ara = ARA.exec(baglanti);
  const id = kisi?.[1] ?? ara?.[1];
  if (id === undefined) return null;
  return { kullaniciId: id.toLowerCase(), arama: ara === null ? null : { video: ara[2] === 'goruntulu' } };
}

/** The chat a tapped notification names ("sohbet:" and the chat id); other payloads open nothing here. */
export function bildirimSohbeti(yuk: string): string | null {
  return yuk.startsWith('sohbet:') ? yuk.slice(7) : null;
}
