import { Alert } from 'react-native';

/** Tells the learner something in the system's own alert dialog. */
export function showAlert(text: string): void {
  Alert.alert(text);
}
