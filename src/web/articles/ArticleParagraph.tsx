import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { MIXED_SCRIPT_FACE } from '../../shell/styles/scriptFaces';

/** A paragraph of an article, whose English may quote Japanese or Devanagari: every script in it is drawn. */
export function ArticleParagraph({ children }: { children?: ReactNode }) {
  return (
    <TextBlock>
      <Text style={MIXED_SCRIPT_FACE}>{children}</Text>
    </TextBlock>
  );
}
