/*
 * Checks that only the exact setting "1" switches the gallery on, and that its two routes show the
 * not-found screen otherwise. The setting is read once, when a module loads, so the first part
 * reloads the module for each value.
 */
import '../../ui/testing/animationTestSetup';

import { render, screen } from '@testing-library/react-native';

import DevGalleryRoute from '../../../routes/dev/index';
import DevGalleryLinkedRoute from '../../../routes/dev/linked';

jest.mock('expo-router', () => require('../../ui/testing/routerStandIn'));

const ORIGINAL = process.env.EXPO_PUBLIC_DEV_GALLERY;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (ORIGINAL === undefined) delete process.env.EXPO_PUBLIC_DEV_GALLERY;
  else process.env.EXPO_PUBLIC_DEV_GALLERY = ORIGINAL;
});

/** Whether a build made with the setting at `value` has the gallery. */
function enabledWith(value: string | undefined): boolean {
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEV_GALLERY;
  else process.env.EXPO_PUBLIC_DEV_GALLERY = value;
  let enabled = false;
  // A fresh module registry makes `devGallery` compute its constant again. A plain `require` could
  // return the copy loaded earlier, with the old setting.
  jest.isolateModules(() => {
    enabled = require('./devGallery').devGalleryEnabled;
  });
  return enabled;
}

describe('the component gallery', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['1', true],
  ])('with EXPO_PUBLIC_DEV_GALLERY=%p it is built in: %p', (value, expected) => {
    expect(enabledWith(value)).toBe(expected);
  });

  // The route files were loaded with this test run's own setting.
  const withoutGallery = ORIGINAL === '1' ? it.skip : it;
  // Skipped when the run itself has the setting at "1", since the routes then contain the gallery.
  withoutGallery.each([
    ['/dev', DevGalleryRoute],
    ['/dev/linked', DevGalleryLinkedRoute],
  ])('%s shows the not-found screen in a build without it', (_, Route) => {
    render(<Route />);
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    expect(screen.queryByTestId('component-gallery')).toBeNull();
  });
});
