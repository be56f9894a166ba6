// The screens' entry point to contact discovery: supplies the session token to a
// scan that may ask for the contacts permission, and calls the app's
// contacts-loaded hook when a scan has run to its end.

import type { ContactModel } from '../models/contact_model';
import type { ContactService, RehberDurumu } from '../services/contact_service';
import type { StorageService } from '../services/storage_service';

export const OTURUM_BULUNAMADI = 'Oturum bulunamadı. Lütfen önce giriş yapın.';

/** What the repository needs of the storage service. */
export type OturumDeposu = Pick<StorageService, 'getJeton'>;

export class ContactRepository {
  constructor(
    private readonly servis: Pick<ContactService, 'tara' | 'kisiEkle'>,
    private readonly depo: OturumDeposu,
    /** Called with the scan's last contact list when it has ended and its listener was still there. */
    public kisilerYuklendi?: (kisiler: readonly ContactModel[]) => void,
  ) {}

  /**
   * The progress of one scan. Fails with a plain error when no session token is
   * stored (no scan starts) or the permission is refused. A consumer that stops
   * early ends the scan and the hook is not called.
   */
  async *loadContacts(secenek: { zorla?: boolean } = {}): AsyncGenerator<RehberDurumu, void, undefined> {
    const jeton = await this.depo.getJeton();
    if (jeton === null || jeton === '') throw new Error(OTURUM_BULUNAMADI);
    let son: readonly ContactModel[] = [];
    for await (const d of this.servis.tara(jeton, { izinSor: true, zorla: secenek.zorla ?? false })) {
      son = d.kisiler;
      yield d;
    }
    this.kisilerYuklendi?.(son);
  }

  /** A person added to the contacts from a chat: into the address book as well; false when it already has the number. */
  rehbereYaz(ad: string, telefon: string): Promise<boolean> {
    return this.servis.kisiEkle(ad, telefon);
  }
}
