/*
 * Fixes, row by row, the text that publishedDate and publishedDateTime give for an API date-time,
 * with null standing for a text that gives no date. The last group repeats one input under two
 * time zones, since neither function may depend on the local clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishedDate, publishedDateTime } from './publishedDate';

describe('publishedDate', () => {
  it.each([
    ['2023-12-31T23:59:59Z', '31/12/2023 '],
    ['2022-03-05T18:30:00Z', '05/03/2022 '],
    // Only year, month, day and hour are read; the rest, zone included, is ignored.
    ['2024-01-01T00:00:00+14:00', '01/01/2024 '],
    ['2022-03-05T18', '05/03/2022 '],
    ['2022-03-05T18 anything', '05/03/2022 '],
    ['2024-02-29T10:00:00Z', '29/02/2024 '],
    // Texts that do not give a real day and hour show no date.
    ['2023-02-29T10:00:00Z', null],
    ['2023-13-01T10:00:00Z', null],
    ['2023-00-10T10:00:00Z', null],
    ['2023-12-31T24:00:00Z', null],
    ['2023-12-31', null],
    ['2023-12-31 23:59:59', null],
    ['31/12/2023', null],
    ['', null],
    [null, null],
  ])('%s → %j', (text, expected) => {
    expect(publishedDate(text)).toBe(expected);
  });
});

describe('publishedDateTime', () => {
  // Minutes and seconds are required here, so "2022-03-05T18" gives null although publishedDate
  // accepts it. Minute 61 matches the pattern but fails the range check. Hour 12 is the first PM
  // hour, and hours stay on the 24-hour clock beside the marker.
  it.each([
    ['2023-12-31T23:59:59Z', '31/12/2023 PM 23:59'],
    ['2022-03-05T09:07:00Z', '05/03/2022 AM 09:07'],
    ['2022-03-05T12:00:00Z', '05/03/2022 PM 12:00'],
    ['2022-03-05T00:00:00Z', '05/03/2022 AM 00:00'],
    ['2022-03-05T18', null],
    ['2022-03-05T18:61:00Z', null],
    [null, null],
  ])('%s → %j', (text, expected) => {
    expect(publishedDateTime(text)).toBe(expected);
  });
});

describe('the phone time zone', () => {
  afterEach(() => {
    // Restores TZ so that the stubbed zone does not reach a later test.
    vi.unstubAllEnvs();
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles'])('does not move the day in %s', (zone) => {
    // At this instant it is already 1 January in Kiritimati and still 15:59 in Los Angeles, so
    // reading local time would change the day or the hour.
    vi.stubEnv('TZ', zone);
    expect(publishedDate('2023-12-31T23:59:59Z')).toBe('31/12/2023 ');
    expect(publishedDateTime('2023-12-31T23:59:59Z')).toBe('31/12/2023 PM 23:59');
  });
});
