// Each operator command's words and options. Parsed strictly: a mistyped option is refused before
// anything runs, instead of being ignored by a command that then does the real thing.
import { parseArgs } from 'node:util';
import { CommandError } from './commands.ts';

interface CommandLine {
  /** How many words follow the command. */
  words: number;
  options: Record<string, { type: 'boolean' | 'string' }>;
}

export const COMMAND_LINES = {
  import: { words: 2, options: { 'dry-run': { type: 'boolean' } } },
  panoramas: { words: 2, options: { base: { type: 'string' } } },
  grant: { words: 2, options: {} },
  take: { words: 2, options: {} },
  users: { words: 0, options: { json: { type: 'boolean' } } },
} satisfies Record<string, CommandLine>;

export type CommandName = keyof typeof COMMAND_LINES;

export interface ParsedCommand {
  command: CommandName;
  words: string[];
  /** The options given, by name without the dashes: true for a flag, the text for a value. */
  options: Record<string, string | boolean | undefined>;
}

const HELP = 'see "npm run tilora -- help"';

/** The first sentence of a parse error, which is all an operator needs to see. */
export function firstSentence(message: string): string {
  const end = message.search(/\.(\s|$)/);
  return end >= 0 ? message.slice(0, end) : message;
}

/** Splits `<command> [words…] [--options]`; throws a one-line CommandError for anything it does not know. */
export function parseCommand(args: string[]): ParsedCommand {
  const [command, ...rest] = args;
  if (!command || !Object.hasOwn(COMMAND_LINES, command)) throw new CommandError(`unknown command "${command ?? ''}"; ${HELP}`);
  const line: CommandLine = COMMAND_LINES[command as CommandName];
  let parsed;
  try {
    parsed = parseArgs({ args: rest, options: line.options, strict: true, allowPositionals: true });
  } catch (e) {
    throw new CommandError(`${firstSentence((e as Error).message)} for "${command}"; ${HELP}`);
  }
  if (parsed.positionals.length !== line.words) {
    throw new CommandError(`"${command}" takes ${line.words} argument${line.words === 1 ? '' : 's'}; ${HELP}`);
  }
  return { command: command as CommandName, words: parsed.positionals, options: parsed.values };
}
