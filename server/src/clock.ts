export type Clock = () => Date;

/** The stored form of a moment: sorts in time order as text. */
export function timestamp(clock: Clock): string {
  return clock().toISOString();
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Local date and time as the app writes it: "2025-03-01 18:30:05". */
export function dateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
