interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const DAY_HOUR = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})/;
const FULL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isRealDate(f: DateFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

function readFields(text: string | null | undefined, pattern: RegExp): DateFields | null {
  if (text == null) return null;
  const match = pattern.exec(text);
  if (!match) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number);
  const fields = { year, month, day, hour, minute, second };
  return isRealDate(fields) ? fields : null;
}

const two = (n: number) => String(n).padStart(2, '0');

function dayMonthYear(f: DateFields): string {
  return `${two(f.day)}/${two(f.month)}/${String(f.year).padStart(4, '0')}`;
}

/**
 * The date under a video's title: "yyyy-MM-ddTHH" read from the start of the text (whatever
 * follows is ignored), written "dd/MM/yyyy" and one space. A text that does not start that way,
 * or names a day that does not exist, gives null: the row then shows no date rather than a wrong
 * one. The fields are read as written: no time-zone conversion, so the viewer sees the day the API
 * wrote, whatever the phone's zone.
 */
export function publishedDate(text: string | null | undefined): string | null {
  const fields = readFields(text, DAY_HOUR);
  return fields ? `${dayMonthYear(fields)} ` : null;
}

/**
 * The date and time written to the video player's diagnostics: "yyyy-MM-ddTHH:mm:ss" read from
 * the start of the text, written "dd/MM/yyyy a HH:mm" (a = AM/PM). Null when the text does not
 * match.
 */
export function publishedDateTime(text: string | null | undefined): string | null {
  const fields = readFields(text, FULL);
  if (!fields) return null;
  const marker = fields.hour < 12 ? 'AM' : 'PM';
  return `${dayMonthYear(fields)} ${marker} ${two(fields.hour)}:${two(fields.minute)}`;
}
