// Test set-up: the bridge brings the core's code on demand (a page draws before it); tests that
// make a core directly find it loaded, on the back end the run's set-up chose.
import { cekirdekYukle } from '../src/data/services/cekirdek_ffi';

await cekirdekYukle();
