import { BackHandler } from 'react-native';

/** Swallows every press of the platform back button until the returned remover runs. */
export function blockBackButton(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
