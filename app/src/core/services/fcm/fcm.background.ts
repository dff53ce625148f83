// Loaded by the messaging service worker, which runs it for every push it handles.
import { setBackgroundMessageHandler } from '#platform/messaging/worker/backgroundHandler';
import { fcmBackgroundHandler } from './fcmBackgroundHandler';

setBackgroundMessageHandler((message) => fcmBackgroundHandler(message));
