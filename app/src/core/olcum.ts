// Timing marks on the road of a message (composer, request, stream, fetch, decryption, store,
// view model, drawn row), for the benchmarks to read with `performance.getEntriesByName`.
// They are made only where the page or process opted in (`globalThis.__VESK_OLCUM__ = true`,
// which the benchmarks set before the app starts): a mark is kept by the runtime until
// cleared, so an always-on mark would grow with every message of a long session. A mark
// carries ids only (message and envelope ids), never a text.

/** The stages a message passes; a benchmark reads them by these names. */
export type OlcumAsamasi =
  | 'gonder:tik'
  | 'gonder:kayit'
  | 'gonder:istek'
  | 'gonder:cevap'
  | 'akis:zarf'
  | 'cek:istek'
  | 'cek:sayfa'
  | 'cek:cozuldu'
  | 'cek:kaydedildi'
  | 'cek:onay'
  | 'vm:degisti'
  | 'vm:tam'
  | 'ciz:satir';

interface OlcumGlobali {
  __VESK_OLCUM__?: unknown;
}

/** Marks a stage with the ids it concerns; nothing unless measuring was switched on. */
export function olcumIsareti(asama: OlcumAsamasi, kimlik?: string | number | readonly (string | number)[]): void {
  if ((globalThis as OlcumGlobali).__VESK_OLCUM__ !== true) return;
  performance.mark(`vesk:${asama}`, { detail: kimlik ?? null });
}
