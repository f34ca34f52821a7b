import { AdminError } from './adminArgs';

/** Longer than any valid password, so a file piped in by mistake is not read whole. */
const MAX_LINE = 256;
/** The operator has this long to type the password. */
const WAIT_MS = 120_000;

/**
 * One line from `input`: typed at a terminal without echo, or piped in. A password given this way
 * stands in no shell history and no process list.
 */
export function readPassword(
  input: NodeJS.ReadStream = process.stdin,
  prompt: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  const terminal = input.isTTY === true;
  if (terminal) {
    prompt.write('Password: ');
    input.setRawMode(true);
  }
  return new Promise<string>((resolve, reject) => {
    let line = '';
    const finish = (error?: AdminError) => {
      clearTimeout(timer);
      input.off('data', take);
      input.off('end', ended);
      if (terminal) {
        input.setRawMode(false);
        prompt.write('\n');
      }
      input.pause();
      if (error) reject(error);
      else resolve(line);
    };
    const take = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      // Ctrl-C in raw mode reaches us as a character, not a signal.
      if (terminal && text.includes('\u0003')) return finish(new AdminError('cancelled'));
      const end = text.search(/[\r\n]/);
      line += end === -1 ? text : text.slice(0, end);
      if (line.length > MAX_LINE) return finish(new AdminError('the password line is too long'));
      if (end !== -1) finish();
    };
    const ended = () => finish(line === '' ? new AdminError('no password on standard input') : undefined);
    const timer = setTimeout(() => finish(new AdminError('no password typed in time')), WAIT_MS);
    input.on('data', take);
    input.on('end', ended);
    input.resume();
  });
}
