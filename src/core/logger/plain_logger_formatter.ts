/** Colours one line of console output. */
export type Pen = (line: string) => string;

interface ConsoleEntry {
  readonly message: string;
  readonly pen: Pen;
}

/** Formats in-app log console entries: each line of the message coloured by the entry's pen. */
export const PlainLoggerFormatter = {
  fmt(entry: ConsoleEntry): string {
    return `${entry.message
      .split('\n')
      .map((line) => entry.pen(line))
      .join('\n')}\n`;
  },
};
