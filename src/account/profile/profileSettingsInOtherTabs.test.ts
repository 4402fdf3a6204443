/*
 * Checks the sharing of reading settings between tabs at three depths: the message parser alone,
 * the sync with recorders in place of its cache write and change source, and the sync writing to
 * the real query cache. Two channels opened under one name play two tabs. The tests wait for a
 * count of messages before they assert. To show that a message is ignored, most post a valid one
 * after it and wait for that, which relies on messages arriving in the order they were posted.
 */
import { createTabChannel, type TabChannel } from '../../audio/tabChannel';
import { queryClient } from '../../backend/queryClient';
import { queryKeys } from '../../backend/queryKeys';
import type { UserProfileFields } from '../../backend/userProfile';
import { createProfileSettingsSync, parseProfileSettingsMessage, type ProfileSettingsMessage } from './profileSettingsInOtherTabs';

describe('a profile settings message from another tab', () => {
  // Each row gives a name, the raw body and the parsed result. One known setting of the wrong type
  // rejects the whole message, even beside a good one, while unknown fields are merely dropped.
  // The long audio rate shows that numbers pass through unrounded.
  it.each<[string, unknown, ProfileSettingsMessage | undefined]>([
    ['a font size', { learnerId: 'x', settings: { fontSize: 26 } }, { learnerId: 'x', settings: { fontSize: 26 } }],
    [
      'every setting',
      { learnerId: 'x', settings: { fontSize: 12, furigana: false, audioRate: 0.7000000000000001 } },
      { learnerId: 'x', settings: { fontSize: 12, furigana: false, audioRate: 0.7000000000000001 } },
    ],
    [
      'fields it does not know, left out',
      { learnerId: 'x', settings: { furigana: true, targetLanguage: 'ja', id: 'y' }, extra: 1 },
      { learnerId: 'x', settings: { furigana: true } },
    ],
    ['no learner', { settings: { fontSize: 26 } }, undefined],
    ['an empty learner id', { learnerId: '', settings: { fontSize: 26 } }, undefined],
    ['a learner id that is no text', { learnerId: 7, settings: { fontSize: 26 } }, undefined],
    ['no settings', { learnerId: 'x' }, undefined],
    ['settings that are no object', { learnerId: 'x', settings: 'big' }, undefined],
    ['no known setting', { learnerId: 'x', settings: { targetLanguage: 'fr' } }, undefined],
    ['a size that is a text', { learnerId: 'x', settings: { fontSize: '26' } }, undefined],
    ['a size that is not finite', { learnerId: 'x', settings: { fontSize: Infinity } }, undefined],
    ['a furigana that is no flag, beside a good size', { learnerId: 'x', settings: { fontSize: 26, furigana: 'yes' } }, undefined],
    ['a speed that is NaN', { learnerId: 'x', settings: { audioRate: NaN } }, undefined],
    ['a null setting', { learnerId: 'x', settings: { fontSize: null } }, undefined],
    ['no object at all', 'fontSize=26', undefined],
    ['null', null, undefined],
  ])('%s', (_case, body, expected) => {
    expect(parseProfileSettingsMessage(body)).toEqual(expected);
  });
});

/**
 * Shared by all the tests that open channels, so each gets a channel name of its own and hears
 * nothing from another test.
 */
let names = 0;
const closing: (() => void)[] = [];
// `splice(0)` empties the list while handing out its closers, so each runs once and none is left
// for the next test.
afterEach(() => closing.splice(0).forEach((close) => close()));

/** This tab's sync and another tab on the same channel, with this tab's applied messages and profile changes in the open. */
function syncWithOtherTab() {
  const name = `profile-tabs-${names++}`;
  const here = createTabChannel(name, { tabId: 'here' });
  const other = createTabChannel(name, { tabId: 'other' });
  closing.push(
    () => here.close(),
    () => other.close(),
  );
  const applied: ProfileSettingsMessage[] = [];
  // Does nothing until `appliedCount` puts its own check here, so messages may also arrive while
  // nobody waits.
  let wake = () => {};
  const changeListeners: ((uid: string, fields: UserProfileFields) => void)[] = [];
  const sync = createProfileSettingsSync(here, {
    apply: (message) => {
      applied.push(message);
      wake();
    },
    // Really removes the listener on withdrawal, so the length of `changeListeners` tells whether
    // the sync is still subscribed.
    onChangedHere: (listener) => {
      changeListeners.push(listener);
      return () => changeListeners.splice(changeListeners.indexOf(listener), 1);
    },
  });
  const changedHere = (uid: string, fields: UserProfileFields) => changeListeners.forEach((listener) => listener(uid, fields));
  // Counts all messages applied since the start, not since the call. The immediate `wake()` covers
  // those that came before the wait; a second wait replaces the first one's check, so only one may
  // be pending.
  const appliedCount = (count: number) =>
    new Promise<void>((resolve) => {
      wake = () => applied.length >= count && resolve();
      wake();
    });
  return { here, sync, other, applied, appliedCount, changedHere, changeListeners };
}

/** What a tab hears of profile settings. */
function heardAt(tab: TabChannel) {
  const heard: ProfileSettingsMessage[] = [];
  let wake = () => {};
  tab.listen('profile-settings', parseProfileSettingsMessage, (message) => {
    heard.push(message);
    wake();
  });
  const count = (n: number) =>
    new Promise<void>((resolve) => {
      wake = () => heard.length >= n && resolve();
      wake();
    });
  return { heard, count };
}

describe('the profile settings of other tabs', () => {
  it("applies only the followed learner's settings: not another learner's, not while signed out", async () => {
    const { here, sync, other, applied, appliedCount } = syncWithOtherTab();
    // Nobody followed: the tab shows no learner (signed out), though its channel is open for the narration.
    const delivered = heardAt(here);
    other.post('profile-settings', { learnerId: 'x', settings: { fontSize: 20 } });
    // The probe shows that the message did reach this tab, so an empty `applied` means it was
    // ignored, not that it is late.
    await delivered.count(1);
    expect(applied).toEqual([]);
    const withdraw = sync.follow('x');
    // Wrong learner, wrong type, then a good message: the first one applied must be the third,
    // which settles the other two as well.
    other.post('profile-settings', { learnerId: 'y', settings: { fontSize: 30 } });
    other.post('profile-settings', { learnerId: 'x', settings: { fontSize: 'huge' } });
    other.post('profile-settings', { learnerId: 'x', settings: { fontSize: 26 } });
    await appliedCount(1);
    expect(applied).toEqual([{ learnerId: 'x', settings: { fontSize: 26 } }]);

    // Signed out, then another learner signed in.
    withdraw();
    sync.follow('y');
    // Posted ahead of the message for 'y': were 'x' still followed, this one would take index 1.
    other.post('profile-settings', { learnerId: 'x', settings: { furigana: true } });
    other.post('profile-settings', { learnerId: 'y', settings: { furigana: true } });
    await appliedCount(2);
    expect(applied[1]).toEqual({ learnerId: 'y', settings: { furigana: true } });
  });

  it('follows while any part of the tab shows the learner, and applies each message once', async () => {
    const { sync, other, applied, appliedCount } = syncWithOtherTab();
    const first = sync.follow('x');
    const second = sync.follow('x');
    // Two follows count 2 and the first withdrawal leaves 1. Its repeat must change nothing, or
    // the count would fall to 0 and the 1.5 below would never be applied.
    first();
    first();
    other.post('profile-settings', { learnerId: 'x', settings: { audioRate: 1.5 } });
    await appliedCount(1);
    // Now the last follower of 'x' is gone, so its rate of 2 is passed over. Two entries in total
    // also show that two followers of one learner did not get the 1.5 applied twice.
    second();
    sync.follow('z');
    other.post('profile-settings', { learnerId: 'x', settings: { audioRate: 2 } });
    other.post('profile-settings', { learnerId: 'z', settings: { audioRate: 2 } });
    await appliedCount(2);
    expect(applied).toEqual([
      { learnerId: 'x', settings: { audioRate: 1.5 } },
      { learnerId: 'z', settings: { audioRate: 2 } },
    ]);
  });

  it("tells the other tabs of this tab's changes to the settings, and of nothing else", async () => {
    const { sync, other, changedHere, changeListeners } = syncWithOtherTab();
    const atOther = heardAt(other);
    const withdraw = sync.follow('x');
    // Three changes make two messages: the first holds no reading setting, the second keeps only
    // `furigana` because a null size is no value, and the third goes out whole.
    changedHere('x', { targetLanguage: 'de' });
    changedHere('x', { targetLanguage: 'ja', furigana: true, fontSize: null });
    changedHere('x', { fontSize: 28 });
    await atOther.count(2);
    expect(atOther.heard).toEqual([
      { learnerId: 'x', settings: { furigana: true } },
      { learnerId: 'x', settings: { fontSize: 28 } },
    ]);
    withdraw();
    expect(changeListeners).toHaveLength(0);
  });
});

describe('settings applied from another tab', () => {
  const key = queryKeys.userProfile('learner-a');
  // The query client outlives a single test, so the entry is removed to keep one test's profile
  // from being found by the next.
  afterEach(() => queryClient.removeQueries({ queryKey: key }));

  it("are laid over the learner's cached profile, and wait for a profile not read yet", async () => {
    const name = `profile-apply-${names++}`;
    const here = createTabChannel(name, { tabId: 'here' });
    const other = createTabChannel(name, { tabId: 'other' });
    closing.push(
      () => here.close(),
      () => other.close(),
    );
    // No `apply` is given, so the default one writes to the real cache. `follow` returns its
    // withdrawal, which joins the closers and ends the subscription to profile changes.
    closing.push(createProfileSettingsSync(here).follow('learner-a'));
    // Heard after the sync, which listened first: once the probe has a message, the sync has handled it.
    const probe = heardAt(here);

    // Nothing read yet: the read, when it comes, brings the whole row.
    other.post('profile-settings', { learnerId: 'learner-a', settings: { fontSize: 30 } });
    await probe.count(1);
    // An entry made of the font size alone would pass for a profile already read.
    expect(queryClient.getQueryData(key)).toBeUndefined();

    queryClient.setQueryData(key, { id: 'learner-a', targetLanguage: 'ja', fontSize: 24, furigana: false });
    other.post('profile-settings', { learnerId: 'learner-a', settings: { furigana: true } });
    await probe.count(2);
    // The size is still 24, so the earlier 30 was dropped, not kept for later; only `furigana` has
    // changed.
    expect(queryClient.getQueryData(key)).toEqual({ id: 'learner-a', targetLanguage: 'ja', fontSize: 24, furigana: true });
  });

  it('lay themselves over a learner without a profile row', async () => {
    const name = `profile-apply-${names++}`;
    const here = createTabChannel(name, { tabId: 'here' });
    const other = createTabChannel(name, { tabId: 'other' });
    closing.push(
      () => here.close(),
      () => other.close(),
    );
    closing.push(createProfileSettingsSync(here).follow('learner-a'));
    const probe = heardAt(here);
    // Null is a cached answer, unlike undefined, so the settings are applied; spreading null adds
    // nothing, which leaves just the font size.
    queryClient.setQueryData(key, null);
    other.post('profile-settings', { learnerId: 'learner-a', settings: { fontSize: 18 } });
    await probe.count(1);
    expect(queryClient.getQueryData(key)).toEqual({ fontSize: 18 });
  });
});
