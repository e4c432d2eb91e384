const p = (n: number) => String(n).padStart(2, '0');

/** The local calendar day as "yyyy-MM-dd". */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Local wall-clock time as "yyyy-MM-dd HH:MM:SS", the form clients read without an offset. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The local day `days` after (or before) the day of `d`. */
export function shiftDays(d: Date, days: number): string {
  return localDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12));
}

/** The club's season starts on 1 July; this is the first day of the one `d` falls in. */
export function seasonStart(d: Date): string {
  const year = d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
  return `${year}-07-01`;
}
