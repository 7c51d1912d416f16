// The browser tests' own stand-in and build (see scripts/test-run.ts); the tests find the stand-in
// through `inject('standinUrl')`. The run ends with the stand-in stopped and the build removed.
import type { TestProject } from 'vitest/node';
import { startTestRun, type TestRun } from '../../scripts/test-run.ts';
import { chromiumPath } from './browser.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string;
  }
}

let run: TestRun | null = null;

export async function setup(project: TestProject): Promise<void> {
  // Fail before the build when there is no browser to run the tests in.
  chromiumPath();
  run = await startTestRun();
  project.provide('standinUrl', run.standin.url);
}

export async function teardown(): Promise<void> {
  await run?.close();
  run = null;
}
