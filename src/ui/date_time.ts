/** An instant (ISO-8601) as the screens say it: "20 December 2026 at 05:39", in local time. */
export const dateTimeText = (iso: string): string =>
  new Date(iso).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
