/** How the opening of a story ended: at the stored line, at the top, or left to the learner, who scrolled first. */
export type RestoreOutcome = 'line' | 'top' | 'learner';

/**
 * Brings a reopened story to the line where the learner stopped, once. The
 * stored position and the drawn text arrive in either order (and a kept copy
 * of either may come before a fresh one): the scroll happens the first time
 * the stored line is known and its sentence has been laid out, and never
 * again. A learner who scrolls before that keeps the place they chose.
 */
export class ReadingPositionRestore<Node> {
  private readonly lines = new Map<number, Node>();
  private target: number | undefined;
  private ended: RestoreOutcome | undefined;
  private scrolledByLearner = false;

  constructor(
    private readonly scrollToLine: (node: Node) => void,
    private readonly onEnd: (outcome: RestoreOutcome) => void = () => {},
  ) {}

  get outcome(): RestoreOutcome | undefined {
    return this.ended;
  }

  /** Whether the learner has scrolled at any time (a scroll still being measured gives way to it). */
  get learnerHasScrolled(): boolean {
    return this.scrolledByLearner;
  }

  /**
   * The stored line to return to (none for a story never read, just begun or
   * finished), and whether this is the last word on it for now: a story with
   * no line stays at the top only once no fresher list is on its way.
   */
  positionKnown(line: number | undefined, final: boolean): void {
    if (this.ended) return;
    this.target = line;
    if (line !== undefined) this.scrollWhenLaidOut();
    else if (final) this.end('top');
  }

  /** The sentence block of `lineIndex` has been laid out; the first of several with one index is the one returned to. */
  lineLaidOut(lineIndex: number, node: Node): void {
    if (!this.lines.has(lineIndex)) this.lines.set(lineIndex, node);
    if (lineIndex === this.target) this.scrollWhenLaidOut();
  }

  /** The sentence block went away (its text was replaced). */
  lineGone(lineIndex: number, node: Node): void {
    if (this.lines.get(lineIndex) === node) this.lines.delete(lineIndex);
  }

  learnerScrolled(): void {
    this.scrolledByLearner = true;
    if (!this.ended) this.end('learner');
  }

  private scrollWhenLaidOut(): void {
    if (this.ended || this.target === undefined) return;
    const node = this.lines.get(this.target);
    if (node === undefined) return;
    this.end('line');
    this.scrollToLine(node);
  }

  private end(outcome: RestoreOutcome): void {
    this.ended = outcome;
    this.onEnd(outcome);
  }
}
