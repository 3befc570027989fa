/*
 * Runs scripts in child Node processes and compares exit status, stdout and stderr as one object,
 * so a stray line on either stream fails a case as surely as a wrong status.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const run = (script: string, args: string[]) => {
  // No shell is involved, so each argument arrives unchanged. A child still running after 20
  // seconds is killed, and its null status then fails the comparison.
  const r = spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8', timeout: 20_000 });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
};
const fixture = 'scripts/tests/fixtures/takesArgs.mjs';
const usage = 'usage: node takesArgs.mjs [--width 4096] [--force] [runs]';

describe('the command line of an offline script', () => {
  it.each([
    [[], { width: '4096', force: false, words: [] }],
    [['--width', '2048', '5'], { width: '2048', force: false, words: ['5'] }],
    [['--width=2048', '--force'], { width: '2048', force: true, words: [] }],
  ])('takes %j', (args, values) => {
    // The width stays a string, and '4096' appears when the option is absent.
    expect(run(fixture, args)).toEqual({ status: 0, stdout: `${JSON.stringify(values)}\n`, stderr: '' });
  });

  it.each([
    [['--widht', '2048'], "Unknown option '--widht'"],
    [['-w', '2048'], "Unknown option '-w'"],
    [['--width'], "Option '--width <value>' argument missing"],
    [['--force=yes'], "Option '--force' does not take an argument"],
    [['5', '6'], "Unexpected argument '6'"],
  ])('refuses %j in one line, before doing anything', (args, reason) => {
    // Empty stdout proves that the script stopped before printing its values.
    expect(run(fixture, args)).toEqual({ status: 2, stdout: '', stderr: `${reason}; ${usage}\n` });
  });

  it('is how a benchmark reads its own', () => {
    expect(run('bench/bundle-size.mjs', ['--dist', 'x'])).toEqual({ status: 2, stdout: '', stderr: "Unknown option '--dist'; usage: node bench/bundle-size.mjs [dist folder]\n" });
  });
});
