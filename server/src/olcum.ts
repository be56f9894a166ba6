// Timing marks of the service for the benchmarks (envelopes accepted, a stream told), made only
// where the process opted in (`globalThis.__VESK_OLCUM__ = true`); the client's twin is
// app/src/core/olcum.ts. A mark carries envelope and device ids only.

export type SunucuOlcumAsamasi = 'sunucu:kabul' | 'sunucu:akis';

/** Marks a stage with the ids it concerns; nothing unless measuring was switched on. */
export function olcumIsareti(asama: SunucuOlcumAsamasi, kimlik: unknown): void {
  if ((globalThis as { __VESK_OLCUM__?: unknown }).__VESK_OLCUM__ !== true) return;
  performance.mark(`vesk:${asama}`, { detail: kimlik });
}
