// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from this one. The path ends in a slash, so file names are appended to it
 * directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));

/** The settings module as the package build writes it, with these variables in the environment. */
async function built(env: Record<string, string>): Promise<string> {
  // The variables go into the environment of the whole test process, so the earlier values are
  // noted first; `undefined` marks one that was not set.
  const before = Object.entries(env).map(([key]) => [key, process.env[key]] as const);
  Object.assign(process.env, env);
  try {
    const output = (await build({
      configFile: `${root}vite.config.ts`,
      logLevel: 'silent',
      build: {
        write: false,
        lib: { entry: `${root}app/core/settings.ts`, formats: ['es'], fileName: 'settings' },
        rollupOptions: { input: `${root}app/core/settings.ts` },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    // `build` can give one output or an array of them. Both become one text of all code chunks,
    // with assets adding only an empty line.
    const outputs = Array.isArray(output) ? output : [output];
    return outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
  } finally {
    // Runs even when the build throws. A variable that was unset must be deleted, because
    // assigning `undefined` to `process.env` stores the text "undefined".
    for (const [key, value] of before) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const SECRET = { MIRELO_PUSH_SECRET: 'not-for-the-package-7f3a' };
const HOSTS = {
  MIRELO_SERVER_ROOT: 'https://api.example.com/',
  MIRELO_SOCKET_URL: 'wss://ws.example.com',
  MIRELO_SOCKET_PORT_FRIEND: '7101',
  MIRELO_SOCKET_PORT_LOGIN: '7103',
  MIRELO_MAP_HOST: 'https://map.example.com/',
};

describe('deployment settings in the package', () => {
  it.each([
    ['with the hosts set', { ...HOSTS, ...SECRET }, Object.values(HOSTS)],
    [
      'with the hosts left to their defaults',
      SECRET,
      ['http://127.0.0.1:8730/', 'ws://127.0.0.1', '9501', '9503'],
    ],
  ])(
    'hold the hosts and no other MIRELO_ variable of the build (%s)',
    async (_name, env, hosts) => {
      const code = await built(env);
      for (const host of hosts) expect(code).toContain(host);
      // The value and the name are both searched for, since an environment object written out
      // whole would carry the name as well.
      expect(code).not.toContain('not-for-the-package-7f3a');
      expect(code).not.toContain('MIRELO_PUSH_SECRET');
    },
    60000,
  );
});

describe('the package and store settings', () => {
  // Two different texts of 64 hex digits, so finding one in the code cannot be mistaken for the
  // other.
  const PUBLIC = 'ab'.repeat(32);
  const SIGNING = 'cd'.repeat(32);

  it('put the public key into the package, and never the signing key', async () => {
    const code = await built({ MIRELO_PACKAGE_PUBLIC_KEY: PUBLIC, MIRELO_PACKAGE_SIGNING_KEY: SIGNING });
    expect(code).toContain(PUBLIC);
    expect(code).not.toContain(SIGNING);
  }, 60000);
});

describe('the map service settings', () => {
  it('put the given key into the package, and without one a development key made for each build', async () => {
    const given = 'Given0Key0Of0The0Map0Svc';
    expect(await built({ MIRELO_MAP_AK: given })).toContain(given);
    // Collects quoted runs of exactly 24 letters and digits. The length checks below therefore
    // also rely on the module's output holding no other literal of that shape.
    const keysOf = async () =>
      (await built({ MIRELO_MAP_AK: '' })).match(/["'`]([A-Za-z0-9]{24})["'`]/g) ?? [];
    const [first, second] = [await keysOf(), await keysOf()];
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    // Both builds run in the same process with the same variables, so a key that was fixed or kept
    // between builds would fail here.
    expect(first[0]).not.toBe(second[0]);
  }, 60000);
});
