// `vesk/kisayol` for Node devices: the answer is scripted and every call recorded.
import type { KisayolKanali } from '../kisayol';

export class NodeKisayol implements KisayolKanali {
  readonly cagrilar: { id: string; ad: string }[] = [];
  /** What the host answers; an error makes the call fail. */
  cevap: boolean | Error = false;

  async olustur(arguman: { readonly id: string; readonly ad: string }): Promise<boolean> {
    this.cagrilar.push({ id: arguman.id, ad: arguman.ad });
    if (this.cevap instanceof Error) throw this.cevap;
    return this.cevap;
  }
}
