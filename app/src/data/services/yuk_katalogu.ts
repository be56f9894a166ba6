// The payload catalogue: every encrypted payload type one device sends another, the
// types only the user's own devices may send, and the routing of a received payload to
// the one dispatch step that handles it. Pure: a payload map in, a step out. The map
// rules every payload obeys on arrival are checked by the transport (kripto_zarf.ts);
// what each step does with its payload belongs to the conversation engine.
import { haritaMi, type Harita } from '../models/json_alanlari';

/** Every `tur` this system writes; messages, group messages and channel posts have none. */
export const YUK_TURLERI = [
  'arama',
  'durum',
  'durum-goruldu',
  'durum-sil',
  'gecmis',
  'gecmis-iste',
  'gelismis-gizlilik',
  'gonderilen',
  'grup',
  'grup-arama',
  'grup-etiket',
  'grup-iste',
  'grup-katil',
  'islem',
  'kanal',
  'kanal-esitle',
  'kanal-sayac',
  'kanal-takip',
  'kanal-takipciler',
  'kanal-tepki',
  'liste',
  'numara',
  'okundu',
  'rehber',
  'rehber-iste',
  'sohbet-ayar',
  'sohbet-islem',
  'sure',
  'yayin',
] as const;

export type YukTuru = (typeof YUK_TURLERI)[number];

/** Types obeyed only when their sender is the user (another of the user's own devices). */
export const KENDI_CIHAZ_TURLERI: ReadonlySet<string> = new Set([
  'sohbet-ayar',
  'sohbet-islem',
  'yayin',
  'liste',
  'gonderilen',
  'kanal-esitle',
  'gecmis',
  'gecmis-iste',
  'rehber-iste',
]);

/** The dispatch steps in the order they are tested; the first that matches decides. */
export type DagitimAdimi =
  | 'durum'
  | 'arama'
  | 'rehber'
  | 'gecmis'
  | 'islem'
  | 'sure'
  | 'gelismisGizlilik'
  | 'grupEtiket'
  | 'grupArama'
  | 'kanalYuku'
  | 'kanalTepki'
  | 'kanalSayac'
  | 'kanalEsitle'
  | 'liste'
  | 'numara'
  | 'kanalPaylasimi'
  | 'okundu'
  | 'sohbetIslem'
  | 'yayin'
  | 'sohbetAyar'
  | 'gonderilen'
  | 'bireysel'
  | 'grup';

/** The step that handles a payload, from its `tur` and its `kanal` and `grup` objects alone. */
export function dagitimAdimi(yuk: Readonly<Harita>): DagitimAdimi {
  const tur = yuk.tur;
  switch (tur) {
    case 'durum':
    case 'durum-goruldu':
    case 'durum-sil':
      return 'durum';
    case 'arama':
      return 'arama';
    case 'rehber-iste':
    case 'rehber':
      return 'rehber';
    case 'gecmis-iste':
    case 'gecmis':
      return 'gecmis';
    case 'islem':
      return 'islem';
    case 'sure':
      return 'sure';
    case 'gelismis-gizlilik':
      return 'gelismisGizlilik';
    case 'grup-etiket':
      return 'grupEtiket';
    case 'grup-arama':
      return 'grupArama';
    case 'kanal-takip':
    case 'kanal':
    case 'kanal-takipciler':
      return 'kanalYuku';
    case 'kanal-tepki':
      return 'kanalTepki';
    case 'kanal-sayac':
      return 'kanalSayac';
    case 'kanal-esitle':
      return 'kanalEsitle';
    case 'liste':
      return 'liste';
    case 'numara':
      return 'numara';
    default:
      break;
  }
  if (tur === undefined && haritaMi(yuk.kanal)) return 'kanalPaylasimi';
  switch (tur) {
    case 'okundu':
      return 'okundu';
    case 'sohbet-islem':
      return 'sohbetIslem';
    case 'yayin':
      return 'yayin';
    case 'sohbet-ayar':
      return 'sohbetAyar';
    case 'gonderilen':
      return 'gonderilen';
    default:
      break;
  }
  if (tur !== 'grup' && tur !== 'grup-iste' && tur !== 'grup-katil' && !haritaMi(yuk.grup)) return 'bireysel';
  return 'grup';
}
