/**
 * Prints, as one line of JSON, today's date and the schedule of a Good answer
 * at the given moment: run in a child process with TZ set, since a running
 * test process keeps the time zone it started with.
 */
import { utcCalendarDate as todayUtc } from '../../../backend/calendarDate';
import { ReviewRating, scheduleReview } from '../scheduling';

const moment = new Date(process.argv[2]);
const schedule = scheduleReview({ easeFactor: 2.5, lastReviewInterval: 0, repetitions: 0 }, ReviewRating.GOOD, moment);
process.stdout.write(JSON.stringify({ today: todayUtc(moment), nextReviewDate: schedule.nextReviewDate, localDate: moment.toDateString() }) + '\n');
