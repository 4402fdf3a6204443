import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '../backend/queryClient';
import type { StoryRecord, StoryTranslationRecord } from '../backend/records';
import { seedStory, testClient, type SeededStory } from '../backend/testKit';
import type { AnalyticsClient } from '../shell/platform/analytics';
import { AnalyticsContext } from '../shell/providers/AnalyticsProvider';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { TranslationRenderer } from './content/TranslationRenderer';
import { useLanguageContext } from './context/LanguageContext';
import { Story } from './Story';
import { StoryScreen } from './StoryScreen';
import { StoryTextRender } from './StoryTextRender';

let mockClient: SupabaseClient;
jest.mock('../backend/supabase', () => ({ getSupabase: () => mockClient }));

let mockParams: Record<string, string | undefined> = {};
// The router is the platform's; the screen only reads its parameters from it.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));

let backend: TestBackend;
let seeded: SeededStory;

beforeAll(async () => {
  backend = await startTestBackend();
  mockClient = testClient(backend.url, backend.anonKey);
  seeded = await seedStory(testClient(backend.url, backend.serviceKey), {
    title: 'La lune',
    content: 'La lune brille.\n\nLe chien aboie.',
    imageUrl: 'https://pictures.example/lune.png',
  });
}, 60_000);

afterAll(async () => {
  queryClient.clear();
  await backend?.stop();
});

beforeEach(() => {
  queryClient.clear();
  queryClient.setDefaultOptions({ queries: { retry: false, staleTime: 0 } });
});

function renderScreen(params: Record<string, string | undefined>) {
  mockParams = params;
  return render(
    <QueryClientProvider client={queryClient}>
      <StoryScreen />
    </QueryClientProvider>,
  );
}

describe('StoryScreen', () => {
  it('loads the translation, then its story, and shows picture, title and sentences', async () => {
    renderScreen({ language: 'fr', id: seeded.storyTranslationId });
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    expect(await screen.findByTestId('story-title', {}, { timeout: 10_000 })).toHaveTextContent('La lune');
    expect(screen.getByTestId('story-picture').props.source).toEqual({ uri: 'https://pictures.example/lune.png' });
    expect(screen.getByTestId('sentence-0')).toHaveTextContent('La lune brille.');
    expect(screen.getByTestId('sentence-1')).toHaveTextContent('Le chien aboie.');
    expect(screen.getAllByTestId('paragraph-break')).toHaveLength(1);
  });

  it('says "Story does not exist" without an id', () => {
    renderScreen({ language: 'fr' });
    expect(screen.getByText('Story does not exist')).toBeTruthy();
  });

  it('keeps the busy indicator when the record does not exist', async () => {
    renderScreen({ language: 'fr', id: '00000000-0000-4000-8000-000000000000' });
    await waitFor(() => expect(queryClient.getQueryCache().findAll({ queryKey: ['storyTranslation'] })[0]?.state.status).toBe('error'));
    expect(screen.getByTestId('story-loading')).toBeTruthy();
    expect(screen.queryByTestId('story-title')).toBeNull();
  });
});

const story: StoryRecord = { id: 'story-1', title: 'Titre', imageUrl: null };
const translation: StoryTranslationRecord = { id: 'tr-1', storyId: 'story-1', targetLanguage: 'fr', content: 'Un.\nDeux.' };

describe('Story', () => {
  it('records "story_view" once per instance, not again when its properties change', () => {
    const capture = jest.fn();
    const analytics: AnalyticsClient = { capture, identify: jest.fn() };
    const tree = (t: StoryTranslationRecord) => (
      <AnalyticsContext.Provider value={analytics}>
        <Story story={story} storyTranslation={t} />
      </AnalyticsContext.Provider>
    );
    const { rerender } = render(tree(translation));
    rerender(tree({ ...translation, content: 'Trois.' }));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith('story_view', { story_id: 'story-1', story_title: 'Titre', target_language: 'fr' });
  });

  it('still shows the story when analytics fails', () => {
    const analytics: AnalyticsClient = {
      capture: () => {
        throw new Error('analytics down');
      },
      identify: jest.fn(),
    };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <AnalyticsContext.Provider value={analytics}>
        <Story story={story} storyTranslation={translation} />
      </AnalyticsContext.Provider>,
    );
    expect(screen.getByTestId('story-title')).toHaveTextContent('Titre');
    jest.restoreAllMocks();
  });
});

describe('StoryTextRender', () => {
  it('walks the lines again only when the content changes', () => {
    const walk = jest.spyOn(TranslationRenderer.prototype, 'renderLines');
    const { rerender } = render(<StoryTextRender storyTranslation={translation} />);
    rerender(<StoryTextRender storyTranslation={{ ...translation, audioUrl: 'https://a.example/x.mp3', translationJson: null }} />);
    expect(walk).toHaveBeenCalledTimes(1);
    rerender(<StoryTextRender storyTranslation={{ ...translation, content: 'Trois.' }} />);
    expect(walk).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('sentence-0')).toHaveTextContent('Trois.');
    walk.mockRestore();
  });
});

describe('useLanguageContext', () => {
  it('fails outside its provider with a message naming both', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLanguageContext())).toThrow(
      'useLanguageContext must be used within a LanguageContextProvider',
    );
    jest.restoreAllMocks();
  });
});
