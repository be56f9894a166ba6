// `vesk/zil` for Node devices: the answer is scripted and every call recorded.
import type { SecilenZil, ZilKanali } from '../zil';

export class NodeZil implements ZilKanali {
  readonly cagrilar: { mevcut: string }[] = [];
  /** What the picker answers; an error makes the call fail. */
  cevap: SecilenZil | null | Error = null;

  async sec(arguman: { readonly mevcut: string }): Promise<SecilenZil | null> {
    this.cagrilar.push({ mevcut: arguman.mevcut });
    if (this.cevap instanceof Error) throw this.cevap;
    return this.cevap;
  }
}
