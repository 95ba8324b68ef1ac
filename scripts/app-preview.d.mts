export interface AppPreview {
  origin: string;
  /** Stops the server and its process group; nothing happens once it has exited. */
  stop(): void;
}
export function startAppPreview(options: {
  outDir: string;
  port: number;
  mode: string;
  timeoutMs?: number;
}): Promise<AppPreview>;
