// The command line of an offline script, read by util.parseArgs in strict mode: an option the
// script does not know is refused in one line (exit 2) instead of being ignored.
import { parseArgs } from 'node:util';

/**
 * @template {NonNullable<import('node:util').ParseArgsConfig['options']>} O
 * @param {string} usage what to type, e.g. "node bench/first-load.mjs [runs]"
 * @param {{ options?: O, words?: number }} [accepts] the options, and how many words may follow the script's name
 */
export function scriptArgs(usage, { options = /** @type {O} */ ({}), words = 0 } = {}) {
  try {
    const { values, positionals } = parseArgs({ options, strict: true, allowPositionals: true });
    if (positionals.length > words) throw new Error(`Unexpected argument '${positionals[words]}'`);
    return { values, positionals };
  } catch (e) {
    console.error(`${firstSentence(/** @type {Error} */ (e).message)}; usage: ${usage}`);
    process.exit(2);
  }
}

/** @param {string} message */
export function firstSentence(message) {
  const end = message.search(/\.(\s|$)/);
  return end >= 0 ? message.slice(0, end) : message;
}
