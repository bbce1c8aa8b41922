/**
 * Log lines written after the current turn, all those of a turn in one
 * write: a console on a pipe is written synchronously, and one write a
 * request would hold each request up for it. Lines keep their order; those
 * still waiting when the process exits are written then.
 */
export function lineWriter(write: (text: string) => void): (line: string) => void {
  let waiting: string[] = [];
  const flush = () => {
    if (waiting.length === 0) return;
    const text = waiting.join('\n') + '\n';
    waiting = [];
    write(text);
  };
  process.on('exit', flush);
  return (line) => {
    if (waiting.push(line) === 1) setImmediate(flush);
  };
}
