// The check's command line: what it may do, for which number, against which base. Anything it cannot use is
// refused in one line before a single request goes out.
export class UsageError extends Error {}

/**
 * The defaults quoted here are plain text: `parseArgs` holds the base, number and payment method
 * again and gets the time limit from its caller, so a change there needs one here too.
 */
export const USAGE = `npm run contract -- [--base <url>] [--number <8 digits or 266…>] [flags]

Checks a live API against the app's API document: read-only calls by default.
  --base <url>          the API's origin (and path prefix, if any); default: the sandbox, http://127.0.0.1:8787
  --number <digits>     the subscriber to check with; default on a loopback base: 63000000 (the sandbox's demo)
  --allow-sign-in       send a sign-in code by SMS (costs an SMS), then check it (a wrong code counts one try);
                        the code comes from --code, or from the sandbox's own outbox
  --code <code>         the code the SMS brought (never printed)
  --allow-optin         opt the number in to Zelpo and out again ("1" and "0"; opting out may forfeit its points)
  --allow-purchase      buy one bundle for the number (spends its balance); needs --bundle
  --bundle <id>         the bundle to buy; --payment-method <text> (default "Buy Data Bundles")
  --allow-sms           send one notice by SMS to the number (costs an SMS)
  --allow-http          allow plain http to a host that is not this machine
  --timeout <ms>        the time limit of each call; default the document's (30000)
  --json                print the result as JSON`;

const FLAGS = new Set([
  '--allow-sign-in',
  '--allow-optin',
  '--allow-purchase',
  '--allow-sms',
  '--allow-http',
  '--json',
]);
/**
 * Options that need a value, where those in FLAGS refuse one. A new option must join one of the
 * two sets, or the loop in `parseArgs` rejects it as unknown.
 */
const VALUES = new Set(['--base', '--number', '--code', '--bundle', '--payment-method', '--timeout']);

/**
 * Judges the text of the name alone, with no lookup. A URL's hostname keeps the brackets of an
 * IPv6 address, so "[::1]" is stripped to "::1" before comparing.
 */
export function isLoopbackHost(hostname) {
  const plain = hostname.replace(/^\[|\]$/g, '');
  return plain === 'localhost' || plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** The base as the calls will use it, or a UsageError saying why not. */
export function checkBase(text, allowHttp) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--base "${text}" is not an address such as https://api.example.com`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`--base must be http or https, not ${url.protocol.replace(/:$/, '')}`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new UsageError('--base must not carry a user name or password: the API takes none, and they would be sent');
  }
  if (url.search !== '' || url.hash !== '') throw new UsageError('--base must not have a query or a fragment');
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname) && !allowHttp) {
    throw new UsageError(
      `--base ${url.host} is plain http to another machine: subscribers' numbers and codes would cross the network ` +
        'in clear; use https, or say --allow-http on purpose',
    );
  }
  return url.href.replace(/\/+$/, '');
}

/** The number as the API takes it ("266" and eight digits), from the eight local digits or the full form. */
export function checkNumber(text) {
  const digits = text.trim();
  if (/^\d{8}$/.test(digits)) return `266${digits}`;
  if (/^266\d{8}$/.test(digits)) return digits;
  throw new UsageError(`--number "${text}" is neither eight local digits (63000000) nor "266" and eight digits`);
}

/**
 * Collects the options first and checks how they combine after the loop, so their order on the
 * command line does not matter. Input it cannot use throws a UsageError.
 */
export function parseArgs(argv, { defaultTimeoutMs }) {
  const seen = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so a value may contain more of them: "--payment-method=a=b"
    // gives "a=b".
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Returns at once, so arguments after --help are not checked, but a bad one before it still
    // throws.
    if (name === '--help' || name === '-h') return { help: true };
    if (FLAGS.has(name)) {
      if (inline !== undefined) throw new UsageError(`${name} takes no value`);
      seen[name] = true;
    } else if (VALUES.has(name)) {
      // `++i` consumes the next argument, so the loop does not read it as an option. An empty
      // inline value, as in "--code=", counts as given.
      const value = inline ?? argv[++i];
      // "--bundle --json" is a forgotten value, not a bundle called "--json"; a value that really
      // starts with "--" has to be written inline.
      if (value === undefined || (inline === undefined && value.startsWith('--')))
        throw new UsageError(`${name} needs a value`);
      // A repeated option overwrites the earlier one, so the last value counts.
      seen[name] = value;
    } else {
      throw new UsageError(`unknown argument "${arg}" (npm run contract -- --help lists them)`);
    }
  }

  const allowHttp = seen['--allow-http'] === true;
  const base = checkBase(seen['--base'] ?? 'http://127.0.0.1:8787', allowHttp);
  const allow = {
    signIn: seen['--allow-sign-in'] === true,
    optin: seen['--allow-optin'] === true,
    purchase: seen['--allow-purchase'] === true,
    sms: seen['--allow-sms'] === true,
  };
  // Acting on a subscriber needs an explicit number even on a loopback base; the demo number is a
  // default for read-only runs.
  const acting = Object.entries(allow).filter(([, on]) => on);
  if (acting.length > 0 && seen['--number'] === undefined) {
    throw new UsageError('--allow-* flags act on a subscriber: name the number with --number');
  }
  if (seen['--number'] === undefined && !isLoopbackHost(new URL(base).hostname)) {
    throw new UsageError('name the subscriber to check with: --number <eight digits>');
  }
  // The default is reached only with a loopback base and no --allow-* flag; it becomes
  // "26663000000".
  const number = checkNumber(seen['--number'] ?? '63000000');
  // A code is optional with --allow-sign-in, since it may come from the sandbox's outbox, whereas
  // a bundle and --allow-purchase each require the other.
  if (seen['--code'] !== undefined && !allow.signIn) throw new UsageError('--code is only for --allow-sign-in');
  if (allow.purchase && seen['--bundle'] === undefined) throw new UsageError('--allow-purchase needs --bundle <id>');
  if (seen['--bundle'] !== undefined && !allow.purchase) throw new UsageError('--bundle is only for --allow-purchase');
  let timeoutMs = defaultTimeoutMs;
  if (seen['--timeout'] !== undefined) {
    timeoutMs = Number(seen['--timeout']);
    // The raw text is tested because `Number` accepts more than digits: "1e3" would become 1000
    // and an empty value 0. "0" passes the pattern and is refused by the lower bound.
    if (!/^\d+$/.test(seen['--timeout']) || timeoutMs < 1)
      throw new UsageError('--timeout must be a whole number of milliseconds');
  }
  return {
    help: false,
    base,
    number,
    allow,
    code: seen['--code'],
    bundle: seen['--bundle'],
    paymentMethod: seen['--payment-method'] ?? 'Buy Data Bundles',
    timeoutMs,
    json: seen['--json'] === true,
  };
}
