// ApiHatasi: the error of the REST client and of most services' own failures. It
// carries a code, the message that came with it and, for a server's error reply, a
// frozen copy of that reply; screens show `kullaniciMesaji`, which picks the user text
// by code and shows the error's own message only for the codes that allow it.

/** Marks a code whose user text is the error's own message. */
const KENDI = Symbol('kendi mesaji');

const GENEL_MESAJ = 'Bir şeyler ters gitti. Lütfen tekrar deneyin.';

const KULLANICI_MESAJLARI: ReadonlyMap<string, string | typeof KENDI> = new Map<string, string | typeof KENDI>([
  ['AUTH_GECERSIZ', 'Oturumunuzun süresi doldu, yeniden giriş yapın.'],
  ['ORAN_ASILDI', 'Çok fazla deneme yaptınız. Biraz bekleyip tekrar deneyin.'],
  ['DOGRULAMA_BASARISIZ', KENDI],
  ['GECERSIZ_ISTEK', KENDI],
  ['SMS_GONDERILEMEDI', 'Doğrulama kodu şu an gönderilemiyor. Birazdan tekrar deneyin.'],
  ['IMZA_GECERSIZ', 'Güvenlik doğrulaması başarısız.'],
  ['AG_HATASI', 'Sunucuya ulaşılamıyor. Bağlantınızı kontrol edin.'],
  ['HESAP_ASKIDA', 'Hesabınız askıya alındı.'],
  ['CIHAZ_YASAKLI', 'Bu cihazın Vesk kullanımı engellendi.'],
  ['NUMARA_YASAKLI', 'Bu numara Vesk kullanımından engellendi.'],
  ['KULLANICI_ADI_ALINMIS', 'Bu kullanıcı adı başkası tarafından alınmış.'],
  ['NUMARA_KAYITLI', 'Bu numarada zaten bir Vesk hesabı var.'],
  ['IKI_ADIM_GEREKLI', "İki adımlı doğrulama PIN'inizi girin."],
  ['PASSKEY_YOK', 'Bu numaraya ait passkey yok; SMS kodunu kullanın.'],
  ['PASSKEY_IPTAL', KENDI],
  ['PASSKEY_HATA', KENDI],
  ['CIHAZ_KALDIRILDI', 'Bu cihazın bağlantısı kaldırıldı.'],
  ['CIHAZ_YOK', KENDI],
  ['SMS_YOK', KENDI],
  ['SMS_KOD', KENDI],
  ['PAROLA_KISA', KENDI],
  ['PAROLA_YOK', KENDI],
  ['PAROLA_HATALI', KENDI],
  ['YEDEK_BOZUK', KENDI],
  ['SUNUCU_DOLU', KENDI],
  ['COK_BUYUK', KENDI],
  ['COK_UZUN', KENDI],
  ['GORSEL_OKUNAMADI', KENDI],
  ['EK_BOZUK', KENDI],
  ['DESTEKLENMIYOR', KENDI],
  ['MODEL_YOK', KENDI],
  ['COZULEMEDI', KENDI],
  ['TANINAMADI', KENDI],
]);

const BOS_AYRINTI: Readonly<Record<string, unknown>> = Object.freeze({});

export class ApiHatasi extends Error {
  /** Upper-case code such as "AG_HATASI". */
  readonly hata: string;
  /** The message that came with the code (the server's, or the throwing service's). */
  readonly mesaj: string;
  /** For a server error reply, a copy of the whole reply body; otherwise empty. Never changes. */
  readonly ayrintilar: Readonly<Record<string, unknown>>;

  constructor(hata: string, mesaj: string, ayrintilar?: Readonly<Record<string, unknown>>) {
    super(`${hata}: ${mesaj}`);
    this.name = 'ApiHatasi';
    this.hata = hata;
    this.mesaj = mesaj;
    this.ayrintilar = ayrintilar === undefined ? BOS_AYRINTI : Object.freeze({ ...ayrintilar });
  }

  /** The text a screen shows for this error. */
  get kullaniciMesaji(): string {
    const satir = KULLANICI_MESAJLARI.get(this.hata);
    if (satir === undefined) return GENEL_MESAJ;
    return satir === KENDI ? this.mesaj : satir;
  }

  override toString(): string {
    return this.kullaniciMesaji;
  }
}
