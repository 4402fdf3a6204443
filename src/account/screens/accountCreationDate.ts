/**
 * The account's creation date as the device writes dates (its own locale and
 * time zone); nothing for a missing or unreadable time.
 */
export function accountCreationDate(createdAt: string | undefined, locale?: string): string {
  if (!createdAt) return '';
  const moment = new Date(createdAt);
  if (Number.isNaN(moment.getTime())) return '';
  return moment.toLocaleDateString(locale);
}
