/** Two-character form of a value: "05" for 5, "12" for 12, the last two digits of longer values. */
function pad2(value: string): string {
  return ('00' + value).slice(value.length).slice(-2);
}

/** Local date and time of `timestamp` (seconds) written with the app's format tokens. */
export function formatDate(timestamp: number, format = 'yyyy-mm-dd hh:ii:ss'): string {
  const at = new Date(timestamp * 1000);
  let text = format;
  const year = String(at.getFullYear()).slice(0, 4);
  text = text.replace(/y+/g, (run) => {
    if (run.length > 4) throw new RangeError('a run of more than four "y"');
    return year.slice(year.length - run.length);
  });
  const tokens: [RegExp, string][] = [
    [/w+/g, String(at.getDay() === 0 ? 7 : at.getDay())],
    [/W+/g, ''],
    [/m+/g, String(at.getMonth() + 1)],
    [/d+/g, String(at.getDate())],
    [/h+/g, String(at.getHours())],
    [/i+/g, String(at.getMinutes())],
    [/s+/g, String(at.getSeconds())],
    [/S/g, String(at.getMilliseconds())],
  ];
  for (const [pattern, value] of tokens) {
    text = text.replace(pattern, (run) => (run.length === 1 ? value : pad2(value)));
  }
  return text;
}

/** Whole seconds since the epoch. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** Milliseconds since the epoch. */
export function nowMilliseconds(): number {
  return Date.now();
}
