import { lazySection } from '../../shell/root/lazyScreen';
import type { StackScreenDef } from '../../shell/root/routes';
import { ListMessagesScreen } from './listMessages';
import { attachPushedMessages } from './pushedMessages';

export { LIST_MESSAGES_VIEW } from './messages';

// The list is drawn at start (a notification opens it); the opened message comes later.
const screens = lazySection('message', () => import('./screens'));

/** The stack of the drawer route `messages`; the list is the screen it opens on. */
export const MESSAGES_STACK: StackScreenDef[] = [
  { name: 'listMessages', component: ListMessagesScreen },
  { name: 'showMessage', component: screens('ShowMessageScreen') },
];

// A notification received while the app is open fetches its message at once.
attachPushedMessages();
