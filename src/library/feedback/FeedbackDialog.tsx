/*
 * Shows a form for a message to the makers of the app and sends it through sendFeedback. The UI
 * store decides whether the dialog is open, while the text, the reply choice and the progress of
 * sending are kept in the component. An attempt passes two checks on the text, locks the form
 * while it runs, and ends either in a closing view that replaces the form or in a problem line
 * that leaves it open. Closing resets all but a message that was not handed over.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { PopupModal } from '../../shell/components/PopupModal';
import { useUiStore } from '../../shell/ui/uiStore';
import { FEEDBACK_MAX_LENGTH, type FeedbackOutcome, sendFeedback } from './sendFeedback';
import { colors } from '../../shell/styles/colors';

/**
 * The satisfies clause makes the compiler ask for a text for each FeedbackOutcome, so a new
 * outcome cannot be added without one. Tests compare against these constants instead of repeating
 * the wording.
 */
export const FEEDBACK_TEXTS = {
  title: 'Send Feedback',
  intro: 'Tell us what works, what does not, or what you would like to see.',
  placeholder: 'Your message',
  reply: 'You may reply to me by e-mail',
  send: 'Send',
  cancel: 'Cancel',
  close: 'Close',
  empty: 'Please write your message first.',
  tooLong: `Your message can be at most ${FEEDBACK_MAX_LENGTH} characters long.`,
  outcomes: {
    sent: 'Thank you! Your message was sent.',
    waiting: 'You are offline. Your message will be sent when you are back online.',
    limited: 'You have sent several messages lately. Please try again later.',
    failed: 'Your message could not be sent. Please try again later.',
  } satisfies Record<FeedbackOutcome, string>,
} as const;

/** The learner's message to us; it follows the UI store's feedback flag, which also holds back the review prompt while set. */
export function FeedbackDialog() {
  const visible = useUiStore((state) => state.feedbackModalVisible);
  const setVisible = useUiStore((state) => state.setFeedbackModalVisible);
  // Kept here and not in the store, so a draft outlives closing the dialog only as long as this
  // component stays mounted.
  const [message, setMessage] = useState('');
  const [replyAllowed, setReplyAllowed] = useState(false);
  const [sending, setSending] = useState(false);
  // A problem is shown inside the form, which stays usable. It holds either a failed check or the
  // text of an unsuccessful outcome.
  const [problem, setProblem] = useState<string | undefined>();
  // Once set, the outcome view takes the form's place until close clears it. Only "sent" and
  // "waiting" get here.
  const [done, setDone] = useState<FeedbackOutcome | undefined>();

  const close = () => {
    // PopupModal gets this same function, so its own ways of closing are also ignored during
    // sending. The outcome then always has an open dialog to appear in.
    if (sending) return;
    setVisible(false);
    // A message handed over is gone from the box; one not sent stays for the next opening.
    if (done === 'sent' || done === 'waiting') setMessage('');
    // The permission to reply falls back to off on every close, even when the draft is kept, so it
    // has to be given anew for each opening.
    setReplyAllowed(false);
    setProblem(undefined);
    setDone(undefined);
  };

  const send = async () => {
    // Trimming serves only this test; the message goes out as typed, with its outer spaces.
    // Returning here leaves the sending state untouched.
    if (message.trim() === '') return setProblem(FEEDBACK_TEXTS.empty);
    // A message of exactly the maximum length passes. The text box has the same limit, and this
    // check holds for the value itself, however it came to be set.
    if (message.length > FEEDBACK_MAX_LENGTH) return setProblem(FEEDBACK_TEXTS.tooLong);
    setProblem(undefined);
    // Set before the wait begins: it locks the text box, the reply choice and Cancel, and puts a
    // spinner where Send was. That prevents a second press from sending the message twice.
    setSending(true);
    const outcome = await sendFeedback(message, replyAllowed);
    setSending(false);
    // A waiting message counts as handed over, since the queue will send it later; offering the
    // form again would invite a duplicate. The remaining outcomes keep the form and its text for
    // another try.
    if (outcome === 'sent' || outcome === 'waiting') setDone(outcome);
    else setProblem(FEEDBACK_TEXTS.outcomes[outcome]);
  };

  return (
    <PopupModal visible={visible} close={close} label={FEEDBACK_TEXTS.title}>
      <View testID="feedback-dialog" style={styles.content}>
        <Text style={styles.title} role="heading" aria-level={2}>
          {FEEDBACK_TEXTS.title}
        </Text>
        {done ? (
          <>
            <Text style={styles.outcome} testID="feedback-outcome" role="status">
              {FEEDBACK_TEXTS.outcomes[done]}
            </Text>
            <View style={styles.buttons}>
              <DialogButton testID="feedback-close" title={FEEDBACK_TEXTS.close} onPress={close} primary />
            </View>
          </>
        ) : (
          <>
            <Text style={styles.intro}>{FEEDBACK_TEXTS.intro}</Text>
            <TextInput
              testID="feedback-message"
              accessibilityLabel={FEEDBACK_TEXTS.placeholder}
              placeholder={FEEDBACK_TEXTS.placeholder}
              value={message}
              onChangeText={(text) => {
                setMessage(text);
                // An edit makes the last complaint out of date, so it goes at the first change and
                // not only at the next attempt.
                setProblem(undefined);
              }}
              maxLength={FEEDBACK_MAX_LENGTH}
              multiline
              numberOfLines={6}
              editable={!sending}
              style={styles.input}
            />
            <Text style={styles.counter} testID="feedback-counter">{`${message.length} / ${FEEDBACK_MAX_LENGTH}`}</Text>
            <Pressable
              testID="feedback-reply"
              role="checkbox"
              aria-checked={replyAllowed}
              onPress={() => setReplyAllowed((allowed) => !allowed)}
              disabled={sending}
              style={styles.check}
            >
              <View style={[styles.box, replyAllowed && styles.boxChecked]}>{replyAllowed ? <Text style={styles.tick}>✓</Text> : null}</View>
              <Text style={styles.checkText}>{FEEDBACK_TEXTS.reply}</Text>
            </Pressable>
            {problem ? (
              <Text style={styles.problem} testID="feedback-problem" role="alert">
                {problem}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <DialogButton testID="feedback-cancel" title={FEEDBACK_TEXTS.cancel} onPress={close} disabled={sending} />
              {sending ? (
                <ActivityIndicator color={colors.teal700} testID="feedback-sending" accessibilityLabel="Sending" />
              ) : (
                <DialogButton testID="feedback-send" title={FEEDBACK_TEXTS.send} onPress={() => void send()} primary />
              )}
            </View>
          </>
        )}
      </View>
    </PopupModal>
  );
}

/**
 * Without primary a button gets the secondary look. A disabled button is dimmed in the same way as
 * a pressed one, so both states share a single style.
 */
function DialogButton({
  title,
  onPress,
  testID,
  primary,
  disabled,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  primary?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Entries later in a style array win, so primaryText changes only the colour set by buttonText,
 * and boxChecked recolours the border of box. The tick's line height fits its box: 20 less a
 * border of 2 on both sides leaves 16.
 */
const styles = StyleSheet.create({
  content: { width: '100%', gap: 10 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: colors.text },
  intro: { fontSize: 14, color: colors.zinc600, textAlign: 'center' },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.zinc300,
    borderRadius: 8,
    padding: 10,
    fontSize: 15,
    color: colors.text,
    textAlignVertical: 'top',
  },
  counter: { fontSize: 12, color: colors.zinc500, textAlign: 'right' },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, borderColor: colors.zinc600, alignItems: 'center', justifyContent: 'center' },
  boxChecked: { backgroundColor: colors.teal700, borderColor: colors.teal700 },
  tick: { color: colors.white, fontSize: 13, fontWeight: '700', lineHeight: 16 },
  checkText: { fontSize: 14, color: colors.text, flexShrink: 1 },
  problem: { fontSize: 14, color: colors.red700 },
  outcome: { fontSize: 15, color: colors.text, textAlign: 'center', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 10, marginTop: 6 },
  button: { minHeight: 40, minWidth: 88, borderRadius: 8, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  primary: { backgroundColor: colors.teal700 },
  secondary: { backgroundColor: colors.zinc100, borderWidth: 1, borderColor: colors.zinc300 },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.text },
  primaryText: { color: colors.white },
});
