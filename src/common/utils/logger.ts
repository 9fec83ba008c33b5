// The debug logger. Production builds write nothing; never pass it tokens, codes, headers or bodies.

type Level = 'debug' | 'info' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  if (!import.meta.env.DEV) return;
  const line = [`[${level}]`, ...args];
  if (level === 'error') console.error(...line);
  else if (level === 'warn') console.warn(...line);
  // eslint-disable-next-line no-console -- the logger is the one place allowed to print debug lines
  else console.log(...line);
}

export const logger = {
  d: (...args: unknown[]): void => write('debug', args),
  i: (...args: unknown[]): void => write('info', args),
  w: (...args: unknown[]): void => write('warn', args),
  e: (...args: unknown[]): void => write('error', args),
};
