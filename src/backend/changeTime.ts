/**
 * The moment a learner changed a saved word or a like, as an ISO 8601 text.
 * It travels with the write (also when the write waits on the device), and
 * the backend keeps the newer of two writes of one record by it, so a write
 * sent late cannot undo a later one.
 */
export function changeTime(now: Date = new Date()): string {
  return now.toISOString();
}
