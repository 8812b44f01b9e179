import { registerRootComponent } from 'expo';

import { handleBackgroundMessages } from './src/core/firebase_services';
import MyApp from './src/main';

// outside the React tree and before the app registers: a message may start the bundle alone
handleBackgroundMessages();
// the root's initial props (iOS: isHeadless on a background launch) reach MyApp as they are
registerRootComponent(MyApp);
