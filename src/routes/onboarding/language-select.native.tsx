/*
 * Serves the language selection screen on native; the suffix keeps this file out of web bundles.
 */
import { LanguageSelecScreen } from '../../account/language/LanguageSelecScreen';

export default LanguageSelecScreen;
