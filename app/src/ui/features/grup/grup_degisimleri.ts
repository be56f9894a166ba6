// The changes the group screens make, each as the engine takes it: a local change (the
// engine's `GrupDegisimi`, current state in, changed state out), the operation map that
// travels with the new state, and the users told besides its members. Pure: the screen
// runs them through `ChatRepository.grupDegistir`, which applies, stores and sends.
import { GrupUyesi } from '../../../data/models/grup_durumu';
import type { Harita } from '../../../data/models/json_alanlari';
import type { GrupDegisimi } from '../../../data/repositories/chat_repository';
import { EN_COK_UYE, uyeMi, yoneticisizKalmasin, type GrupIslemTuru } from '../../../data/services/grup_kurallari';

export interface GrupIslemi {
  readonly degisim: GrupDegisimi;
  readonly islem: Readonly<Harita> & { readonly tur: GrupIslemTuru };
  readonly ekHedefler: readonly string[];
}

const islemi = (islem: GrupIslemi['islem'], degisim: GrupDegisimi, ekHedefler: readonly string[] = []): GrupIslemi => ({
  islem,
  degisim,
  ekHedefler,
});

export const UYE_SINIRI_METNI = `Bir grupta en fazla ${EN_COK_UYE} kişi olabilir.`;

/** True when `mevcut` members and `eklenen` more would pass the limit; exactly 256 is allowed. */
export function uyeSiniriAsilir(mevcut: number, eklenen: number): boolean {
  return mevcut + eklenen > EN_COK_UYE;
}

export const adDegisimi = (ad: string): GrupIslemi => islemi({ tur: 'duzenle', alan: 'ad' }, (g) => g.kopya({ ad }));

/** An empty text clears the description. */
export const aciklamaDegisimi = (aciklama: string): GrupIslemi =>
  islemi({ tur: 'duzenle', alan: 'aciklama' }, (g) => g.kopya({ aciklama }));

export const fotoDegisimi = (foto: string): GrupIslemi => islemi({ tur: 'duzenle', alan: 'foto' }, (g) => g.kopya({ foto }));

export const yalnizYoneticiDegisimi = (acik: boolean): GrupIslemi =>
  islemi({ tur: 'duzenle', alan: 'ayar' }, (g) => g.kopya({ yalnizYonetici: acik }));

export const onayDegisimi = (acik: boolean): GrupIslemi => islemi({ tur: 'esitle' }, (g) => g.kopya({ onayli: acik }));

/**
 * Sets the invite code to what `kod` gives when the change is applied (a reset makes its
 * code there); none closes the link.
 */
export const davetDegisimi = (kod: () => string | null): GrupIslemi => islemi({ tur: 'esitle' }, (g) => g.kopya({ davet: kod() }));

/** The picked users join as plain members, in the picker's order. */
export function uyeEkleDegisimi(secilen: readonly GrupUyesi[]): GrupIslemi {
  const yeniler = secilen.map((u) => new GrupUyesi(u.kullaniciId, u.ad, false));
  return islemi({ tur: 'ekle', hedefler: yeniler.map((u) => u.kullaniciId) }, (g) =>
    // One who joined meanwhile (by a link, from another admin) is not listed twice.
    g.kopya({ uyeler: [...g.uyeler, ...yeniler.filter((u) => !uyeMi(g, u.kullaniciId))] }),
  );
}

/** I leave; when no admin remains, the first remaining member becomes one. */
export const ayrilDegisimi = (ben: string): GrupIslemi =>
  islemi({ tur: 'ayril' }, (g) => g.kopya({ uyeler: yoneticisizKalmasin(g.uyeler.filter((u) => u.kullaniciId !== ben)) }));

export const silDegisimi = (): GrupIslemi => islemi({ tur: 'sil' }, (g) => g.kopya({ bitti: true }));

export const yoneticiDegisimi = (hedef: string, yonetici: boolean): GrupIslemi =>
  islemi({ tur: 'yonetici', hedef, yonetici }, (g) =>
    g.kopya({ uyeler: g.uyeler.map((u) => (u.kullaniciId === hedef ? u.kopya(yonetici) : u)) }),
  );

/** The removed member is told too, so their copy ends with them out. */
export const cikarDegisimi = (hedef: string): GrupIslemi =>
  islemi({ tur: 'cikar', hedef }, (g) => g.kopya({ uyeler: g.uyeler.filter((u) => u.kullaniciId !== hedef) }), [hedef]);
