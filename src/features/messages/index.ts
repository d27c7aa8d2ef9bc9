import type { StackScreenDef } from '../../shell/root/routes';
import { ListMessagesScreen } from './listMessages';
import { attachPushedMessages } from './pushedMessages';
import { ShowMessageScreen } from './showMessage';

export { LIST_MESSAGES_VIEW } from './messages';

/** The stack of the drawer route `messages`; the list is the screen it opens on. */
export const MESSAGES_STACK: StackScreenDef[] = [
  { name: 'listMessages', component: ListMessagesScreen },
  { name: 'showMessage', component: ShowMessageScreen },
];

// A notification received while the app is open fetches its message at once.
attachPushedMessages();
