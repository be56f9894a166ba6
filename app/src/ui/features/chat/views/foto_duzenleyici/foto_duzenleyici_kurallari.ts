// The photo-send editor's rules without a view: the crop rectangles, the sizes an edit
// gives, and the editor state as a reducer (photos with their own undo histories, the
// selection, the view-once flag, the busy flag and an edit's failure). An edit's result
// belongs to the photo it started on, wherever that photo stands when it ends, so each
// photo carries a key of its own. The view draws `FotoDurumu`; the pixels are elsewhere.

export type Islem = 'dondur' | 'aynala' | 'kare' | 'dikey' | 'yatay' | 'siyahBeyaz';
export type KirpIslemi = Extract<Islem, 'kare' | 'dikey' | 'yatay'>;

/** Width : height of each crop. */
export const KIRP_ORANLARI: Readonly<Record<KirpIslemi, number>> = { kare: 1, dikey: 0.75, yatay: 16 / 9 };

export const KIRP_SECENEKLERI: readonly { islem: KirpIslemi; etiket: string }[] = [
  { islem: 'kare', etiket: 'Kare' },
  { islem: 'dikey', etiket: 'Dikey (3:4)' },
  { islem: 'yatay', etiket: 'Yatay (16:9)' },
];

export const ACIKLAMA_EN_UZUN = 2000;
export const JPEG_KALITESI = 95;
/** Shown when an edit's worker fails for another reason than an unreadable photo. */
export const DUZENLEME_HATASI = 'Fotoğraf düzenlenemedi.';

export function kirpIslemiMi(i: Islem): i is KirpIslemi {
  return i === 'kare' || i === 'dikey' || i === 'yatay';
}

/** Rounds to the nearest whole number, halves away from zero. */
function yuvarla(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface Dikdortgen {
  readonly x: number;
  readonly y: number;
  readonly en: number;
  readonly boy: number;
}

/** The centred crop of a W × H photo to the ratio of `islem`. */
export function kirpDikdortgeni(en: number, boy: number, islem: KirpIslemi): Dikdortgen {
  const r = KIRP_ORANLARI[islem];
  let ke: number;
  let kb: number;
  if (en / boy > r) {
    ke = Math.max(1, Math.min(en, yuvarla(boy * r)));
    kb = boy;
  } else {
    ke = en;
    kb = Math.max(1, Math.min(boy, yuvarla(en / r)));
  }
  return { x: Math.trunc((en - ke) / 2), y: Math.trunc((boy - kb) / 2), en: ke, boy: kb };
}

/** The size a photo has after the edit. */
export function islemBoyutu(en: number, boy: number, islem: Islem): { en: number; boy: number } {
  switch (islem) {
    case 'dondur':
      return { en: boy, boy: en };
    case 'aynala':
    case 'siyahBeyaz':
      return { en, boy };
    case 'kare':
    case 'dikey':
    case 'yatay': {
      const d = kirpDikdortgeni(en, boy, islem);
      return { en: d.en, boy: d.boy };
    }
    default: {
      const yok: never = islem;
      throw new Error(`bilinmeyen işlem: ${String(yok)}`);
    }
  }
}

// ---- editor state

export interface DuzenlenenFoto {
  /** Stable for the photo's life in the editor. */
  readonly anahtar: number;
  readonly baytlar: Uint8Array;
  /** Earlier versions, oldest first. */
  readonly gecmis: readonly Uint8Array[];
}

export interface FotoDurumu {
  readonly fotolar: readonly DuzenlenenFoto[];
  readonly secili: number;
  readonly tekSeferlik: boolean;
  /** The key of the photo being edited, or null when idle. */
  readonly duzenlenen: number | null;
  readonly hata: string | null;
}

export type FotoEylemi =
  | { tur: 'sec'; sira: number }
  | { tur: 'tekSeferlik' }
  | { tur: 'basladi' }
  | { tur: 'bitti'; anahtar: number; onceki: Uint8Array; sonuc: Uint8Array }
  | { tur: 'basarisiz'; anahtar: number }
  | { tur: 'geriAl' }
  | { tur: 'cikar'; sira: number }
  | { tur: 'hataGoruldu' };

export function ilkDurum(fotolar: readonly Uint8Array[]): FotoDurumu {
  return {
    fotolar: fotolar.map((baytlar, i) => ({ anahtar: i + 1, baytlar, gecmis: [] })),
    secili: 0,
    tekSeferlik: false,
    duzenlenen: null,
    hata: null,
  };
}

export function mesgulMu(d: FotoDurumu): boolean {
  return d.duzenlenen !== null;
}

export function seciliFoto(d: FotoDurumu): DuzenlenenFoto | undefined {
  return d.fotolar[d.secili];
}

export function geriAlinabilir(d: FotoDurumu): boolean {
  return !mesgulMu(d) && (seciliFoto(d)?.gecmis.length ?? 0) > 0;
}

/** "2 / 3" with two or more photos; none with one. */
export function baslik(d: FotoDurumu): string | null {
  return d.fotolar.length >= 2 ? `${d.secili + 1} / ${d.fotolar.length}` : null;
}

export function gonderIpucu(sohbetAdi: string): string {
  return `${sohbetAdi} kişisine gönder`;
}

export function fotoDurumu(d: FotoDurumu, e: FotoEylemi): FotoDurumu {
  switch (e.tur) {
    case 'sec':
      return e.sira >= 0 && e.sira < d.fotolar.length ? { ...d, secili: e.sira } : d;
    case 'tekSeferlik':
      return { ...d, tekSeferlik: !d.tekSeferlik };
    case 'basladi': {
      const f = seciliFoto(d);
      return f === undefined || mesgulMu(d) ? d : { ...d, duzenlenen: f.anahtar, hata: null };
    }
    case 'bitti':
      // A photo removed meanwhile drops the result.
      return {
        ...d,
        duzenlenen: null,
        fotolar: d.fotolar.map((f) => (f.anahtar === e.anahtar ? { ...f, baytlar: e.sonuc, gecmis: [...f.gecmis, e.onceki] } : f)),
      };
    case 'basarisiz':
      // The photo and its history stay as they were; the editor is usable again.
      return { ...d, duzenlenen: null, hata: DUZENLEME_HATASI };
    case 'geriAl': {
      const f = seciliFoto(d);
      if (f === undefined || f.gecmis.length === 0 || mesgulMu(d)) return d;
      const onceki = f.gecmis[f.gecmis.length - 1]!;
      const yeni = { ...f, baytlar: onceki, gecmis: f.gecmis.slice(0, -1) };
      return { ...d, fotolar: d.fotolar.map((x) => (x === f ? yeni : x)) };
    }
    case 'cikar': {
      if (d.fotolar.length <= 1 || e.sira < 0 || e.sira >= d.fotolar.length) return d;
      const fotolar = d.fotolar.filter((_, i) => i !== e.sira);
      return { ...d, fotolar, secili: Math.min(d.secili, fotolar.length - 1) };
    }
    case 'hataGoruldu':
      return { ...d, hata: null };
    default: {
      const yok: never = e;
      throw new Error(`bilinmeyen eylem: ${JSON.stringify(yok)}`);
    }
  }
}

export interface FotoGonderSonucu {
  readonly aciklama: string;
  readonly fotolar: Uint8Array[];
  readonly tekSeferlik: boolean;
}

export function gonderSonucu(d: FotoDurumu, aciklama: string): FotoGonderSonucu {
  return {
    aciklama: aciklama.trim(),
    fotolar: d.fotolar.map((f) => f.baytlar),
    tekSeferlik: d.tekSeferlik && d.fotolar.length === 1,
  };
}
