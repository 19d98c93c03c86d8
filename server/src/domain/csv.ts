/**
 * CSV files for spreadsheets (RFC 4180), as the coach's results and a parent's download give them:
 * UTF-8 led by a byte order mark (so spreadsheets read names in any script right), lines ended by
 * CRLF.
 */

/**
 * One field: quoted when it holds a comma, a quote or a line break, quotes doubled. A text that a
 * spreadsheet would take for a formula (=, +, -, @ first) is led by an apostrophe, so that a name
 * typed at registration can never run as one.
 */
export function csvField(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (fields: (string | number)[]) => fields.map(csvField).join(',');

/** The whole file of the given lines, the header first. */
export const csvFile = (lines: (string | number)[][]) => `\uFEFF${lines.map(csvLine).join('\r\n')}\r\n`;
