// Home, a signed-in user's first screen, in a chunk of its own: start-up loads it before the
// first draw, beside the engine, and the login screen draws without it. (Home opens its own
// pages through `ekranlar`, so it is declared apart from them.)
import { gecikmeli } from './gecikmeli';

export const HomeScreen = gecikmeli(async () => (await import('../features/home/views/home_screen')).HomeScreen);
