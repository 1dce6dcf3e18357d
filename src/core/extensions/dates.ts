/** Dates as text, in the device's local time. */

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Day/month/year, day and month as two digits: 5 March 2026 gives "05/03/2026". */
export function toDateString(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Day/month/year without leading zeros: 5 March 2026 gives "5/3/2026". */
export function toUnpaddedDateString(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The date, a blank and the 24-hour time: "05/03/2026 21:07". */
export function toDateTimeString(date: Date): string {
  return `${toDateString(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Whether both fall on the same local calendar day. */
export function isSameDay(first: Date, second: Date): boolean {
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** 00:00:00.000 of the date's local day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** 23:59:59.999 of the date's local day, the last instant a range of that day holds. */
export function endOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}
