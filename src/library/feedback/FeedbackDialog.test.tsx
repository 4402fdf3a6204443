/*
 * Drives the feedback dialog as a learner would and checks the result twice: in the texts on
 * screen and in the rows that the admin client reads back from the feedback table. The dialog
 * opens through the UI store's flag, which is set before each test and lowered after it. The
 * store, the online state and the stored rows are shared by the tests, so each looks for its own
 * message or compares counts taken before and after.
 */
import '../../shell/ui/testing/animationTestSetup';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setUpLearnerSuite } from '../../backend/backendSuite';
import { useUiStore } from '../../shell/ui/uiStore';
import { setApiUrl } from '../../testing/apiUrlSetting';
import { nodeFetch } from '../../testing/nodeFetch';
import { FEEDBACK_TEXTS, FeedbackDialog } from './FeedbackDialog';
import { FEEDBACK_MAX_LENGTH } from './sendFeedback';

// The "Send Feedback" dialog, sending through the queue of writes to the real API server.

const mockSuite = setUpLearnerSuite({ emailPrefix: 'feedback' });
jest.mock('../../backend/supabase', () => ({ getSupabase: () => mockSuite.client }));
jest.mock('../../shell/settings', () => ({ settings: require('../../testing/apiUrlSetting').settings }));

const realFetch = global.fetch;
beforeAll(() => {
  global.fetch = nodeFetch;
});
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  setApiUrl(mockSuite.backend.apiUrl);
  // The dialog takes its visibility from this flag alone, so it has to be set before a test
  // renders.
  act(() => useUiStore.getState().setFeedbackModalVisible(true));
});
afterEach(() => {
  // The online state belongs to the whole module, so it is restored here even when the offline
  // test stops halfway.
  onlineManager.setOnline(true);
  act(() => useUiStore.getState().setFeedbackModalVisible(false));
});

/**
 * Reads this learner's rows past the dialog, with the admin client. A failed read throws, so that
 * it cannot pass for a table without messages.
 */
const storedMessages = async () => {
  const { data, error } = await mockSuite.admin.from('feedback').select('message, replyAllowed, platform').eq('userId', mockSuite.uid);
  if (error) throw error;
  return data;
};

describe('the feedback dialog', () => {
  it('sends the message with the reply choice, says so, and closes', async () => {
    render(<FeedbackDialog />);
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'The audio of story 3 stops early.');
    // The choice starts as off, so one press turns it on; the stored row must then say true.
    fireEvent.press(screen.getByTestId('feedback-reply'));
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(await screen.findByTestId('feedback-outcome', {}, { timeout: 10_000 })).toHaveTextContent(FEEDBACK_TEXTS.outcomes.sent);
    expect(await storedMessages()).toContainEqual({ message: 'The audio of story 3 stops early.', replyAllowed: true, platform: 'ios' });
    fireEvent.press(screen.getByTestId('feedback-close'));
    expect(useUiStore.getState().feedbackModalVisible).toBe(false);
  });

  it('asks for a message before sending an empty or blank one', async () => {
    const before = (await storedMessages()).length;
    render(<FeedbackDialog />);
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(screen.getByTestId('feedback-problem')).toHaveTextContent(FEEDBACK_TEXTS.empty);
    // Typing clears the problem shown for the first attempt, so the text checked next can come
    // only from the second press. Three spaces count as blank because the dialog trims before it
    // compares.
    fireEvent.changeText(screen.getByTestId('feedback-message'), '   ');
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(screen.getByTestId('feedback-problem')).toHaveTextContent(FEEDBACK_TEXTS.empty);
    expect(await storedMessages()).toHaveLength(before);
  });

  it(`takes at most ${FEEDBACK_MAX_LENGTH} characters`, () => {
    render(<FeedbackDialog />);
    expect(screen.getByTestId('feedback-message').props.maxLength).toBe(FEEDBACK_MAX_LENGTH);
  });

  it('offline, keeps the message waiting in the queue and sends it when the connection returns', async () => {
    render(<FeedbackDialog />);
    // What the query library follows: the device's connection.
    onlineManager.setOnline(false);
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'Written on the train.');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // The outcome appears although nothing has been stored yet: sending resolves with "waiting"
    // while offline, without holding the dialog until the connection is back.
    expect(await screen.findByTestId('feedback-outcome')).toHaveTextContent(FEEDBACK_TEXTS.outcomes.waiting);
    expect((await storedMessages()).map((row) => row.message)).not.toContain('Written on the train.');
    onlineManager.setOnline(true);
    await act(async () => {
      // Looks up to 100 times with pauses of 50 ms, so for about five seconds, and stops as soon
      // as the row is there. The expectation after the loop decides, so running out of tries fails
      // the test.
      for (let i = 0; i < 100 && !(await storedMessages()).some((row) => row.message === 'Written on the train.'); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    expect((await storedMessages()).map((row) => row.message)).toContain('Written on the train.');
  });

  it('Cancel closes the dialog and sends nothing', async () => {
    const before = (await storedMessages()).length;
    render(<FeedbackDialog />);
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'Never mind.');
    fireEvent.press(screen.getByTestId('feedback-cancel'));
    expect(useUiStore.getState().feedbackModalVisible).toBe(false);
    expect(await storedMessages()).toHaveLength(before);
  });
});
