import { registerRootComponent } from 'expo';

import { handleBackgroundMessages } from './src/core/firebase_services';
import MyApp from './src/main';

// outside the React tree and before the app registers: a message may start the bundle alone
handleBackgroundMessages();
registerRootComponent(MyApp);
