import { registerRootComponent } from 'expo';
import { Main } from './main';
import { preloadOpeningScreen } from './navigation/app_navigator';

// The code of the screen the app opens on loads while the app starts.
void preloadOpeningScreen();
registerRootComponent(Main);
