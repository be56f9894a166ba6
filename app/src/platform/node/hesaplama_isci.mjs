// The Node compute worker (worker_threads): one job from `workerData`, one answer,
// then the thread ends. Plain JavaScript, so a thread starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import { hesaplamaYaniti } from '../hesaplama_isi.mjs';

const { yanit, aktar } = hesaplamaYaniti(workerData);
parentPort.postMessage(yanit, aktar);
