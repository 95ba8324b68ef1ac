// `npm run contract -- --base <url>`: calls a live API as the app does and tells, call by call, whether the app
// would read the answer. Exit 0 when no call differs, 1 when one does, 2 when the check could not run.
import { parseArgs, USAGE, UsageError } from './args.mjs';
import { loadDocument } from './document.mjs';
import { runChecks, Unreachable } from './plan.mjs';
import { summary, table } from './report.mjs';

async function main(argv) {
  const doc = loadDocument();
  let options;
  try {
    options = parseArgs(argv, { defaultTimeoutMs: doc['x-timeout-ms'] });
  } catch (error) {
    if (error instanceof UsageError) return fail(error.message);
    throw error;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  let rows;
  try {
    rows = await runChecks(options, doc);
  } catch (error) {
    if (error instanceof Unreachable) return fail(`cannot reach ${options.base}: ${error.message}`);
    throw error;
  }
  const ok = rows.every((r) => r.ok !== false);
  if (options.json) {
    console.log(JSON.stringify({ base: options.base, number: options.number, ok, rows }, null, 2));
  } else {
    console.log(`Checking ${options.base} for ${options.number} against the app's API document\n`);
    console.log(table(rows));
    console.log(`\n${summary(rows)}`);
  }
  return ok ? 0 : 1;
}

function fail(message) {
  console.error(`contract: ${message}`);
  return 2;
}

// Whatever else breaks is still one line: the check never ends in a stack trace.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error) => {
    process.exitCode = fail(`unexpected failure: ${error?.message ?? error}`);
  },
);
