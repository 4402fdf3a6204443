import { WebFooter } from '../../web/footer/WebFooter';

/** The web edition's footer under the sign-in card and the onboarding screens. */
export function WebFooterSlot() {
  return <WebFooter />;
}
