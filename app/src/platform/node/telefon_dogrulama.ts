// The Node bundle's phone-verification provider: the developer-surface stand-in; tests flip
// `otomatik` to act out automatic verification.
import { GelistiriciTelefonDogrulama } from '../gelistirici_telefon';
import type { TelefonDogrulama } from '../telefon_dogrulama';

export class NodeTelefonDogrulama extends GelistiriciTelefonDogrulama implements TelefonDogrulama {}
