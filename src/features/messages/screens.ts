// The list and the opened message, with its body cleaner, fetched after the start.
export { ListMessagesScreen } from './listMessages';
export { ShowMessageScreen } from './showMessage';
export { messagesTutorial } from './tutorial';
