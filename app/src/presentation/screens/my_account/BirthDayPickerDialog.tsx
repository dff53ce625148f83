/*
 * Asks for a date with three selects and pops with it, or with no value on cancel. The state keeps
 * what the user picked, while the month and day shown are limited again on each render. The limits
 * run in the order year, month, day, because each depends on the ones before it.
 */
import { useId, useState } from 'react';
import { tr } from '#config/localization/localization';
import { currentLanguageCode } from '#config/localization/currentLanguage';
import { useNavigator } from '#lib/navigator/index';
import styles from './MyAccount.module.css';

const FIRST_YEAR = 1960;

/**
 * Day 0 of the following month is the last day of this one. Months count from zero, so
 * daysIn(2024, 1) asks for the day before 1 March 2024 and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Day, month and year wheels between 1 January 1960 and today; pops with a local midnight. */
export function BirthDayPickerDialog({ initial }: { initial: Date }) {
  const navigator = useNavigator();
  const titleId = useId();
  const now = new Date();
  const clamp = (date: Date) =>
    date > now ? now : date < new Date(FIRST_YEAR, 0, 1) ? new Date(FIRST_YEAR, 0, 1) : date;
  const start = clamp(initial);
  const [year, setYear] = useState(start.getFullYear());
  const [month, setMonth] = useState(start.getMonth());
  const [day, setDay] = useState(start.getDate());

  const lastMonth = year === now.getFullYear() ? now.getMonth() : 11;
  // The picked month stays in state and is not overwritten: with today in March, a picked October
  // shows as March for the current year and comes back when an earlier year is chosen.
  const shownMonth = Math.min(month, lastMonth);
  const lastDay =
    year === now.getFullYear() && shownMonth === now.getMonth() ? now.getDate() : daysIn(year, shownMonth);
  // In a past year, picking 31 and then April shows 30; moving on to May shows 31 again, as the
  // state still holds it. The shown value is also the one popped.
  const shownDay = Math.min(day, lastDay);
  const monthName = new Intl.DateTimeFormat(currentLanguageCode === 'en' ? 'en' : 'ar', { month: 'long' });
  const years = Array.from({ length: now.getFullYear() - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

  return (
    <section className={styles.dialog} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.dialogTitle}>
        {tr('birthday')}
      </h2>
      <div className={styles.wheels}>
        <select aria-label={tr('day')} value={shownDay} onChange={(e) => setDay(+e.currentTarget.value)}>
          {Array.from({ length: lastDay }, (_, i) => (
            <option key={i} value={i + 1}>
              {i + 1}
            </option>
          ))}
        </select>
        <select aria-label={tr('month')} value={shownMonth} onChange={(e) => setMonth(+e.currentTarget.value)}>
          {Array.from({ length: lastMonth + 1 }, (_, i) => (
            <option key={i} value={i}>
              {monthName.format(new Date(2000, i, 1))}
            </option>
          ))}
        </select>
        <select aria-label={tr('year')} value={year} onChange={(e) => setYear(+e.currentTarget.value)}>
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
      </div>
      <div className={styles.actions}>
        <button type="button" onClick={() => navigator.pop()}>
          {tr('cancel')}
        </button>
        <button type="button" onClick={() => navigator.pop(new Date(year, shownMonth, shownDay))}>
          {tr('ok')}
        </button>
      </div>
    </section>
  );
}
