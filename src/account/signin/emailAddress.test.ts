/*
 * Runs emailProblem over a table that pairs blank, malformed and acceptable addresses with the
 * exact result expected.
 */
import { EMAIL_TEXTS, emailProblem } from './emailAddress';

describe('emailProblem', () => {
  // The blank row and the last row pin the trimming; a space inside the address still makes it
  // malformed.
  it.each([
    ['', EMAIL_TEXTS.missing],
    ['   ', EMAIL_TEXTS.missing],
    ['learner', EMAIL_TEXTS.malformed],
    ['learner@', EMAIL_TEXTS.malformed],
    ['@example.com', EMAIL_TEXTS.malformed],
    ['learner@example', EMAIL_TEXTS.malformed],
    ['learner@example.', EMAIL_TEXTS.malformed],
    ['learner@@example.com', EMAIL_TEXTS.malformed],
    ['lea rner@example.com', EMAIL_TEXTS.malformed],
    ['learner@example.com', undefined],
    ['first.last+tag@mail.example.co.uk', undefined],
    [' learner@example.com ', undefined],
  ])('%p: %p', (email, expected) => {
    expect(emailProblem(email)).toBe(expected);
  });
});
