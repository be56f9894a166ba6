// The service's error vocabulary: every failure leaves as a JSON object {hata, mesaj, ...}
// whose code is one the client knows. Fixed texts live here so routes cannot drift from them.

export type HataKodu =
  | 'AUTH_GECERSIZ'
  | 'CIHAZ_KALDIRILDI'
  | 'CIHAZ_YASAKLI'
  | 'HESAP_ASKIDA'
  | 'GECERSIZ_ISTEK'
  | 'DOGRULAMA_BASARISIZ'
  | 'ORAN_ASILDI'
  | 'SMS_GONDERILEMEDI'
  | 'IMZA_GECERSIZ'
  | 'NUMARA_YASAKLI'
  | 'NUMARA_KAYITLI'
  | 'KULLANICI_ADI_ALINMIS'
  | 'IKI_ADIM_GEREKLI'
  | 'IKI_ADIM_SIFIRLAMA'
  | 'PASSKEY_YOK'
  | 'CIHAZ_YOK'
  | 'COK_BUYUK'
  | 'SUNUCU_DOLU'
  | 'SUNUCU_HATASI';

/**
 * The element type rejects a string outside the union, but nothing forces the list to be complete:
 * a code added to `HataKodu` must be added here by hand.
 */
export const HATA_KODLARI: readonly HataKodu[] = [
  'AUTH_GECERSIZ', 'CIHAZ_KALDIRILDI', 'CIHAZ_YASAKLI', 'HESAP_ASKIDA', 'GECERSIZ_ISTEK',
  'DOGRULAMA_BASARISIZ', 'ORAN_ASILDI', 'SMS_GONDERILEMEDI', 'IMZA_GECERSIZ', 'NUMARA_YASAKLI',
  'NUMARA_KAYITLI', 'KULLANICI_ADI_ALINMIS', 'IKI_ADIM_GEREKLI', 'IKI_ADIM_SIFIRLAMA', 'PASSKEY_YOK',
  'CIHAZ_YOK', 'COK_BUYUK', 'SUNUCU_DOLU', 'SUNUCU_HATASI',
];

/** Status and text of the codes whose text the client fixes itself (the server sends the same words). */
const SABIT: Partial<Record<HataKodu, { durum: number; mesaj: string }>> = {
  AUTH_GECERSIZ: { durum: 401, mesaj: 'Oturumunuzun süresi doldu, yeniden giriş yapın.' },
  CIHAZ_KALDIRILDI: { durum: 403, mesaj: 'Bu cihazın bağlantısı kaldırıldı.' },
  CIHAZ_YASAKLI: { durum: 403, mesaj: 'Bu cihazın Vesk kullanımı engellendi.' },
  HESAP_ASKIDA: { durum: 403, mesaj: 'Hesabınız askıya alındı.' },
  ORAN_ASILDI: { durum: 429, mesaj: 'Çok fazla deneme yaptınız. Biraz bekleyip tekrar deneyin.' },
  SMS_GONDERILEMEDI: { durum: 503, mesaj: 'Doğrulama kodu şu an gönderilemiyor. Birazdan tekrar deneyin.' },
  IMZA_GECERSIZ: { durum: 400, mesaj: 'Güvenlik doğrulaması başarısız.' },
  NUMARA_YASAKLI: { durum: 403, mesaj: 'Bu numara Vesk kullanımından engellendi.' },
  NUMARA_KAYITLI: { durum: 409, mesaj: 'Bu numarada zaten bir Vesk hesabı var.' },
  KULLANICI_ADI_ALINMIS: { durum: 409, mesaj: 'Bu kullanıcı adı başkası tarafından alınmış.' },
  IKI_ADIM_GEREKLI: { durum: 403, mesaj: "İki adımlı doğrulama PIN'inizi girin." },
  PASSKEY_YOK: { durum: 404, mesaj: 'Bu numaraya ait passkey yok; SMS kodunu kullanın.' },
  SUNUCU_HATASI: { durum: 500, mesaj: 'Sunucu hatası.' },
};

/**
 * Being a full `Record`, this fails type checking when a new code has no status. The constructor
 * reads it last, so for a code that also has a `SABIT` entry, a change made only here has no
 * effect.
 */
const VARSAYILAN_DURUM: Record<HataKodu, number> = {
  AUTH_GECERSIZ: 401, CIHAZ_KALDIRILDI: 403, CIHAZ_YASAKLI: 403, HESAP_ASKIDA: 403, GECERSIZ_ISTEK: 400,
  DOGRULAMA_BASARISIZ: 400, ORAN_ASILDI: 429, SMS_GONDERILEMEDI: 503, IMZA_GECERSIZ: 400,
  NUMARA_YASAKLI: 403, NUMARA_KAYITLI: 409, KULLANICI_ADI_ALINMIS: 409, IKI_ADIM_GEREKLI: 403,
  IKI_ADIM_SIFIRLAMA: 403, PASSKEY_YOK: 404, CIHAZ_YOK: 404, COK_BUYUK: 413, SUNUCU_DOLU: 507,
  SUNUCU_HATASI: 500,
};

/**
 * An error that carries its own answer: code, HTTP status and extra fields, fixed when it is
 * created and turned into the body by `govde`.
 */
export class ApiHata extends Error {
  readonly durum: number;
  constructor(
    readonly hata: HataKodu,
    mesaj?: string,
    secenek: { durum?: number; ayrinti?: Record<string, unknown> } = {},
  ) {
    // Only a missing text falls back to the fixed one; an empty string is kept. Callers pass
    // `undefined` to keep the fixed text while still giving details.
    super(mesaj ?? SABIT[hata]?.mesaj ?? 'İstek başarısız.');
    // The caller's status wins, then `SABIT`, then the full table: ORAN_ASILDI gets 429 from
    // `SABIT`, while SUNUCU_DOLU has no entry there and gets 507 from the table.
    this.durum = secenek.durum ?? SABIT[hata]?.durum ?? VARSAYILAN_DURUM[hata];
    this.ayrinti = secenek.ayrinti ?? {};
  }
  readonly ayrinti: Record<string, unknown>;

  govde(): Record<string, unknown> {
    // The details are spread first, so a key named `hata` or `mesaj` among them cannot replace the
    // real code or text.
    return { ...this.ayrinti, hata: this.hata, mesaj: this.message };
  }
}

/** Shorthand for the one code that carries a text of our own. */
export function gecersiz(mesaj: string, durum = 400): ApiHata {
  // Returns the error without throwing it, so callers must write `throw gecersiz(...)`.
  return new ApiHata('GECERSIZ_ISTEK', mesaj, { durum });
}
