/** The component gallery exists only in builds made with EXPO_PUBLIC_DEV_GALLERY=1 (browser tests, screenshots). */
export const devGalleryEnabled = process.env.EXPO_PUBLIC_DEV_GALLERY === '1';

export const GALLERY_MENU_ID = 'galleryMenu';
export const GALLERY_LINKED_PATH = '/dev/linked';
