// EkServisi: attachments as encrypted blobs on the service. It encrypts and uploads a
// file and gives its descriptor; it downloads, checks the digest, decrypts and caches
// the plain copy of a descriptor; and it measures and deletes those copies. Plain
// copies live in "ekler/<id>" of the app-support folder; a download goes through
// "<id>.yarim" so a half-written copy is never seen under the final name. Nothing
// here evicts copies, and nothing but the attachment id names a file: an id that
// is not in the service's UUID form is never used as a file name.
//
// Any sender can name any id, so a copy is handed out only for a descriptor carrying
// the digest of the blob it came from, kept beside it in "<id>.ozet" (written before
// the copy, removed after it). A copy written before digests were kept has none and
// is still handed out by its id alone.
import type { DosyaKoku, Dosyalar } from '../../platform/dosyalar';
import type { ApiService } from './api_service';
import { ApiHatasi } from './api_hatasi';
import { b64, b64Coz, blobCoz, blobOzeti, blobSifrele, EN_KISA_BLOB } from './ek_blob';
import { EK_GONDERIM_SINIRI, ekIdMi, type EkTanimi, type EkTuru } from './ek_tanimi';

export { ekOku, ekOzeti, ekIdMi, EK_ALIM_SINIRI, EK_GONDERIM_SINIRI, type EkTanimi, type EkTuru } from './ek_tanimi';
export { EkCozulemediHatasi } from './ek_blob';

/** The two byte transfers this service uses; the REST client in the app, a fake in tests. */
export type EkAktarimi = Pick<ApiService, 'medyaYukle' | 'medyaIndir'>;

/** The named values a caller may add to a descriptor; copied as given. */
export interface EkBilgileri {
  ad?: string;
  en?: number;
  boy?: number;
  sure?: number;
  onizleme?: string;
}

/** The local plain copy of an attachment. */
export interface EkDosyasi {
  readonly kok: DosyaKoku;
  /** "ekler/<id>" in the app-support folder. */
  readonly yol: string;
  readonly boyut: number;
  /** The plain bytes (read from the file each time). */
  oku(): Promise<Uint8Array>;
}

const KOK: DosyaKoku = 'destek';
const KLASOR = 'ekler';

const oturumYok = () => new ApiHatasi('OTURUM_YOK', 'Oturum yok');
const degistirilmis = () => new ApiHatasi('EK_BOZUK', 'Ek bozuk ya da değiştirilmiş');

export class EkServisi {
  private readonly indirmeler = new Map<string, Promise<EkDosyasi>>();

  /**
   * `jeton` gives the session token the storage service holds right now
   * (`() => depo.jeton`), null when signed out. Builds nothing and touches no file.
   */
  constructor(
    private readonly api: EkAktarimi,
    private readonly jeton: () => string | null,
    private readonly dosyalar: Dosyalar,
  ) {}

  /** Encrypts, uploads and keeps the plain copy, so the sender never downloads its own file. */
  async yukle(baytlar: Uint8Array, mime: string, tur: EkTuru, bilgi: EkBilgileri = {}): Promise<EkTanimi> {
    const jeton = this.jeton();
    if (jeton === null) throw oturumYok();
    if (baytlar.length > EK_GONDERIM_SINIRI) throw new ApiHatasi('COK_BUYUK', 'Dosya 16 MB sınırını aşıyor');

    const { blob, anahtar } = await blobSifrele(baytlar);
    const ozet = await blobOzeti(blob);
    const yanit = await this.api.medyaYukle(jeton, blob);
    // The id becomes a file name here and on every receiver, which accepts only UUIDs.
    if (!ekIdMi(yanit.id)) throw new ApiHatasi('SUNUCU_HATASI', 'Ek yüklenemedi');
    const id = yanit.id;
    await this.yerelYaz(id, baytlar, ozet);

    const ek: EkTanimi = { id, anahtar: b64(anahtar), ozet, tur, mime, boyut: baytlar.length };
    if (bilgi.ad !== undefined) ek.ad = bilgi.ad;
    if (bilgi.en !== undefined) ek.en = bilgi.en;
    if (bilgi.boy !== undefined) ek.boy = bilgi.boy;
    if (bilgi.sure !== undefined) ek.sure = bilgi.sure;
    if (bilgi.onizleme !== undefined) ek.onizleme = bilgi.onizleme;
    return ek;
  }

  /**
   * The local plain file of a checked descriptor, downloaded when there is no
   * non-empty copy yet. Calls for one id while its download runs share it.
   */
  dosya(ek: Pick<EkTanimi, 'id' | 'anahtar' | 'ozet'>): Promise<EkDosyasi> {
    const id = ek.id;
    if (!ekIdMi(id)) return Promise.reject(new ApiHatasi('EK_BOZUK', 'Ek bozuk'));
    // Shared by id and digest: a call naming the id with another digest must not take
    // the result of a running download it could not have passed itself.
    const anahtar = `${id} ${ek.ozet}`;
    const suren = this.indirmeler.get(anahtar);
    if (suren !== undefined) return suren;
    const yeni = this.getir(id, ek.anahtar, ek.ozet).finally(() => {
      this.indirmeler.delete(anahtar);
    });
    this.indirmeler.set(anahtar, yeni);
    return yeni;
  }

  /** Deletes the local plain copy; no copy (or no valid id) is not an error. */
  async sil(id: string): Promise<void> {
    if (!ekIdMi(id)) return;
    // The copy first: a digest left without a copy only makes the next call download.
    await this.dosyalar.sil(KOK, yerelYol(id));
    await this.dosyalar.sil(KOK, ozetYolu(id));
  }

  /** Bytes of the local plain copy; 0 when there is none or it cannot be read. */
  async boyut(id: string): Promise<number> {
    if (!ekIdMi(id)) return 0;
    try {
      return (await this.dosyalar.boyut(KOK, yerelYol(id))) ?? 0;
    } catch {
      // The storage screen only sums sizes: a copy it cannot measure counts as none.
      return 0;
    }
  }

  /** Whether a non-empty local plain copy exists. */
  async yereldeMi(id: string): Promise<boolean> {
    return (await this.boyut(id)) > 0;
  }

  private async getir(id: string, anahtar: string, ozet: string): Promise<EkDosyasi> {
    const yol = yerelYol(id);
    const mevcut = await this.dosyalar.boyut(KOK, yol);
    // An empty copy counts as absent: an empty attachment is downloaded again each time.
    if (mevcut !== null && mevcut > 0) {
      const kayitli = await this.dosyalar.oku(KOK, ozetYolu(id));
      // The service keeps one blob per id, so another digest would fail the download's check too.
      if (kayitli !== null && new TextDecoder().decode(kayitli) !== ozet) throw degistirilmis();
      return this.yerel(yol, mevcut);
    }

    const jeton = this.jeton();
    if (jeton === null) throw oturumYok();
    const blob = await this.api.medyaIndir(jeton, id);
    if ((await blobOzeti(blob)) !== ozet) throw degistirilmis();
    if (blob.length < EN_KISA_BLOB) throw new ApiHatasi('EK_BOZUK', 'Ek bozuk');
    const duz = await blobCoz(blob, b64Coz(anahtar));
    await this.yerelYaz(id, duz, ozet);
    return this.yerel(yol, duz.length);
  }

  /** The digest first, so a copy on disk never stands without the digest it came with. */
  private async yerelYaz(id: string, duz: Uint8Array, ozet: string): Promise<void> {
    const yol = yerelYol(id);
    await this.dosyalar.atomikYaz(KOK, ozetYolu(id), new TextEncoder().encode(ozet));
    await this.dosyalar.atomikYaz(KOK, yol, duz, { ara: `${yol}.yarim` });
  }

  private yerel(yol: string, boyut: number): EkDosyasi {
    const dosyalar = this.dosyalar;
    return {
      kok: KOK,
      yol,
      boyut,
      async oku() {
        const b = await dosyalar.oku(KOK, yol);
        if (b === null) throw new Error(`${yol}: yerel ek silinmiş`);
        return b;
      },
    };
  }
}

function yerelYol(id: string): string {
  return `${KLASOR}/${id}`;
}

/** The digest of the blob the copy of `id` came from. */
function ozetYolu(id: string): string {
  return `${KLASOR}/${id}.ozet`;
}
