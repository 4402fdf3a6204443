/**
 * What is wrong with a story, and where. Content problems make the story
 * unusable; media problems (narration, pictures) only leave it without them.
 */
export type Problem = {
  severity: 'error' | 'warning';
  kind: 'content' | 'media';
  /** The file, as shown to the author (relative to the working folder). */
  file: string;
  line?: number;
  /** 1-based sentence number and its text. */
  sentence?: { number: number; text: string };
  /** 1-based term number within its sentence and its text. */
  term?: { number: number; text: string };
  message: string;
};

export type Place = Pick<Problem, 'file' | 'line' | 'sentence' | 'term'>;

/** Collects problems for one file; `at` narrows the place for the rules below it. */
export class ProblemList {
  readonly items: Problem[] = [];

  error(place: Place, message: string, kind: Problem['kind'] = 'content'): void {
    this.items.push({ severity: 'error', kind, ...place, message });
  }

  warning(place: Place, message: string, kind: Problem['kind'] = 'content'): void {
    this.items.push({ severity: 'warning', kind, ...place, message });
  }

  get errors(): Problem[] {
    return this.items.filter((problem) => problem.severity === 'error');
  }
}

function shorten(text: string, max = 60): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

/** One line per problem: `file:line: sentence 3 "…", term 2 "…": message`. */
export function formatProblem(problem: Problem): string {
  const where = [problem.line ? `${problem.file}:${problem.line}` : problem.file];
  const inside: string[] = [];
  if (problem.sentence) inside.push(`sentence ${problem.sentence.number} "${shorten(problem.sentence.text)}"`);
  if (problem.term) inside.push(`term ${problem.term.number} "${problem.term.text}"`);
  const prefix = problem.severity === 'warning' ? 'warning: ' : '';
  return `${where[0]}: ${inside.length ? `${inside.join(', ')}: ` : ''}${prefix}${problem.message}`;
}

/** Thrown when a library cannot be built or imported; carries every error found. */
export class LibraryError extends Error {
  constructor(readonly problems: Problem[]) {
    const errors = problems.filter((problem) => problem.severity === 'error');
    super(`The story library has ${errors.length} error(s):\n${errors.map(formatProblem).join('\n')}`);
    this.name = 'LibraryError';
  }
}

/** A command given something that does not exist (an unknown story, a missing setting). */
export class UsageError extends Error {
  override name = 'UsageError';
}
