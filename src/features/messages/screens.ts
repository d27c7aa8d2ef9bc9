// The opened message, with its body cleaner, fetched on the first opening of a message.
export { ShowMessageScreen } from './showMessage';
