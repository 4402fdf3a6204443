import { FlagBall } from '../../shell/components/FlagBall';
import { Icon, type IconName } from '../../shell/components/Icon';
import type { CaptureEvent } from '../../shell/ui/analytics';
import { MenuAlignment, type MenuDefinition } from '../../shell/ui/menus/menuTypes';
import { vocabStudyAddress } from '../prompts/promptTexts';
import { colors } from '../../shell/styles/colors';

export const LIBRARY_MENU_ID = 'mainPageMenuRight';

export const LIBRARY_MENU_TEXTS = {
  manageAccount: 'Manage Account',
  changeLanguage: 'Change Language',
  vocab: 'Vocab',
  progressStats: 'See Progress Stats',
  sendFeedback: 'Send Feedback',
  leaveReview: 'Leave Review',
} as const;

const ENTRY_ICON_SIZE = 20;

/**
 * The app's Play store page with every review listed. Without a Play store
 * address in this build there is nowhere to send the learner: undefined.
 */
export function playStoreReviewsAddress(playStoreUrl: string): string | undefined {
  if (!playStoreUrl) return undefined;
  const url = new URL(playStoreUrl);
  url.searchParams.set('showAllReviews', 'true');
  return url.toString();
}

type LibraryMenuInput = {
  language: string;
  openLanguageChoice: () => void;
  openFeedback: () => void;
  /** Records an analytics event; undefined while no analytics client is available. */
  captureEvent: CaptureEvent | undefined;
  playStoreUrl: string;
};

function entryIcon(name: IconName) {
  return <Icon name={name} size={ENTRY_ICON_SIZE} color={colors.black} />;
}

/** The library header's menu for one language. */
export function libraryMenuDefinition({ language, openLanguageChoice, openFeedback, captureEvent, playStoreUrl }: LibraryMenuInput): MenuDefinition {
  const reviews = playStoreReviewsAddress(playStoreUrl);
  const code = encodeURIComponent(language);
  return {
    id: LIBRARY_MENU_ID,
    alignment: MenuAlignment.RIGHT,
    options: [
      { title: LIBRARY_MENU_TEXTS.manageAccount, icon: entryIcon('person-circle-outline'), href: '/account' },
      { title: LIBRARY_MENU_TEXTS.changeLanguage, icon: <FlagBall language={language} size={ENTRY_ICON_SIZE} />, action: openLanguageChoice },
      { title: LIBRARY_MENU_TEXTS.vocab, icon: entryIcon('bulb-outline'), href: vocabStudyAddress(language) },
      { title: LIBRARY_MENU_TEXTS.progressStats, icon: entryIcon('stats-chart-outline'), href: `/stats/${code}` },
      { title: LIBRARY_MENU_TEXTS.sendFeedback, icon: entryIcon('mail-outline'), action: openFeedback },
      {
        title: LIBRARY_MENU_TEXTS.leaveReview,
        icon: entryIcon('heart-outline'),
        action: () => captureEvent?.('review_redirect', {}),
        href: reviews,
        // A build without a store page has no review to lead to.
        condition: reviews !== undefined,
      },
    ],
  };
}
