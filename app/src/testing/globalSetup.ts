import { stopAllSandboxes } from './sandboxCommands';

// Each test file starts its own sandbox (see sandbox.ts and nodeSandbox.ts); whatever a file left behind stops here.
export default function setup(): () => Promise<void> {
  return stopAllSandboxes;
}
