/*
 * Drives MesajYasami with a recording fake of the message service and the Node lifecycle and
 * network classes as event sources. Each case builds a fresh set, changes page or network state by
 * hand, and checks the call log, the running flag or both. Nothing is awaited, so the expectations
 * hold only while listeners are called synchronously.
 */
import { describe, expect, it } from 'vitest';
import { NodeAgDurumu } from '../../platform/node/ag';
import { NodeYasamDongusu } from '../../platform/node/yasam_dongusu';
import { MesajYasami } from './mesaj_yasami';

/** Records the calls and keeps the running flag the way the service does. */
class KayitliServis {
  calisiyor = false;
  readonly cagrilar: string[] = [];
  baslat(): void {
    this.cagrilar.push('baslat');
    this.calisiyor = true;
  }
  durdur(): void {
    this.cagrilar.push('durdur');
    this.calisiyor = false;
  }
  /**
   * Leaves the running flag alone, so a reconnect shows only in the call log.
   */
  yenidenBaglan(): void {
    this.cagrilar.push('yenidenBaglan');
  }
}

/**
 * MesajYasami comes back not yet started, so a case can suspend the page before calling baslat.
 */
function kur() {
  const mesaj = new KayitliServis();
  const yasam = new NodeYasamDongusu();
  const ag = new NodeAgDurumu();
  return { mesaj, yasam, ag, y: new MesajYasami(mesaj, yasam, ag) };
}

describe('MesajYasami', () => {
  it('runs the service while signed in; a hidden page keeps it, a frozen or closed one stops it until it returns', () => {
    const { mesaj, yasam, y } = kur();
    y.baslat();
    // The second call must return early because subscriptions are already held; otherwise the log
    // would show two starts.
    y.baslat();
    expect(mesaj.cagrilar).toEqual(['baslat']);
    for (const d of ['inactive', 'hidden', 'paused'] as const) yasam.ayarla(d);
    expect(mesaj.calisiyor).toBe(true);
    yasam.askiyaAl(true);
    expect(mesaj.calisiyor).toBe(false);
    yasam.askiyaAl(false);
    expect(mesaj.calisiyor).toBe(true);
    expect(mesaj.cagrilar).toEqual(['baslat', 'durdur', 'baslat']);
  });

  it('reconnects at once when the network returns, not when it goes', () => {
    const { mesaj, ag, y } = kur();
    y.baslat();
    ag.ayarla(false);
    expect(mesaj.cagrilar).toEqual(['baslat']);
    ag.ayarla(true);
    expect(mesaj.cagrilar).toEqual(['baslat', 'yenidenBaglan']);
  });

  it('does not start on a suspended page, only when it runs again', () => {
    const { mesaj, yasam, y } = kur();
    yasam.askiyaAl(true);
    y.baslat();
    expect(mesaj.calisiyor).toBe(false);
    yasam.askiyaAl(false);
    expect(mesaj.calisiyor).toBe(true);
  });

  it('after durdur the service stays stopped whatever the page and the network do', () => {
    const { mesaj, yasam, ag, y } = kur();
    y.baslat();
    y.durdur();
    expect(y.izleniyor).toBe(false);
    // durdur has dropped both subscriptions, so none of these three events may lengthen the
    // two-entry log.
    yasam.askiyaAl(true);
    yasam.askiyaAl(false);
    ag.ayarla(true);
    expect(mesaj.cagrilar).toEqual(['baslat', 'durdur']);
    expect(mesaj.calisiyor).toBe(false);
  });
});
