import { textKey } from '../../foundation/i18n';
import type { StackEntry } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import type { SectionModule } from '../../shell/root/section';
import type { MessageId } from './messages';
import { attachPushedMessages } from './pushedMessages';

export { LIST_MESSAGES_VIEW } from './messages';

type Screens = typeof import('./screens');

declare module '../../foundation/app' {
  interface TutorialNames {
    messages: true;
  }
}

declare module '../../foundation/navigation' {
  interface RouteParams {
    messages: StackEntry;
    listMessages: undefined;
    showMessage: { messageId: MessageId };
  }
  interface ViewKeys {
    ListMessages: true;
  }
}

/**
 * The notifications: the list is the screen the drawer route opens on. Both screens come with the
 * file fetched later: the start draws the dashboard only, and the list's virtualised list code
 * would cost every start for a screen opened afterwards.
 */
export const messagesSection: SectionModule<Screens> = {
  route: 'messages',
  // The drawer draws the label in the language chosen at that moment, so the section holds its key.
  label: textKey('messages.section.label'),
  stack: (later) => [
    { name: 'listMessages', component: later('ListMessagesScreen') },
    { name: 'showMessage', component: later('ShowMessageScreen') },
  ],
  containers: [Storage.messagesContainer, Storage.messageSummariesContainer],
  tutorial: { name: 'messages', listPlace: 1, texts: 'messagesTutorial' },
};

// A notification received while the app is open fetches its message at once.
attachPushedMessages();
