// The pure rules of replicated group state: whether a received state is well
// formed, whether this device takes it (from another member, or from one of my own
// devices), membership and posting tests, the last-admin guarantee and the
// sentence each operation leaves in the chat. Storage, sending and repair requests
// belong to group replication; this module only decides.

import { GrupDurumu, GrupUyesi } from '../models/grup_durumu';
import { haritaMi, type Harita } from '../models/json_alanlari';
import { davetKoduGecerliMi } from './grup_davet';

/** The group-changing operations; any other `tur` is carried but leaves no notice. */
export type GrupIslemTuru = 'olustur' | 'ekle' | 'cikar' | 'yonetici' | 'duzenle' | 'esitle' | 'ayril' | 'sil';

/** Name of a user in the context of a state, as the chat shows it. */
export type AdBul = (kullaniciId: string) => string;

const uuidBicimi = /^[0-9a-f-]{36}$/;

/** The most members a group holds. */
export const EN_COK_UYE = 256;
const EN_COK_GRUP = 50;
const EN_COK_AD = 64;
const EN_COK_ACIKLAMA = 512;
const EN_UZUN_UYE_KIMLIGI = 64;
/** A photo is a data URL shorter than this, as a channel's is. */
const FOTO_SINIRI = 60_000;
/**
 * Far beyond any real group's history, and far enough below the safe integers that a
 * state stored at the bound can still step on, so no admin can freeze a group.
 */
export const EN_BUYUK_SURUM = 2 ** 50;

const yokMu = (deger: unknown): boolean => deger === undefined || deger === null;

function refGecerli(deger: unknown): boolean {
  return (
    haritaMi(deger) &&
    typeof deger.id === 'string' &&
    uuidBicimi.test(deger.id) &&
    typeof deger.ad === 'string' &&
    deger.ad.length <= EN_COK_AD
  );
}

function uyelerGecerli(deger: unknown): boolean {
  if (!Array.isArray(deger) || deger.length < 1 || deger.length > EN_COK_UYE) return false;
  const kimlikler = new Set<string>();
  for (const uye of deger) {
    if (!haritaMi(uye)) return false;
    const { kullaniciId, ad, yonetici } = uye;
    if (typeof kullaniciId !== 'string' || kullaniciId.length > EN_UZUN_UYE_KIMLIGI) return false;
    if (typeof ad !== 'string' || ad.length > EN_COK_AD) return false;
    if (typeof yonetici !== 'boolean') return false;
    if (kimlikler.has(kullaniciId)) return false;
    kimlikler.add(kullaniciId);
  }
  return true;
}

function fotoGecerli(deger: unknown): boolean {
  return typeof deger === 'string' && deger.startsWith('data:image/') && deger.length < FOTO_SINIRI;
}

/** True when a decoded JSON value is a well-formed group state; other keys are ignored. */
export function durumGecerliMi(deger: unknown): deger is Harita {
  if (!haritaMi(deger)) return false;
  const d = deger;
  if (typeof d.id !== 'string' || !uuidBicimi.test(d.id)) return false;
  if (typeof d.ad !== 'string' || d.ad.length > EN_COK_AD || d.ad.trim() === '') return false;
  if (typeof d.aciklama !== 'string' || d.aciklama.length > EN_COK_ACIKLAMA) return false;
  if (!yokMu(d.foto) && !fotoGecerli(d.foto)) return false;
  if (!uyelerGecerli(d.uyeler)) return false;
  if (typeof d.surum !== 'number' || !Number.isInteger(d.surum) || d.surum < 1 || d.surum > EN_BUYUK_SURUM) return false;
  if (typeof d.olusturan !== 'string') return false;
  if (typeof d.olusturma !== 'number' || !Number.isFinite(d.olusturma)) return false;
  if (!yokMu(d.tur) && d.tur !== 'topluluk') return false;
  if (!yokMu(d.yalnizYonetici) && typeof d.yalnizYonetici !== 'boolean') return false;
  if (!yokMu(d.gruplar)) {
    if (!Array.isArray(d.gruplar) || d.gruplar.length > EN_COK_GRUP || !d.gruplar.every(refGecerli)) return false;
  }
  if (!yokMu(d.topluluk) && !refGecerli(d.topluluk)) return false;
  if (!yokMu(d.davet) && !davetKoduGecerliMi(d.davet)) return false;
  if (!yokMu(d.onayli) && typeof d.onayli !== 'boolean') return false;
  return true;
}

function islemTuru(islem: unknown): unknown {
  return haritaMi(islem) ? islem.tur : undefined;
}

export function uyeMi(durum: GrupDurumu, kullaniciId: string): boolean {
  return durum.uyeler.some((u) => u.kullaniciId === kullaniciId);
}

export function yoneticiMi(durum: GrupDurumu, kullaniciId: string): boolean {
  return durum.uyeler.some((u) => u.kullaniciId === kullaniciId && u.yonetici);
}

/** False in an ended group and for non-members; in a community or an admins-only group only admins post. */
export function mesajGonderebilirMi(durum: GrupDurumu, kullaniciId: string): boolean {
  if (durum.bitti || !uyeMi(durum, kullaniciId)) return false;
  if (durum.yalnizYonetici !== true && !durum.toplulukMu) return true;
  return yoneticiMi(durum, kullaniciId);
}

/** The list unchanged when it is empty or holds an admin; otherwise its first member becomes one. */
export function yoneticisizKalmasin(uyeler: readonly GrupUyesi[]): GrupUyesi[] {
  const [ilk, ...kalan] = uyeler;
  if (ilk === undefined || uyeler.some((u) => u.yonetici)) return [...uyeler];
  return [ilk.kopya(true), ...kalan];
}

/**
 * Whether a received state may replace the local one: same group, not ended, and newer;
 * or, for anything but a leave, at the version this device reached by applying another
 * member's leave (`ayrilmaSurumu`, while the local state is still at it), which a sender
 * who never heard of that leave uses for its next change.
 */
function sonrakiMi(yerel: GrupDurumu, gelen: GrupDurumu, op: unknown, ayrilmaSurumu: number | null): boolean {
  if (yerel.id !== gelen.id || yerel.bitti) return false;
  if (gelen.surum > yerel.surum) return true;
  return op !== 'ayril' && gelen.surum === yerel.surum && ayrilmaSurumu === yerel.surum;
}

/**
 * The state to store for a state received from another user, or none. The invite code
 * and the approval flag are this device's own: never taken from another user's state,
 * and kept through it.
 */
export function gelenDurumuDegerlendir(
  yerel: GrupDurumu | undefined,
  gelenHam: unknown,
  islem: unknown,
  gonderen: string,
  ben: string,
  ayrilmaSurumu: number | null = null,
): GrupDurumu | undefined {
  if (!durumGecerliMi(gelenHam)) return undefined;
  const gelen = GrupDurumu.fromJson(gelenHam);
  const op = islemTuru(islem);
  if (yerel === undefined) {
    if (op === 'sil' || op === 'ayril') return undefined;
    return yoneticiMi(gelen, gonderen) && uyeMi(gelen, ben) ? gelen : undefined;
  }
  if (!sonrakiMi(yerel, gelen, op, ayrilmaSurumu)) return undefined;
  if (op === 'ayril') {
    if (!uyeMi(yerel, gonderen)) return undefined;
    // The leaver's own version is not trusted: one higher than ours is enough to
    // order the change, and a huge one would let a departing member freeze the group.
    return yerel.kopya({
      uyeler: yoneticisizKalmasin(yerel.uyeler.filter((u) => u.kullaniciId !== gonderen)),
      surum: yerel.surum + 1,
    });
  }
  if (!yoneticiMi(yerel, gonderen)) return undefined;
  if (op === 'sil') return yerel.kopya({ bitti: true, surum: gelen.surum });
  return new GrupDurumu({
    id: yerel.id,
    olusturan: yerel.olusturan,
    olusturma: yerel.olusturma,
    ad: gelen.ad,
    aciklama: gelen.aciklama,
    foto: gelen.foto,
    uyeler: gelen.uyeler,
    surum: gelen.surum,
    bitti: gelen.bitti,
    tur: gelen.tur,
    yalnizYonetici: gelen.yalnizYonetici,
    gruplar: gelen.gruplar,
    topluluk: gelen.topluluk,
    davet: yerel.davet,
    onayli: yerel.onayli,
  });
}

/**
 * The state to store for a change made on one of my own devices, whatever its operation,
 * or none: taken complete, invite code and approval flag included. A state that no
 * longer lists me (my own leave) gives none; the caller then reads it as a member's leave.
 */
export function kendiEsitlemem(
  yerel: GrupDurumu | undefined,
  gelenHam: unknown,
  islem: unknown,
  ben: string,
  ayrilmaSurumu: number | null = null,
): GrupDurumu | undefined {
  if (!durumGecerliMi(gelenHam)) return undefined;
  const gelen = GrupDurumu.fromJson(gelenHam);
  if (!uyeMi(gelen, ben)) return undefined;
  if (yerel === undefined) return gelen;
  return sonrakiMi(yerel, gelen, islemTuru(islem), ayrilmaSurumu) ? gelen : undefined;
}

function basHarfBuyuk(metin: string): string {
  return metin.charAt(0).toLocaleUpperCase('tr-TR') + metin.slice(1);
}

function hedefOku(islem: Harita): string {
  if (typeof islem.hedef !== 'string') throw new Error('grup işleminin hedefi metin değil');
  return islem.hedef;
}

function hedeflerOku(islem: Harita): string[] {
  const { hedefler } = islem;
  if (yokMu(hedefler)) return [];
  if (!Array.isArray(hedefler) || !hedefler.every((h) => typeof h === 'string')) {
    throw new Error('grup işleminin hedefleri metin listesi değil');
  }
  return hedefler as string[];
}

/**
 * The notice sentence an operation leaves in the chat, or "" when it leaves none.
 * Throws when `hedef` or `hedefler` has the wrong shape; the caller then drops the
 * whole change.
 */
export function sistemMesaji(islem: unknown, yeni: GrupDurumu, aktor: string, ben: string, adBul: AdBul): string {
  const harita: Harita = haritaMi(islem) ? islem : {};
  const benim = aktor === ben;
  const topluluk = yeni.toplulukMu;
  const g = <T extends string>(grup: T, toplulukta: T): T => (topluluk ? toplulukta : grup);
  switch (harita.tur) {
    case 'olustur':
      return benim
        ? `«${yeni.ad}» ${g('grubunu', 'topluluğunu')} oluşturdunuz`
        : `${adBul(aktor)}, «${yeni.ad}» ${g('grubunu', 'topluluğunu')} oluşturdu ve sizi ekledi`;
    case 'ekle': {
      const hedefler = hedeflerOku(harita);
      if (!benim && hedefler.includes(ben)) return `${adBul(aktor)} sizi ${g('gruba', 'topluluğa')} ekledi`;
      const adlar = hedefler.map(adBul).join(', ');
      return benim ? `${adlar} kişisini eklediniz` : `${adBul(aktor)}, ${adlar} kişisini ekledi`;
    }
    case 'cikar': {
      const hedef = hedefOku(harita);
      if (hedef === ben) return `${adBul(aktor)} sizi ${g('gruptan', 'topluluktan')} çıkardı`;
      return benim ? `${adBul(hedef)} kişisini çıkardınız` : `${adBul(aktor)}, ${adBul(hedef)} kişisini çıkardı`;
    }
    case 'yonetici': {
      const hedef = hedefOku(harita);
      const yap = harita.yonetici === true;
      if (hedef === ben) return `${adBul(aktor)} sizi ${yap ? 'yönetici yaptı' : 'yöneticilikten çıkardı'}`;
      if (!benim) return `${adBul(aktor)}, ${adBul(hedef)} kişisini ${yap ? 'yönetici yaptı' : 'yöneticilikten çıkardı'}`;
      return `${adBul(hedef)} kişisini ${yap ? 'yönetici yaptınız' : 'yöneticilikten çıkardınız'}`;
    }
    case 'duzenle':
      return duzenlemeCumlesi(harita.alan, yeni, benim ? undefined : adBul(aktor), g('grup', 'topluluk'));
    case 'ayril':
      return benim
        ? `${basHarfBuyuk(g('gruptan', 'topluluktan'))} ayrıldınız`
        : `${adBul(aktor)} ${g('gruptan', 'topluluktan')} ayrıldı`;
    case 'sil':
      return benim ? `${g('Grubu', 'Topluluğu')} sildiniz` : `${adBul(aktor)} ${g('grubu', 'topluluğu')} sildi`;
    default:
      // "esitle" and operations this version does not know leave no notice.
      return '';
  }
}

/** `aktorAdi` is none when the actor is me. */
function duzenlemeCumlesi(alan: unknown, yeni: GrupDurumu, aktorAdi: string | undefined, tur: 'grup' | 'topluluk'): string {
  if (alan === 'ayar') {
    const kim = yeni.yalnizYonetici === true ? 'yalnızca yöneticiler' : 'tüm üyeler';
    return aktorAdi === undefined
      ? `Ayarı değiştirdiniz: ${kim} mesaj gönderebilir`
      : `${aktorAdi} ayarı değiştirdi: ${kim} mesaj gönderebilir`;
  }
  if (alan === 'gruplar') {
    return aktorAdi === undefined ? 'Topluluğun gruplarını güncellediniz' : `${aktorAdi} topluluğun gruplarını güncelledi`;
  }
  if (alan === 'topluluk') {
    const ref = yeni.topluluk;
    if (ref === undefined) {
      return aktorAdi === undefined ? 'Grubu topluluktan çıkardınız' : `${aktorAdi} grubu topluluktan çıkardı`;
    }
    return aktorAdi === undefined
      ? `Grubu «${ref.ad}» topluluğuna eklediniz`
      : `${aktorAdi} grubu «${ref.ad}» topluluğuna ekledi`;
  }
  let ifade: string;
  if (alan === 'ad') ifade = `${tur} adını «${yeni.ad}» olarak`;
  else if (alan === 'aciklama') ifade = `${tur} açıklamasını`;
  else ifade = `${tur} fotoğrafını`;
  return aktorAdi === undefined ? `${basHarfBuyuk(ifade)} değiştirdiniz` : `${aktorAdi} ${ifade} değiştirdi`;
}
