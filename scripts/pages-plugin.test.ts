// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkDeploymentHosts } from './pages-plugin.ts';

/**
 * Two hex digits 32 times: 64 digits, which is 32 bytes.
 */
const PUBLIC = 'ab'.repeat(32);

describe('the deployment settings of the package and the stores', () => {
  // Several values miss by one thing only: the `zz` key has the right length but no hex digits,
  // and the key with a dash has 24 characters.
  it.each([
    ['MIRELO_PACKAGE_PUBLIC_KEY', 'abc', 'is not 32 bytes in hex'],
    ['MIRELO_PACKAGE_SIGNING_KEY', 'zz'.repeat(32), 'is not 32 bytes in hex'],
    ['MIRELO_STORE_URL_IOS', 'itms-apps://itunes.apple.com/app/id1', 'must be a https:// address'],
    ['MIRELO_STORE_URL_ANDROID', 'javascript://x', 'must be a https: or market:// address'],
    ['MIRELO_MAP_AK', 'Short0Key', 'is not 24 letters and digits'],
    ['MIRELO_MAP_AK', 'Key0With0A0Dash-00000000', 'is not 24 letters and digits'],
    ['MIRELO_MAP_HOST', 'http://api.map.example.com/', 'must use https:// outside this machine'],
  ])('refuse %s=%s', (name, value, message) => {
    // `toThrow` with a text looks for it within the message, so the rows leave out the variable's
    // name.
    expect(() => checkDeploymentHosts({ [name]: value })).toThrow(message);
  });

  it.each([
    ['MIRELO_STORE_URL_IOS', 'https://apps.apple.com/cn/app/id1'],
    ['MIRELO_STORE_URL_ANDROID', 'market://details?id=io.mirelo.client'],
    ['MIRELO_PACKAGE_PUBLIC_KEY', PUBLIC.toUpperCase()],
    ['MIRELO_MAP_AK', 'Good0Key0Of0Letters0And0'],
    ['MIRELO_MAP_HOST', 'http://127.0.0.1:8730/'],
  ])('take %s=%s', (name, value) => {
    expect(() => checkDeploymentHosts({ [name]: value })).not.toThrow();
  });
});
