/** Readable lines for development: the JSON lines of the log, turned into "time LEVEL message key=value ...". */

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/**
 * Members that textLine prints in a place of their own, or, like pid and hostname, drops.
 */
const LEFT_OUT = new Set(['level', 'time', 'msg', 'pid', 'hostname', 'err']);

export function textLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    // Text that is not JSON passes through unchanged, without an added line break.
    return json;
  }
  // Cuts the time of day in UTC out of the ISO form: 3723004 becomes "01:02:03.004".
  const time = typeof entry.time === 'number' ? new Date(entry.time).toISOString().slice(11, 23) : '';
  // Padding to five characters keeps messages aligned; a number missing from the table is printed
  // as it is.
  const level = (LEVELS[Number(entry.level)] ?? String(entry.level)).padEnd(5);
  const fields = Object.entries(entry)
    .filter(([key]) => !LEFT_OUT.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const err = entry.err as { stack?: unknown; message?: unknown } | undefined;
  // Each line of the stack is indented by four spaces, so it reads as part of the entry above it.
  const stack = err ? `\n    ${String(err.stack ?? err.message).replace(/\n/g, '\n    ')}` : '';
  return `${time} ${level} ${String(entry.msg ?? '')}${fields.length ? ' ' + fields.join(' ') : ''}${stack}\n`;
}

export function textLogStream(out: { write(text: string): unknown }): { write(line: string): void } {
  return { write: (line) => void out.write(textLine(line)) };
}
