import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';
import { attachPushedMessages } from './pushedMessages';

export { LIST_MESSAGES_VIEW } from './messages';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `messages`; the list is the screen it opens on. Both screens come
 * with the file fetched later: the start draws the dashboard only, and the list's virtualised
 * list code would cost every start for a screen opened afterwards.
 */
export function messagesStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'listMessages', component: later('ListMessagesScreen') },
    { name: 'showMessage', component: later('ShowMessageScreen') },
  ];
}

// A notification received while the app is open fetches its message at once.
attachPushedMessages();
