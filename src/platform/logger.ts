export type LogLevel = 'info' | 'warning';

export interface LogSink {
  (level: LogLevel, message: string, detail?: unknown): void;
}

/**
 * Diagnostics. Info and warning lines go through a logger whose filter lets them out in
 * development builds only; plain console lines (`printLine`) appear in every build.
 */
export class Logger {
  constructor(
    private readonly enabled: boolean = import.meta.env.DEV,
    private readonly sink: LogSink = consoleSink,
  ) {}

  info(message: string, detail?: unknown): void {
    if (this.enabled) this.sink('info', message, detail);
  }

  warning(message: string, detail?: unknown): void {
    if (this.enabled) this.sink('warning', message, detail);
  }
}

function consoleSink(level: LogLevel, message: string, detail?: unknown): void {
  const write = level === 'info' ? console.info : console.warn;
  if (detail === undefined) write(`[${level}] ${message}`);
  else write(`[${level}] ${message}`, detail);
}

/** A plain console line, printed in every build. */
export function printLine(text: unknown): void {
  console.log(String(text));
}
