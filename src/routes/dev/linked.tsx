/*
 * Shows LinkedPage at /dev/linked under the same switch as the gallery, and the not-found screen
 * otherwise.
 */
import { devGalleryEnabled } from '../../shell/components/dev/devGallery';
import { LinkedPage } from '../../shell/components/dev/LinkedPage';
import { NotFoundScreen } from '../../shell/screens/NotFoundScreen';

export default function DevGalleryLinkedRoute() {
  return devGalleryEnabled ? <LinkedPage /> : <NotFoundScreen />;
}
