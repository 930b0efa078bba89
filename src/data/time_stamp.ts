/**
 * The local date and time as ISO-8601 text without a zone, to the millisecond:
 * 2024-05-01T14:03:22.123. Fixed widths, so text order is time order.
 */
export function localTimeStamp(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
