/** Merge the learner's `users` row into the learner object. A build-time switch, not a setting. */
export const MERGE_DB_USER = true;
/** Identify the learner to analytics. A build-time switch, not a setting. */
export const IDENTIFY_USER = true;
