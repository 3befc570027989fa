/*
 * Pins down how an argument list becomes a command with words and options, and how a bad list is
 * refused. One table of rows must parse to exact results; a second must fail with a CommandError
 * whose message is a single line ending in the pointer to the help.
 */
import { describe, expect, it } from 'vitest';
import { parseCommand } from '../args.ts';
import { CommandError } from '../commands.ts';

describe('the operator command line', () => {
  it.each([
    ['import with a dry run', ['import', 'lianjie', 'in', '--dry-run'], { words: ['lianjie', 'in'], options: { 'dry-run': true } }],
    ['import for real', ['import', 'lianjie', 'in'], { words: ['lianjie', 'in'], options: {} }],
    ['an option before the words', ['import', '--dry-run', 'lianjie', 'in'], { words: ['lianjie', 'in'], options: { 'dry-run': true } }],
    ['a value after =', ['panoramas', 'in', 'out', '--base=/tours/'], { words: ['in', 'out'], options: { base: '/tours/' } }],
    ['a value as the next word', ['panoramas', 'in', 'out', '--base', '/tours/'], { words: ['in', 'out'], options: { base: '/tours/' } }],
    ['a grant', ['grant', '13800000001', '高级会员'], { words: ['13800000001', '高级会员'], options: {} }],
    ['users as JSON', ['users', '--json'], { words: [], options: { json: true } }],
  ])('reads %s', (_, args, want) => {
    // The command is the first argument in each row, so the rows spell out only the words and
    // options.
    expect(parseCommand(args)).toEqual({ command: args[0], ...want });
  });

  // The constructor row guards the command lookup: a plain object would find that name on its
  // prototype and take it for a command.
  it.each([
    ['a mistyped option', ['import', 'lianjie', 'in', '--dryrun'], `Unknown option '--dryrun' for "import"`],
    ['an option of another command', ['users', '--dry-run'], `Unknown option '--dry-run' for "users"`],
    ['a short option', ['import', 'lianjie', 'in', '-n'], `Unknown option '-n' for "import"`],
    ['a value given to a flag', ['import', 'lianjie', 'in', '--dry-run=no'], `Option '--dry-run' does not take an argument for "import"`],
    ['a value missing', ['panoramas', 'in', 'out', '--base'], `Option '--base <value>' argument missing for "panoramas"`],
    ['a word too many', ['import', 'lianjie', 'in', 'extra'], '"import" takes 2 arguments'],
    ['a word missing', ['grant', '13800000001'], '"grant" takes 2 arguments'],
    ['an unknown command', ['imprt', 'lianjie', 'in'], 'unknown command "imprt"'],
    ['a name from the object prototype', ['constructor'], 'unknown command "constructor"'],
  ])('refuses %s in one line', (_, args, start) => {
    // The error is caught by hand so that its class, start, end and line count are checked on one
    // object; if nothing is thrown it stays undefined and the class check fails.
    let err: unknown;
    try {
      parseCommand(args);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CommandError);
    const message = (err as Error).message;
    expect(message.startsWith(start)).toBe(true);
    expect(message).toMatch(/; see "npm run tilora -- help"$/);
    expect(message).not.toContain('\n');
  });
});
