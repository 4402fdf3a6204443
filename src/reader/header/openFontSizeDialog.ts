import { useUiStore } from '../../shell/ui/uiStore';

/** What a pinch on the story's text does: open the font size dialog. */
export function openFontSizeDialog() {
  useUiStore.getState().setFontSizeModalVisible(true);
}
