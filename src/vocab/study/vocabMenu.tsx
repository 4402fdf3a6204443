import { Icon } from '../../shell/components/Icon';
import { MenuAlignment, type MenuDefinition } from '../../shell/ui/menus/menuTypes';
import { colors } from '../../shell/styles/colors';

export const VOCAB_MENU_ID = 'VOCAB_MENU';
export const MANAGE_VOCABULARY = 'Manage Vocabulary';

/** The study screen's menu: the way to the organiser of the same language. */
export function vocabMenuDefinition(language: string): MenuDefinition {
  return {
    id: VOCAB_MENU_ID,
    alignment: MenuAlignment.RIGHT,
    options: [{ title: MANAGE_VOCABULARY, icon: <Icon name="text" size={16} color={colors.text} />, href: `/vocab/${language}/organize` }],
  };
}
