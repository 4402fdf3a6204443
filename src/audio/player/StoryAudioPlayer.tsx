import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUserProfile } from '../../account/profile/useUserProfile';
import { useStoryTranslation } from '../../backend/stories';
import { useKeptMediaUri } from '../../media/useKeptMediaUri';
import { StoryTranslationIdContext } from '../../reader/context/StoryTranslationIdContext';
import { useStoryAudioContext, useStoryAudioListeners } from '../StoryAudioContext';
import { LOW_PRIORITY_WINDOW_MS, type StoryAudioOperations } from '../storyAudioClock';
import { AudioSpeedButtonGroup } from './AudioSpeedButtonGroup';
import { LikeStoryButtonGroup } from './LikeStoryButtonGroup';
import { announceNarrationStarted, onNarrationStartedElsewhere } from './narrationInOtherTabs';
import { PlayButton } from './PlayButton';
import { ProgressBar } from './ProgressBar';
import { sentenceJumpTarget, sentenceStarts } from './sentenceJump';
import { loadStorySound, SOUND_NOT_LOADED_MESSAGE, type LoadStorySound, type StorySound } from './storySound';
import { NARRATION_KEY_NAMES, NARRATION_KEYS_ACTIVE, useNarrationKeys } from './useNarrationKeys';
import { usePauseOnLeave } from './usePauseOnLeave';
import { colors } from '../../shell/styles/colors';

/** A clock value this close to where the sound stands is the sound's own report, or near enough: the sound is left alone. */
export const SEEK_THRESHOLD_MS = 1000;
/** Lands a move just inside the sentence it targets, past the boundary the clock marks from. */
export const SEEK_OFFSET_MS = 10;

/** Pauses, ignoring only the failure of a recording that was unloaded under the pause. */
export function pauseSound(sound: StorySound) {
  try {
    sound.pause();
  } catch (error) {
    if (error instanceof Error && error.message === SOUND_NOT_LOADED_MESSAGE) return;
    throw error;
  }
}

/**
 * While the sound is on its way to a place the clock jumped to, reports of
 * where it stood before are stale and the clock's filter drops them. At any
 * other time the sound is the narration: its report is applied even when it
 * lies further than the filter's window from the clock, as it does when
 * reports come 500 ms apart at speeds above 1.2x, when the browser reports
 * late, or after a jump too small to move the sound for.
 */
function reportPosition(audio: StoryAudioOperations, pendingSeek: { current: number | undefined }, milliseconds: number) {
  const target = pendingSeek.current;
  if (target === undefined) {
    audio.updateAudioTimes(milliseconds);
    return;
  }
  if (Math.abs(milliseconds - target) <= LOW_PRIORITY_WINDOW_MS) pendingSeek.current = undefined;
  audio.updateAudioTimesLowPrio(milliseconds);
}

type Props = {
  /** Location of the narrated recording; without one the player has no sound but its other controls work. */
  src: string | null | undefined;
  /** How the recording is loaded; tests give a stand-in for the platform's audio. */
  loadSound?: LoadStorySound;
};

/**
 * Plays a story's narration: reports its position into the story's audio
 * clock, follows the playing flag that any sentence may change, and moves the
 * sound when someone moves the clock far from it.
 */
export function StoryAudioPlayer({ src, loadSound = loadStorySound }: Props) {
  const audio = useStoryAudioContext();
  // The kept copy on the phone, so the narration plays offline.
  const source = useKeptMediaUri(src);
  const [sound, setSound] = useState<StorySound | undefined>(undefined);
  const soundRef = useRef<StorySound | undefined>(undefined);
  const [duration, setDuration] = useState(-1);
  const [playing, setPlaying] = useState(false);
  /** The playing flag as last broadcast, before the player has drawn it. */
  const playingNow = useRef(false);
  const resumePosition = useRef(0);
  const clock = useRef(0);
  /** The clock value the sound was last moved to, until a report shows it has arrived there. */
  const pendingSeek = useRef<number | undefined>(undefined);
  const rate = useUserProfile().userProfile.audioRate;
  const rateRef = useRef(rate);
  useEffect(() => {
    rateRef.current = rate;
  }, [rate]);

  useStoryAudioListeners({
    onPlayingChange: (isPlaying) => {
      playingNow.current = isPlaying;
      setPlaying(isPlaying);
    },
    onTimeChange: (milliseconds) => {
      resumePosition.current = milliseconds;
      clock.current = milliseconds;
    },
  });

  const play = () => {
    const loaded = soundRef.current;
    if (!loaded) return;
    loaded.seekTo(resumePosition.current);
    loaded.play();
    audio.updateIsPlayingAudio(true);
  };
  const pause = () => {
    const loaded = soundRef.current;
    if (loaded) pauseSound(loaded);
    audio.updateIsPlayingAudio(false);
  };

  // Declared before the load, so on the way out the pause comes before the unload.
  usePauseOnLeave(pause);

  // One voice at a time: a narration started in another tab of the browser pauses this one.
  const latestPause = useRef(pause);
  useEffect(() => {
    latestPause.current = pause;
  });
  useEffect(
    () =>
      onNarrationStartedElsewhere(() => {
        if (playingNow.current) latestPause.current();
      }),
    [],
  );

  useEffect(() => {
    if (!source) return;
    let gone = false;
    let held: StorySound | undefined;
    loadSound(source).then(
      (loaded) => {
        if (gone) {
          loaded.unload();
          return;
        }
        loaded.setStatusHandler((status) => {
          if (!status.isLoaded) return;
          reportPosition(audio, pendingSeek, status.positionMillis);
          resumePosition.current = status.positionMillis;
          if (status.durationMillis) setDuration(status.durationMillis);
        });
        // The report that said the recording had loaded came before this handler: its length, when known, is read
        // now, so the bar can be tapped before the narration first plays.
        const known = loaded.getStatus();
        if (known.isLoaded && known.durationMillis) setDuration(known.durationMillis);
        loaded.setRate(rateRef.current);
        held = loaded;
        soundRef.current = loaded;
        setSound(loaded);
      },
      // A recording that can't be loaded leaves the player silent; it is not tried again.
      () => {},
    );
    return () => {
      gone = true;
      soundRef.current = undefined;
      setSound(undefined);
      held?.unload();
    };
  }, [source, loadSound, audio]);

  useEffect(() => {
    sound?.setRate(rate);
  }, [sound, rate]);

  // Moves the sound when the clock is moved far from it (a sentence's play button, a tap on the bar).
  useEffect(() => {
    if (!sound) return;
    return audio.addAudioTimeUpdateFunction((milliseconds) => {
      const status = sound.getStatus();
      if (!status.isLoaded) return;
      if (Math.abs(milliseconds - status.positionMillis) <= SEEK_THRESHOLD_MS) return;
      pendingSeek.current = milliseconds;
      sound.seekTo(milliseconds + SEEK_OFFSET_MS);
    });
  }, [sound, audio]);

  // Follows the playing flag, whoever broadcast it.
  const followed = useRef(playing);
  useEffect(() => {
    if (followed.current === playing) return;
    followed.current = playing;
    const loaded = soundRef.current;
    if (!loaded) return;
    if (playing) {
      loaded.play();
      announceNarrationStarted();
    } else pauseSound(loaded);
  }, [playing]);

  const starts = useSentenceStarts();
  useNarrationKeys({
    togglePlay: () => (playing ? pause() : play()),
    jumpSentence: (direction) => {
      const target = sentenceJumpTarget(starts, clock.current, direction);
      if (target !== undefined) audio.updateAudioTimes(target);
    },
  });

  return (
    <View style={styles.bar} testID="audio-player" role="region" aria-label="Narration">
      <View style={styles.player}>
        <ProgressBar duration={duration} keyHint={NARRATION_KEYS_ACTIVE ? NARRATION_KEY_NAMES.position : undefined} />
        <View style={styles.controls}>
          <View style={styles.column}>
            <AudioSpeedButtonGroup />
          </View>
          <View style={styles.column}>
            <PlayButton
              onPress={playing ? pause : play}
              isPlayingAudio={playing}
              disabled={!sound && !playing}
              keyHint={NARRATION_KEYS_ACTIVE ? NARRATION_KEY_NAMES.playPause : undefined}
            />
          </View>
          <View style={styles.column}>
            <View style={styles.likePill}>
              <LikeStoryButtonGroup />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/** The start of every timed sentence of the open story, for the keys that jump between them. */
function useSentenceStarts(): number[] {
  const storyTranslationId = useContext(StoryTranslationIdContext);
  // The reader has loaded this translation already, so this is read from the cache.
  const spans = useStoryTranslation(storyTranslationId).data?.audioSentenceTimes;
  return useMemo(() => sentenceStarts(spans), [spans]);
}

const styles = StyleSheet.create({
  // Across the whole window, parting the player from the text that scrolls above it.
  bar: { width: '100%', backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
  player: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 2, paddingBottom: 8 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  column: { width: '30%', alignItems: 'center', justifyContent: 'center' },
  likePill: {
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.black,
    borderRadius: 999,
    paddingHorizontal: 4,
  },
});
