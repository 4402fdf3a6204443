/** The open a `Story` counts on the API server: once per instance, without holding up or breaking the story. */
import '../shell/ui/testing/animationTestSetup';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';

import { setUpLearnerSuite } from '../backend/backendSuite';
import { queryClient } from '../backend/queryClient';
import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { type ScriptedApiServer, startScriptedApiServer } from '../backend/scriptedApiServer';
import { setApiUrl } from '../testing/apiUrlSetting';
import { nodeFetch } from '../testing/nodeFetch';
import { Story } from './Story';

/**
 * Jest lifts the mock calls below above the imports, and lets their factories use an outer
 * variable only if its name starts with "mock". The client is read when getSupabase is called, by
 * which time the suite exists.
 */
const mockSuite = setUpLearnerSuite({ emailPrefix: 'opens' });
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../shell/settings', () => require('../testing/apiUrlSetting'));

const STORY_ID = '00000000-0000-4000-8000-0000000000f1';
const story: StoryRecord = { id: STORY_ID, title: 'Titre', imageUrl: null };
const translation: StoryTranslationRecord = { id: 'tr-1', storyId: STORY_ID, targetLanguage: 'fr', content: 'Un.\nDeux.' };
/**
 * The shape openCalls reduces a request to: its path and its parsed body.
 */
const OPEN = ['/increment-story-statistic', { id: STORY_ID, statName: 'opens' }];

const realFetch = global.fetch;
let server: ScriptedApiServer;
let consoleLines: string[];
beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startScriptedApiServer();
  setApiUrl(server.url);
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.stop();
});
// Each console call becomes one string, so a test can match how a log line begins. The list starts
// empty for each test.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Both arguments vary while the element types stay the same, so a rerender updates the mounted
 * story instead of creating a new one.
 */
function tree(storyRecord: StoryRecord | undefined, storyTranslation: StoryTranslationRecord) {
  return (
    <QueryClientProvider client={queryClient}>
      <Story story={storyRecord} storyTranslation={storyTranslation} />
    </QueryClientProvider>
  );
}

/** The calls counting opens, once `count` of them have come and a little longer, so a surplus one shows. */
async function openCalls(count: number) {
  const counting = () => server.calls.filter((call) => call.path === '/increment-story-statistic');
  const deadline = Date.now() + 5000;
  // Running out of time does not throw: the calls found so far are returned, and the caller's
  // assertion shows the difference.
  while (counting().length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  // Without this pause the loop would end at the expected count and miss a call arriving just
  // after it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return counting().map((call) => [call.path, JSON.parse(call.body)]);
}

describe('Story', () => {
  it('counts one open per instance: not again for new properties, again for a new instance', async () => {
    server.script([]);
    // The translation comes first; the story record, and then a changed text, after it.
    const first = render(tree(undefined, translation));
    // The story ID is the same in all three renders, and the instance remembers that it has
    // counted.
    first.rerender(tree(story, translation));
    first.rerender(tree(story, { ...translation, content: 'Trois.' }));
    expect(await openCalls(1)).toEqual([OPEN]);
    first.unmount();
    // Unmounting dropped that memory, so this instance counts afresh and the list grows to two.
    render(tree(story, translation));
    expect(await openCalls(2)).toEqual([OPEN, OPEN]);
  });

  it('shows the story while the count fails, and the failure goes no further than the log', async () => {
    server.script([], { status: 503, body: { error: { code: 'unavailable', message: 'down' } } });
    render(tree(story, translation));
    expect(screen.getByTestId('story-title')).toHaveTextContent('Titre');
    // One open reaches the server six times here, since a failed call is repeated, and each
    // attempt leaves its own log line.
    expect(await openCalls(6)).toHaveLength(6);
    expect(consoleLines.filter((line) => line.startsWith('ERROR in API call to increment-story-statistic'))).toHaveLength(6);
    // The title is checked before the failures and again after the last, so a late error that took
    // the story down would show.
    expect(screen.getByTestId('story-title')).toHaveTextContent('Titre');
  });
});
