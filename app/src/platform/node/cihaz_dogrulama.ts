// Device authentication for Node devices: scripted by the test (supported or not, and the
// answer of each prompt); it records every reason it was asked with.
import type { CihazDogrulama } from '../cihaz_dogrulama';

export class NodeCihazDogrulama implements CihazDogrulama {
  destekli = true;
  /** The answer of the next prompts; an Error is thrown as a platform fault. */
  yanit: boolean | Error = true;
  readonly sorulanlar: string[] = [];

  async destekleniyorMu(): Promise<boolean> {
    return this.destekli;
  }

  async dogrula(neden: string): Promise<boolean> {
    this.sorulanlar.push(neden);
    if (this.yanit instanceof Error) throw this.yanit;
    return this.yanit;
  }
}
