/** The modules `file` needs at run time, as absolute paths. */
export function runtimeImports(file: string): string[];
/** Every import circle under `folder`, each as the list of its files relative to `folder`. */
export function findCycles(folder: string): string[][];
