/** The server's log lines. Nothing secret goes in: no token, password or SMS code (bar the dev SMS line). */
export interface ServerLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string, error?: unknown): void;
}

export const consoleLog: ServerLog = {
  info: (line) => console.log(line),
  warn: (line) => console.warn(line),
  error: (line, error) => console.error(line, error instanceof Error ? error.message : (error ?? '')),
};
