import type { HesaplamaIstegi, HesaplamaYaniti } from './hesaplama';

/** Runs the job; the answer, and the buffer to hand over with it. */
export function hesaplamaYaniti(istek: HesaplamaIstegi): { yanit: HesaplamaYaniti; aktar: ArrayBuffer[] };
