/** How the financial report writes its amounts and its time. */

/**
 * An amount: a whole number without decimals, any other with two (rounded first), the digits
 * before the point grouped by three with ","; a minus sign stays in front of the first group.
 */
export function formatMoney(value: number): string {
  const text = Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
  const negative = text.startsWith('-');
  const [whole = '', fraction] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date and time as day/month/year hour:minute, all but the year with two digits. */
export function formatReportDateTime(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
