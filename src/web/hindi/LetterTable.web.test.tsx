/*
 * Draws the table and the audio letter into a browser-like DOM and checks what a reader would see,
 * hear and click. The table tests count rows and cells by test id and compare text; the audio
 * tests replace play() with a recorder and look at the audio element itself. Each test leaves its
 * drawing in the shared `drawn` variable, which is unmounted after the test together with the
 * restoring of the mocks.
 */
import { act } from 'react';

import { draw, type Drawn } from '../../shell/ui/testing/browserDom';
import { LetterAudioElement } from './LetterAudioElement';
import { LetterTable } from './LetterTable';
import type { LetterExplanation } from './letterExplanation';
import { LETTER_SOUNDS } from '../../../shared/hindi/letterSounds';

// The bundled fonts are files of the bundler's asset registry, which Jest has not.
jest.mock('../../reader/sentence/readerFonts', () => ({ textFaceFor: () => undefined }));

/**
 * Nine signs are the most that entries() can give, so a layout case with a higher count needs more
 * letters here first.
 */
const CONSONANTS = ['क', 'ख', 'ग', 'घ', 'ङ', 'च', 'छ', 'ज', 'झ'];
const entries = (count: number): LetterExplanation[] => CONSONANTS.slice(0, count).map((sign) => ({ sign, sound: `${sign}-sound` }));

let drawn: Drawn | undefined;
// The optional call covers a test that fails before it has drawn anything.
afterEach(() => {
  drawn?.unmount();
  drawn = undefined;
  jest.restoreAllMocks();
});

function click(element: Element) {
  act(() => {
    // React listens at the root of the tree, so the event must bubble up from the element to reach
    // the press handler.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}

/** Records which audio element each play() was called on; jsdom plays nothing itself. */
function spyOnPlay() {
  const played: HTMLMediaElement[] = [];
  // A plain function, not an arrow, because `this` has to be the audio element that play() was
  // called on.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return Promise.resolve();
  });
  return played;
}

describe('LetterTable', () => {
  it.each([
    [1, [1]],
    [3, [3]],
    [5, [5]],
    [6, [5, 1]],
    [9, [5, 4]],
  ])('lays %i letters out in rows of min(5, count) equal columns', (count, lettersPerRow) => {
    drawn = draw(<LetterTable letterExplanations={entries(count)} />);
    const rows = Array.from(drawn.container.querySelectorAll('[data-testid="letter-table-row"]'));
    const columns = Math.min(5, count);
    // Every row has as many equal columns as the first; a short last row is filled up with empty ones.
    expect(rows.map((row) => row.children.length)).toEqual(lettersPerRow.map(() => columns));
    // Fillers carry no test id, so this counts real letters: for six, the rows hold 5 and 5
    // children but 5 and 1 letters.
    expect(rows.map((row) => row.querySelectorAll('[data-testid="letter-table-cell"]').length)).toEqual(lettersPerRow);
  });

  it('shows each letter with its sound in brackets, the English example with its sound bold, and the annotation', () => {
    drawn = draw(
      <LetterTable
        letterExplanations={[
          { sign: 'घ', sound: 'gha', soundInEnglish: { start: 'do', sound: 'gh', end: 'ouse' }, annotation: 'aspirated ग' },
          { sign: 'ङ', sound: 'ṅa' },
        ]}
      />,
    );
    const [first, second] = Array.from(drawn.container.querySelectorAll('[data-testid="letter-table-cell"]'));
    expect(first.textContent).toContain('घ');
    expect(first.textContent).toContain(' (gha)');
    expect(first.textContent).toContain('doghouse');
    expect(first.textContent).toContain('aspirated ग');
    // Looks for an element whose whole text is “gh”; the cell and the line around it hold more
    // text and do not match.
    const bold = Array.from(first.querySelectorAll('*')).find((element) => element.textContent === 'gh');
    expect(bold && getComputedStyle(bold).fontWeight).toBe('700');
    expect(second.textContent).toContain(' (ṅa)');
  });

  it('lists no notes, and no "Notes" heading, when no letter has a note', () => {
    drawn = draw(<LetterTable letterExplanations={entries(3)} />);
    expect(drawn.container.textContent).not.toContain('Notes');
    expect(drawn.query('letter-table-notes')).toBeNull();
  });

  it('lists the notes in table order as sign, " - ", note, under "Notes"', () => {
    const table: LetterExplanation[] = [
      { sign: 'क', sound: 'ka', note: 'like k in skin' },
      { sign: 'ख', sound: 'kha' },
      { sign: 'ग', sound: 'ga', note: 'as in go' },
    ];
    drawn = draw(<LetterTable letterExplanations={table} />);
    const notes = drawn.byTestId('letter-table-notes');
    expect(notes.querySelector('[role="heading"]')?.textContent).toBe('Notes');
    // The fallback sentence inside the audio element is part of textContent though a browser does
    // not show it, so it is taken out before comparing.
    const items = Array.from(notes.querySelectorAll('[role="listitem"]'), (item) =>
      item.textContent?.replace('Your browser does not support the audio element.', ''),
    );
    // No space follows the bullet because the gap on screen comes from the width of its own Text.
    // ख has no note and is passed over.
    expect(items).toEqual(['\u2022क - like k in skin', '\u2022ग - as in go']);
  });

  it('draws an empty bordered box for an empty list', () => {
    drawn = draw(<LetterTable letterExplanations={[]} />);
    expect(drawn.byTestId('letter-table').children).toHaveLength(0);
  });
});

describe('LetterAudioElement', () => {
  it("carries one audio source, the letter's file in the public bucket, and plays it when clicked", () => {
    const played = spyOnPlay();
    drawn = draw(<LetterAudioElement letter="क" />);
    const letter = drawn.byTestId('letter-audio');
    const audio = letter.querySelector('audio')!;
    const sources = Array.from(audio.querySelectorAll('source'));
    // The source is added only once the component counts as hydrated, so this also shows that
    // drawing gets that far.
    expect(sources).toHaveLength(1);
    expect(sources[0].getAttribute('type')).toBe('audio/mpeg');
    // Comparing only the path keeps the test free of the host that the storage address is built
    // on.
    expect(new URL(sources[0].src).pathname).toBe(`/storage/v1/object/public/letterSound/devanagri/${LETTER_SOUNDS['क']}`);
    expect(audio.textContent).toBe('Your browser does not support the audio element.');
    click(letter);
    expect(played).toEqual([audio]);
  });

  it('finds the recording of a letter written with its precomposed character', () => {
    // U+095C is ड़ in one character; the table holds it as ड + nukta, its normal form.
    drawn = draw(<LetterAudioElement letter={'\u095c'} />);
    expect(drawn.byTestId('letter-audio').querySelector('source')!.src).toContain(LETTER_SOUNDS['\u0921\u093c']);
  });

  it('plays nothing for a letter that has no recording', () => {
    const played = spyOnPlay();
    drawn = draw(<LetterAudioElement letter="ॐ" />);
    const letter = drawn.byTestId('letter-audio');
    expect(letter.textContent).toBe('ॐ');
    expect(letter.querySelector('audio')).toBeNull();
    // With no audio element the ref stays null, and the press handler returns before it could call
    // play().
    click(letter);
    expect(played).toEqual([]);
  });
});
