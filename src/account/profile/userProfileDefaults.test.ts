/*
 * Feeds profileFromRow rows that are missing, partial, complete or wrongly typed and compares the
 * whole resulting profile, so a field that wrongly kept or lost its default shows up.
 */
import { profileFromRow, USER_PROFILE_DEFAULTS } from './userProfileDefaults';

describe('profileFromRow', () => {
  it.each([
    ['no row', null, USER_PROFILE_DEFAULTS],
    ['an empty row', {}, USER_PROFILE_DEFAULTS],
    ['false, null and absent', { furigana: false, fontSize: null }, { targetLanguage: '', furigana: false, fontSize: 24, audioRate: 1 }],
    [
      'false, 0 and "" as stored',
      { targetLanguage: '', furigana: false, fontSize: 0, audioRate: 0 },
      { targetLanguage: '', furigana: false, fontSize: 0, audioRate: 0 },
    ],
    [
      'a full row',
      { targetLanguage: 'ja', furigana: true, fontSize: 30, audioRate: 1.5 },
      { targetLanguage: 'ja', furigana: true, fontSize: 30, audioRate: 1.5 },
    ],
    ['values of the wrong type', { targetLanguage: 3, furigana: 'yes', fontSize: '30' }, USER_PROFILE_DEFAULTS],
  ])('%s', (_case, row, expected) => {
    // The cast lets through rows the parameter type would refuse, such as fontSize '30', which
    // must become 24 and not 30.
    expect(profileFromRow(row as never)).toEqual(expected);
  });
});
