import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { screen, startJourney, type Journey } from '../test-support/journey';

describe('the first screen', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  it('loads with its icon and without a failed request', async () => {
    const failed: string[] = [];
    j.page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await j.page.goto(j.sandbox.url + '/');
    await screen(j.page, 'pages/wode/login').getByPlaceholder('请输入手机号').waitFor();
    const icon = await j.page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(icon, 'the page links an icon');
    const res = await j.page.request.get(new URL(icon, j.page.url()).href);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /svg/);
    assert.equal((await j.page.request.get(j.sandbox.url + '/favicon.ico')).status(), 200);
    await j.page.waitForLoadState('networkidle');
    assert.deepEqual(failed, []);
  });
});
