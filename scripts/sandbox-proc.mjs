// Runs the sandbox as a child process for the test harnesses and `npm start`.
import { spawn } from 'node:child_process';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const sandboxDir = resolve(dirname(fileURLToPath(import.meta.url)), '../sandbox');
const READY = /^Sandbox listening on (\S+)$/m;
const START_TIMEOUT_MS = 20_000;

/** This process's environment without the sandbox's settings. */
function inherited() {
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('SANDBOX_')));
}

/**
 * Starts the sandbox and resolves once it listens.
 * @param {{ port?: number, db?: string, env?: Record<string, string> }} [options]
 *   `db` is a file path (relative to the current directory) or ":memory:". The sandbox's own settings come from
 *   `env` only, never from this process's environment: a shell's SANDBOX_ALLOWED_ORIGINS or SANDBOX_LIMITS would
 *   otherwise open or loosen every test's sandbox.
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function startSandboxProcess({ port = 0, db = ':memory:', env = {} } = {}) {
  const dbPath = db === ':memory:' || isAbsolute(db) ? db : resolve(process.cwd(), db);
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(sandboxDir, 'src/main.ts')], {
    // tsx is resolved from here, and the sandbox's own relative paths start here.
    cwd: sandboxDir,
    env: { ...inherited(), ...env, PORT: String(port), SANDBOX_DB: dbPath, SANDBOX_EXIT_WITH_PARENT: '1' },
    // An open stdin lets the child notice when this process dies without calling stop().
    stdio: ['pipe', 'pipe', 'pipe'],
  });

  const exited = new Promise((resolveExit) => child.once('exit', (code, signal) => resolveExit({ code, signal })));
  let stderr = '';
  let stdout = '';
  child.stderr.setEncoding('utf8');
  child.stdout.setEncoding('utf8');
  const onStderr = (chunk) => (stderr += chunk);
  child.stderr.on('data', onStderr);

  const url = await new Promise((resolveUrl, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`sandbox did not start within ${START_TIMEOUT_MS / 1000} s\n${stderr}`));
    }, START_TIMEOUT_MS);
    const onStdout = (chunk) => {
      stdout += chunk;
      const match = READY.exec(stdout);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', onStdout);
      resolveUrl(match[1]);
    };
    child.stdout.on('data', onStdout);
    child.once('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited before listening (${signal ?? `code ${code}`})\n${stderr}`.trimEnd()));
    });
  });

  // From here on the child's output must keep flowing or it blocks on a full pipe; its errors stay visible.
  child.stdout.resume();
  child.stderr.off('data', onStderr);
  child.stderr.on('data', (chunk) => process.stderr.write(chunk));

  let stopped;
  const stop = () => {
    stopped ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(force);
      }
      child.stdin.destroy();
    })();
    return stopped;
  };
  return { url, stop };
}
