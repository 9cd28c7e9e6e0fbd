const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO-8601 text of the local time without a zone, milliseconds always written: "2026-12-26T21:12:23.045". */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
