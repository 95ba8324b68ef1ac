// The sandbox's control endpoints, for browser and Node tests alike: plain fetch, nothing of the app.

/** Calls a control endpoint and decodes its JSON answer; anything but a 200 fails the caller. */
export async function sandboxControl<T = unknown>(
  base: string,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** Arms a fault ({ path, status | drop | delayMs | body, times }) on the sandbox at `base`. */
export async function injectFault(base: string, fault: Record<string, unknown>): Promise<void> {
  await sandboxControl(base, '/sandbox/faults', fault);
}
