// Communities and member labels. A community is a group state of `tur` "topluluk" that
// lists its groups; each linked group names it. Linking and unlinking are ordinary
// versioned changes (chat_grup), one on the group and one on the community, each made only
// where the user is an admin of the state it changes: any other change would leave a
// local copy claiming a version no member takes. A member label is the user's own short
// text beside their name in one group; receiving one is the dispatcher's.
import type { ChatModel } from '../models/chat_model';
import { GrupRef, type GrupDurumu } from '../models/grup_durumu';
import type { Harita } from '../models/json_alanlari';
import { uyeMi, yoneticiMi } from '../services/grup_kurallari';
import { durumDenetle, grupDegistir } from './chat_grup';
import type { ChatIc } from './chat_ic';
import { grupSohbetId } from './chat_ortak';

const ETIKET_SINIRI = 30;

/** The community with the group appended to its list and the group's new members added, and its operation. */
export function toplulugaEklenmis(topluluk: GrupDurumu, grup: GrupDurumu): { durum: GrupDurumu; islem: Harita } {
  const yeniler = grup.uyeler.filter((u) => !uyeMi(topluluk, u.kullaniciId)).map((u) => u.kopya(false));
  const islem: Harita =
    yeniler.length > 0 ? { tur: 'ekle', hedefler: yeniler.map((u) => u.kullaniciId) } : { tur: 'duzenle', alan: 'gruplar' };
  const durum = topluluk.kopya({
    gruplar: [...(topluluk.gruplar ?? []).filter((x) => x.id !== grup.id), new GrupRef(grup.id, grup.ad)],
    uyeler: [...topluluk.uyeler, ...yeniler],
  });
  return { durum, islem };
}

/** Adds the group to the community (its members come in as plain members). */
export async function toplulugaGrupEkle(r: ChatIc, topluluk: GrupDurumu, grup: GrupDurumu): Promise<void> {
  const { islem } = toplulugaEklenmis(topluluk, grup);
  await grupDegistir(r, grupSohbetId(topluluk.id), (c) => toplulugaEklenmis(c, grup).durum, islem);
}

/** Links a group to a community when the user administers both; refuses, changing nothing, a community that would grow too large. */
export async function grubuTopluluguBagla(r: ChatIc, toplulukId: string, grupId: string): Promise<void> {
  const ben = r.ben;
  const c = r.grupSohbeti(toplulukId)?.grup;
  const g = r.grupSohbeti(grupId)?.grup;
  if (c === undefined || g === undefined || !yoneticiMi(c, ben) || !yoneticiMi(g, ben)) return;
  if (!c.toplulukMu || g.toplulukMu) return;
  const sonra = toplulugaEklenmis(c, g);
  durumDenetle(sonra.durum, sonra.islem);
  await grupDegistir(r, grupSohbetId(grupId), (x) => x.kopya({ topluluk: new GrupRef(c.id, c.ad) }), {
    tur: 'duzenle',
    alan: 'topluluk',
  });
  const simdi = r.grupSohbeti(toplulukId)?.grup;
  if (simdi !== undefined) await toplulugaGrupEkle(r, simdi, g);
}

/** Unlinks a group: the group where the user administers it, the community where the user administers that. */
export async function grubuTopluluktanAyir(r: ChatIc, toplulukId: string, grupId: string): Promise<void> {
  const ben = r.ben;
  const g = r.grupSohbeti(grupId)?.grup;
  if (g !== undefined && g.topluluk?.id === toplulukId && yoneticiMi(g, ben)) {
    await grupDegistir(r, grupSohbetId(grupId), (x) => x.kopya({ topluluk: null }), { tur: 'duzenle', alan: 'topluluk' });
  }
  const c = r.grupSohbeti(toplulukId)?.grup;
  if (c === undefined || !yoneticiMi(c, ben)) return;
  await grupDegistir(r, grupSohbetId(toplulukId), (x) => x.kopya({ gruplar: (x.gruplar ?? []).filter((ref) => ref.id !== grupId) }), {
    tur: 'duzenle',
    alan: 'gruplar',
  });
}

/** Sets (or, empty, removes) the user's own label in a group and tells the members and the own devices. */
export async function grupEtiketiYaz(r: ChatIc, sohbet: ChatModel, etiket: string): Promise<void> {
  // From the stored chat: the given object may hold an older group state received meanwhile.
  const c = r.sohbet(sohbet.id);
  if (c === undefined || c.grup === null) return;
  const ben = r.ben;
  const temiz = [...etiket.trim()].slice(0, ETIKET_SINIRI).join('');
  const etiketler: Record<string, string> = { ...c.uyeEtiketleri };
  if (temiz === '') delete etiketler[ben];
  else etiketler[ben] = temiz;
  await r.sohbetYaz(c.copyWith({ uyeEtiketleri: etiketler }));
  r.degisti();
  const yuk: Harita = { tur: 'grup-etiket', grupEtiket: { grup: c.grup.id, etiket: temiz }, metin: '', zaman: r.saat.simdi() };
  // The label stays set here whatever the sends do; a member not reached sees it with the next one.
  const kaydet = (e: unknown) => r.gunluk.uyari('grup-etiketi-gonderilemedi', { hata: e });
  await r.mesaj.yukGonder(c.grup.uyeler.map((u) => u.kullaniciId), yuk).catch(kaydet);
  await r.mesaj.yukGonder([ben], yuk, { kendiCihazlarim: true }).catch(kaydet);
}
