// Delivery of verification codes. A real deployment plugs SMS and Telegram providers in here;
// with none configured the local delivery writes the code to the developer outbox and to the
// server log as one line (the only place a code is ever logged).
import type { Depo, KodAmaci } from './depo';
import type { Gunluk } from './gunluk';

export interface KodGonderici {
  /** Delivers or throws; the caller turns a throw into "SMS_GONDERILEMEDI". */
  gonder(telefon: string, kod: string, amac: KodAmaci, zamanMs: number): Promise<{ kanal: string }>;
}

export class KayitKodGonderici implements KodGonderici {
  constructor(
    private readonly depo: Depo,
    private readonly gunluk: Gunluk,
    /** Every delivery fails while set (the developer surface can switch it). */
    public hataVer = false,
  ) {}

  async gonder(telefon: string, kod: string, amac: KodAmaci, zamanMs: number): Promise<{ kanal: string }> {
    if (this.hataVer) throw new Error('kod teslimi kapalı (VESK_SMS_HATA)');
    this.depo.kodlar.kutuyaYaz(telefon, kod, amac, 'sms', zamanMs);
    this.gunluk.bilgi(`${telefon} ${amac} ${kod}`);
    return { kanal: 'sms' };
  }
}
