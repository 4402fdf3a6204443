/*
 * Pins the CSV writer down to exact characters, first for single fields and then for whole files.
 * Field cases cover quoting, missing values and text a spreadsheet would take for a formula.
 */
import { csvField, csvText } from './csv';

describe('csvField', () => {
  it.each([
    ['plain', 'chat', 'chat'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['a number', 4, '4'],
    ['a comma', 'Oui, merci.', '"Oui, merci."'],
    ['quotes, doubled', 'Il a dit "bonjour".', '"Il a dit ""bonjour""."'],
    ['a line feed', 'Zeile eins\nZeile zwei', '"Zeile eins\nZeile zwei"'],
    ['a carriage return and line feed', 'one\r\ntwo', '"one\r\ntwo"'],
    ['all at once', 'a, "b"\nc', '"a, ""b""\nc"'],
    ['non-Latin script', 'मैं घर जा रहा हूँ', 'मैं घर जा रहा हूँ'],
    ['an apostrophe inside', "l'eau", "l'eau"],
  ])('%s', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  it.each([
    ['=HYPERLINK("http://x.example","y")', '"\'=HYPERLINK(""http://x.example"",""y"")"'],
    ['+1+2', "'+1+2"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=1', "'\t=1"],
    ['=1,2', `"'=1,2"`],
  ])('turns the formula-looking %j into text', (value, expected) => {
    // The apostrophe goes in before quoting, so it ends up inside the quotes: `=1,2` becomes
    // `'=1,2`, and its comma then wraps the whole in quotes.
    expect(csvField(value)).toBe(expected);
  });

  it('leaves those characters alone after the first', () => {
    // Contains "-", "=" and "@", but starts with "e".
    expect(csvField('e-mail = @home')).toBe('e-mail = @home');
  });
});

describe('csvText', () => {
  it('starts with a byte order mark and ends every row with CRLF', () => {
    expect(
      csvText([
        ['a', 'b'],
        ['c, d', ''],
      ]),
    ).toBe('\uFEFFa,b\r\n"c, d",\r\n');
  });

  it('encodes as UTF-8 with the mark spreadsheets look for', () => {
    const bytes = Buffer.from(csvText([['日本語']]), 'utf8');
    // U+FEFF takes three bytes in UTF-8, so the text itself starts at index 3.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe('日本語\r\n');
  });
});
