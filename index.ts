import { Main } from './main';
import { preloadOpeningScreen } from './navigation/app_navigator';
import { firstScreenAdapter } from './platform/first_screen';

// The code of the screen the app opens on loads while the app starts.
void preloadOpeningScreen();
firstScreenAdapter.start(Main);
