import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';
import { ListMessagesScreen } from './listMessages';
import { attachPushedMessages } from './pushedMessages';

export { LIST_MESSAGES_VIEW } from './messages';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `messages`; the list is the screen it opens on. The list is drawn
 * at start (a notification opens it); the opened message comes with the file fetched later.
 */
export function messagesStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'listMessages', component: ListMessagesScreen },
    { name: 'showMessage', component: later('ShowMessageScreen') },
  ];
}

// A notification received while the app is open fetches its message at once.
attachPushedMessages();
