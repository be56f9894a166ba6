// The group-call signal as it travels in the `garama` map of a "grup-arama" payload, and
// its reader: the only way a received signal reaches the engine's checks and the
// group-call service. The reader keeps what a receiver may act on and drops the rest: a
// map with bad ids, an unknown action or a description over the bounds (its length or its
// candidates) is no signal at all; an unknown reaction only loses its emoji.
import { cagriTepkisiMi, type CagriTepkisi } from './tepki_listesi';
import { sdpSinirda } from './arama_sdp';

export const GRUP_ARAMA_EYLEMLERI = ['davet', 'katil', 'teklif', 'yanit', 'tepki', 'el', 'ayril'] as const;
export type GrupAramaEylemi = (typeof GRUP_ARAMA_EYLEMLERI)[number];

/** Call ids, group ids and user ids in a signal. */
const KIMLIK = /^[A-Za-z0-9-]{1,64}$/;

/** A checked signal; `sohbet` is there only for a group voice chat. */
export interface GrupAramaSinyali {
  readonly id: string;
  readonly grup: string;
  readonly eylem: GrupAramaEylemi;
  readonly tip: 'goruntulu' | 'sesli';
  readonly sdp?: string;
  /** The one participant an offer or an answer is meant for. */
  readonly kime?: string;
  readonly emoji?: CagriTepkisi;
  readonly el?: boolean;
  readonly sohbet?: true;
}

const kimlikMi = (d: unknown): d is string => typeof d === 'string' && KIMLIK.test(d);

function eylemMi(d: unknown): d is GrupAramaEylemi {
  return typeof d === 'string' && (GRUP_ARAMA_EYLEMLERI as readonly string[]).includes(d);
}

/** The received `garama` value as a clean signal, or none. */
export function grupAramaSinyaliOku(ham: unknown): GrupAramaSinyali | undefined {
  if (typeof ham !== 'object' || ham === null || Array.isArray(ham)) return undefined;
  const h = ham as Readonly<Record<string, unknown>>;
  const { id, grup, eylem, sdp, kime, emoji, el } = h;
  if (!kimlikMi(id) || !kimlikMi(grup) || !eylemMi(eylem)) return undefined;
  if (sdp !== undefined && (typeof sdp !== 'string' || !sdpSinirda(sdp))) return undefined;
  if (kime !== undefined && !kimlikMi(kime)) return undefined;
  return {
    id,
    grup,
    eylem,
    tip: h.tip === 'goruntulu' ? 'goruntulu' : 'sesli',
    ...(typeof sdp === 'string' ? { sdp } : {}),
    ...(typeof kime === 'string' ? { kime } : {}),
    ...(cagriTepkisiMi(emoji) ? { emoji } : {}),
    ...(typeof el === 'boolean' ? { el } : {}),
    ...(h.sohbet === true ? { sohbet: true as const } : {}),
  };
}
