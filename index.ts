import { createBackgroundMessageHandler, main } from './src/main';
import { services } from './src/platform';
import { detached, guarded } from './src/platform/unhandled';

// Registered here, before anything React: the messaging library misses a handler registered later
// when the app is started by a message.
const _firebaseMessagingBackgroundHandler = createBackgroundMessageHandler(services.messaging);
guarded(() =>
  services.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler),
)();

detached(main(services));
