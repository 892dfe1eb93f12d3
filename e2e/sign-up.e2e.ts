/*
 * Follows one new rider from the public application form to the first sign-in in the app. The
 * browser plays the applicant, while the test itself plays the platform through the sandbox's
 * database: it reads the SMS codes, approves the application and moves the time of the last code
 * back. The steps build on one another, as the approval needs the application sent before it and
 * the sign-in needs the password set by the reset.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { reviewApplication } from '../sandbox/store/applications';
import { nowSeconds } from '../sandbox/clock';
import { lastSmsCode } from '../sandbox/store/sms-codes';
import { screen, startJourney, type Journey } from './support';

/**
 * Ties the steps together: the form, the code lookup, the approval and the reset all go by this
 * number.
 */
const PHONE = '13912345678';
/**
 * Eight characters with letters among them, the shortest length that the field's hint of 8 to 12
 * allows.
 */
const PASSWORD = 'ride2026';

describe('web sign-up to first sign-in', () => {
  let j: Journey;
  before(async () => {
    j = await startJourney('fresh');
  });
  after(async () => j?.close());

  /** The code the sandbox "sent" to the phone once the page has asked for one. */
  async function codeAfter(page: Page, before: string | undefined): Promise<string> {
    // The success message shows that the request was answered, so the code is looked up only after
    // that. Comparing with `before` keeps the second call from accepting the code already used for
    // the application.
    await page.getByText('请求成功').waitFor();
    const code = lastSmsCode(j.sandbox.db, PHONE);
    assert.ok(code !== undefined && code !== before, 'the sandbox sent a new code');
    return code;
  }

  it('applies on the web page with an SMS code, lands on the download page, is approved, sets a password with "忘记密码" and signs in', async () => {
    const { page } = j;
    await page.goto(j.sandbox.url + '/register/register.html');
    await page.getByText('申请成为骑手').waitFor();
    await page.getByPlaceholder('请输入您的真实姓名').fill('赵六');
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // No code has been asked for yet, so there is none to tell the new one from.
    const code = await codeAfter(page, undefined);
    // The button turns into a countdown in seconds; the pattern accepts any number because time
    // runs on during the test.
    await page.getByRole('button', { name: /重新发送\(\d+\)秒/ }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(code);
    // Typed, not picked from a digit keypad: the last character is a letter.
    await page.getByPlaceholder('请输入身份证号').fill('23012819900101123X');
    await page.getByPlaceholder('请选择所在地区').click();
    const picker = page.locator('[data-region-picker]');
    // It opens at the home county, named as the platform names it.
    await picker.getByText('澄岭县').waitFor();
    // Confirming without scrolling takes the region the picker opened at, which the field must
    // then show as province, city and county.
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'hidden' });
    assert.equal(await page.getByPlaceholder('请选择所在地区').inputValue(), '黑龙江省 哈尔滨市 澄岭县');
    await page.getByPlaceholder('如街道、门牌号、小区、楼栋号、单元号').fill('幸福路2号');
    await j.shot('sign-up-filled');
    // An exact name is needed because names otherwise match by part, and a longer label containing
    // these characters would match too.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.waitForURL('**/down/url/url_rider.html');
    await page.getByRole('heading', { name: '下载澄岭县骑手' }).waitFor();
    // The page replaced itself: going back passes over the filled-in form.
    await page.goBack();
    assert.doesNotMatch(page.url(), /register/);

    // The approval goes straight to the store, with no screen involved. It finds the application
    // by phone, so the form must have been submitted first.
    const review = await reviewApplication(j.sandbox.db, PHONE, 'approve', nowSeconds());
    assert.equal(review.ok, true);
    // A minute passes on the platform's side, so that the phone may be sent another code.
    j.sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61 WHERE phone = ?').run(PHONE);

    await page.goto(j.sandbox.url + '/');
    const login = screen(page, 'pages/wode/login');
    await login.getByRole('button', { name: '忘记密码' }).click();
    const reset = screen(page, 'pages/wode/wangji_mima');
    await reset.getByPlaceholder('请输入手机号').fill(PHONE);
    await reset.getByRole('button', { name: '获取验证码' }).click();
    // The first code is handed over so that only a newly sent one passes.
    const resetCode = await codeAfter(page, code);
    await reset.getByPlaceholder('请输入验证码').fill(resetCode);
    await reset.getByPlaceholder('请输入8-12位含字母的密码').fill(PASSWORD);
    await j.shot('reset-password');
    await reset.getByRole('button', { name: '确定' }).click();
    await page.getByText('保存成功').waitFor();
    // The reset screen closes itself after saving, and the sign-in screen opened before it is used
    // again.
    await reset.waitFor({ state: 'detached' });

    await login.getByPlaceholder('请输入手机号').fill(PHONE);
    await login.getByPlaceholder('请输入8-12位含字母的密码').fill(PASSWORD);
    await login.getByRole('button', { name: '立即登录' }).click();
    await screen(page, 'index').waitFor();
    await j.shot('signed-up-rider');
    const riderId = await page.evaluate(() => localStorage.getItem('CapacitorStorage.rider_id'));
    // Fails for an absent id as well as for an empty one.
    assert.ok(riderId, 'the new rider is signed in');
  });
});
