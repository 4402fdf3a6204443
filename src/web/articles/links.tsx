import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { settings } from '../../shell/settings';
import { TextLink } from '../blog/TextLink';
import { ArticleParagraph } from './ArticleParagraph';

/** A link to a language's story library. */
export function LibraryLink({ code, children }: { code: string; children: ReactNode }) {
  return (
    <TextLink href={`/story/${code}`} testID="library-link">
      {children}
    </TextLink>
  );
}

/** A link to the home page of the web edition. */
export function HomeLink({ children }: { children: ReactNode }) {
  return (
    <TextLink href="/" testID="home-link">
      {children}
    </TextLink>
  );
}

/** A store page named in the text; plain words when this build names no address for it. */
function StoreLink({ address, testID, children }: { address: string; testID: string; children: ReactNode }) {
  if (!address) return <Text>{children}</Text>;
  return (
    <TextLink href={address} testID={testID}>
      {children}
    </TextLink>
  );
}

export function AppStoreLink({ children = 'App Store' }: { children?: ReactNode }) {
  return (
    <StoreLink address={settings.appStoreUrl} testID="app-store-text-link">
      {children}
    </StoreLink>
  );
}

export function GooglePlayLink({ children = 'Google Play' }: { children?: ReactNode }) {
  return (
    <StoreLink address={settings.playStoreUrl} testID="google-play-text-link">
      {children}
    </StoreLink>
  );
}

/** The paragraph of the introduction that says where the stories are: the library, the two apps and the site. */
export function WhereToRead({ code, language }: { code: string; language: string }) {
  return (
    <ArticleParagraph>
      Every story in the <LibraryLink code={code}>{language} library</LibraryLink> can be read in the browser, or in the Taleway app for iPhone from
      the <AppStoreLink /> and for Android from <GooglePlayLink />, with one account for both: see <HomeLink>Taleway</HomeLink> for everything it
      does.
    </ArticleParagraph>
  );
}

/** The invitation under the example story: more stories in the library and in the apps. */
export function ReadMore({ code, language }: { code: string; language: string }) {
  return (
    <ArticleParagraph>
      There are more {language} stories waiting in the <LibraryLink code={code}>{language} library</LibraryLink>, each narrated and translated word by
      word. Take them with you in the app from the <AppStoreLink /> or <GooglePlayLink />.
    </ArticleParagraph>
  );
}
