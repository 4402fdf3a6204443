/*
 * Shows the component gallery at /dev while devGalleryEnabled is truthy, and the not-found screen
 * otherwise.
 */
import { ComponentGallery } from '../../shell/components/dev/ComponentGallery';
import { devGalleryEnabled } from '../../shell/components/dev/devGallery';
import { NotFoundScreen } from '../../shell/screens/NotFoundScreen';

export default function DevGalleryRoute() {
  return devGalleryEnabled ? <ComponentGallery /> : <NotFoundScreen />;
}
