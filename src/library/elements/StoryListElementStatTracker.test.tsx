/** A view is counted each time an element comes into being, and only then. */
import { render } from '@testing-library/react-native';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { type ScriptedApiServer, startScriptedApiServer } from '../../backend/scriptedApiServer';
import type { StoryListEntity } from '../../backend/records';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { StoryListElementStatTracker } from './StoryListElementStatTracker';

const mockSuite = setUpLearnerSuite({ emailPrefix: 'views' });
// The factory runs before the suite constant is set, but the client is looked up only when
// getSupabase is called.
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => require('../../testing/apiUrlSetting'));

const STORY = '00000000-0000-4000-8000-0000000000e1';
/**
 * Each call builds a new object with the same id, so a redraw with another title changes the prop
 * but not the story.
 */
const row = (title: string): StoryListEntity => ({
  id: STORY,
  storyTranslationId: 't',
  title,
  previewImageUrl: null,
  wordCount: 3,
  content: '',
  tags: '',
});

const realFetch = global.fetch;
let server: ScriptedApiServer;
beforeAll(async () => {
  global.fetch = nodeFetch;
  server = await startScriptedApiServer();
  setApiUrl(server.url);
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.stop();
});

/** Waits until the server has had `count` calls, then a little longer, so a surplus call shows. */
async function callsAfterSettling(count: number) {
  // The deadline ends the wait after five seconds even if too few calls came; the caller's
  // comparison then fails and shows the calls that did arrive.
  const deadline = Date.now() + 5000;
  while (server.calls.length < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  await new Promise((resolve) => setTimeout(resolve, 100));
  return server.calls.map((call) => [call.path, JSON.parse(call.body)]);
}

it('counts a view on mount, none on a redraw, and another for an element shown again', async () => {
  server.script([]);
  const first = render(<StoryListElementStatTracker storyListEntity={row('A')} />);
  // The effect depends on the story id alone, so a new title does not run it again.
  first.rerender(<StoryListElementStatTracker storyListEntity={row('A, retitled')} />);
  const view = ['/increment-story-statistic', { id: STORY, statName: 'views' }];
  expect(await callsAfterSettling(1)).toEqual([view]);
  expect(server.calls[0].headers.authorization).toMatch(/^Bearer /);
  // Unmounting drops the element's ref, so the next mount starts uncounted. The server's call list
  // keeps growing through the test, which is why the same view is then expected twice.
  first.unmount();
  render(<StoryListElementStatTracker storyListEntity={row('A')} />);
  expect(await callsAfterSettling(2)).toEqual([view, view]);
});
