// The shell's hold on the message service: it runs while a user is signed in, whatever
// screen comes first (a reload inside a chat, a typed link), and follows the page. A hidden
// page keeps the stream and the fetch timer (a browser without a push service has nothing
// else to wake it), so being paused does not stop it; the page being frozen or put away
// does, and its return starts it again. When the network comes back the stream reconnects
// and fetches at once. A plain class; the shell binds it with `useMesajYasami`.
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import type { MesajServisi } from '../../data/services/mesaj_servisi';
import type { AgDurumu } from '../../platform/ag';
import type { YasamDongusu } from '../../platform/yasam_dongusu';
import type { EkranServisleri } from '../core/servisler';

export class MesajYasami {
  private birakilacaklar: (() => void)[] | null = null;

  constructor(
    private readonly mesaj: Pick<MesajServisi, 'baslat' | 'durdur' | 'yenidenBaglan'>,
    private readonly yasam: Pick<YasamDongusu, 'askida' | 'askiDinle'>,
    private readonly ag: Pick<AgDurumu, 'dinle'>,
  ) {}

  get izleniyor(): boolean {
    return this.birakilacaklar !== null;
  }

  /** Signed in: the service runs from now on, except while the page is suspended. Once. */
  baslat(): void {
    if (this.birakilacaklar !== null) return;
    this.birakilacaklar = [
      this.yasam.askiDinle((askida) => (askida ? this.mesaj.durdur() : this.mesaj.baslat())),
      this.ag.dinle((cevrimici) => {
        if (cevrimici) this.mesaj.yenidenBaglan();
      }),
    ];
    if (!this.yasam.askida) this.mesaj.baslat();
  }

  /** Signed out, or the shell is gone: the service stops and the page is no longer followed. */
  durdur(): void {
    for (const birak of this.birakilacaklar ?? []) birak();
    this.birakilacaklar = null;
    this.mesaj.durdur();
  }
}

/** Runs the message service while a session is stored; read again at every navigation (sign-in and sign-out navigate). */
export function useMesajYasami(s: EkranServisleri): void {
  useLocation();
  const [yasam] = useState(() => new MesajYasami(s.MesajServisi, s.platform.yasam, s.platform.ag));
  const girisli = s.StorageService.jeton !== null;
  useEffect(() => {
    if (!girisli) return;
    yasam.baslat();
    return () => yasam.durdur();
  }, [yasam, girisli]);
}
