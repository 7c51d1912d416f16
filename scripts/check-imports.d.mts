/** Every import against the layers of the repository at `root`, one line each. */
export function checkImports(root: string): string[];
