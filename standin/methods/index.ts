// Every file of this folder but this one is a controller: `Badge.ts` answers `Badge/<method>`.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Controller } from '../types.ts';

const dir = fileURLToPath(new URL('.', import.meta.url));

export async function loadControllers(): Promise<Map<string, Controller>> {
  const controllers = new Map<string, Controller>();
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.ts') || file === 'index.ts' || file.endsWith('.test.ts')) continue;
    const module = (await import(pathToFileURL(dir + file).href)) as { default: Controller };
    controllers.set(file.slice(0, -3), module.default);
  }
  return controllers;
}
