// WAL checkpoints off the event loop. Copying the write-ahead log back into the database (and
// the fsyncs around it) cost as much as the writes themselves when the service's own
// connection did it every thousand pages; a connection of its own in a worker thread does it
// instead, a few times a second, while the service keeps writing. The log stays small, so
// opening the database after a crash (which reads the whole log) stays quick.
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';

const ARALIK_MS = 200;

// Plain JavaScript: the worker runs without the TypeScript loader of the main thread.
const ISCI_KODU = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.modul);
const db = new Database(workerData.yol, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const tur = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // busy: the next turn tries again
  }
};
const zamanlayici = setInterval(tur, workerData.aralikMs);
parentPort.once('message', () => {
  clearInterval(zamanlayici);
  db.close();
  parentPort.postMessage('bitti');
});
`;

export class DenetimNoktasi {
  private readonly isci: Worker;

  constructor(yol: string, aralikMs = ARALIK_MS) {
    const modul = createRequire(import.meta.url).resolve('better-sqlite3');
    this.isci = new Worker(ISCI_KODU, { eval: true, workerData: { yol, modul, aralikMs } });
    // Must not keep the process alive by itself.
    this.isci.unref();
  }

  /** Stops the worker and closes its connection; the service's own close then checkpoints the rest. */
  async durdur(): Promise<void> {
    const bitti = new Promise<void>((coz) => {
      this.isci.once('message', () => coz());
      this.isci.once('exit', () => coz());
    });
    this.isci.postMessage('dur');
    await bitti;
    await this.isci.terminate();
  }
}
