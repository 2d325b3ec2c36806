import { test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

/**
 * Describes just the controls used here. The casts to it are checked by the compiler alone, so a
 * control missing at run time would throw inside the page.
 */
interface JobWindow {
  heTingStandIn: {
    job: {
      setPermission(memberId: number, state: string): void;
      review(memberId: number, verdict: 'approve' | 'reject'): void;
      sampleApply(): unknown;
    };
  };
}

test('a member applies to publish, the platform approves, she posts a job, a seeker applies and she hires them', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await page.waitForFunction(() =>
    Boolean((window as unknown as { heTingStandIn?: { job?: unknown } }).heTingStandIn?.job),
  );
  // 禾町小满 starts without a publish permission.
  await page.evaluate(() => (window as unknown as JobWindow).heTingStandIn.job.setPermission(10001, 'none'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('求职投递').first().click();

  // Without a permission, "发布招聘" leads to the application.
  const hub = topPage(page, '/job/hub');
  await hub.getByRole('button', { name: '发布招聘' }).click();
  const apply = topPage(page, '/job/publish-apply');
  await apply.getByPlaceholder('请输入联系人姓名').fill('禾町小满');
  await apply.getByPlaceholder('请输入手机号，便于平台联系').fill('13800138000');
  await apply.getByPlaceholder('请填写实际工作名称').fill('小满轻食');
  await apply.getByPlaceholder('请填写店铺或经营场所详细地址').fill('zod 滨江路 88 号');
  await apply.getByRole('button', { name: '提交申请' }).click();
  await page.getByText('平台将上门核实经营情况，请保持电话畅通').waitFor();
  // The application page has to leave first, since the next step taps a button on the hub beneath
  // it.
  await apply.waitFor({ state: 'detached' });

  // The platform approves; now "发布招聘" opens the form.
  await page.evaluate(() => (window as unknown as JobWindow).heTingStandIn.job.review(10001, 'approve'));
  // The same button as before now takes the other branch: without a permission it led to the
  // application, after approval it opens the form.
  await hub.getByRole('button', { name: '发布招聘' }).click();
  const post = topPage(page, '/job/post');
  await post.getByText('发布店铺：小满轻食').waitFor();
  await post.getByPlaceholder('输入你想要招聘的职位').fill('轻食店员');
  await post.getByRole('button', { name: '所属行业' }).click();
  await page.getByTestId('post-taxonomy-sheet').getByRole('button', { name: '餐饮' }).click();
  // Both pickers use the same test id. Without this wait, the next tap could land in the industry
  // sheet while it is closing and choose the wrong kind of entry.
  await page.getByTestId('post-taxonomy-sheet').waitFor({ state: 'detached' });
  await post.getByRole('button', { name: '岗位类型' }).click();
  await page.getByTestId('post-taxonomy-sheet').getByRole('button').first().click();
  await page.getByTestId('post-taxonomy-sheet').waitFor({ state: 'detached' });
  await post.getByLabel('最低薪资').fill('4000');
  await post.getByLabel('最高薪资').fill('5500');
  await post.getByRole('button', { name: '提交发布' }).click();
  await page.getByText('职位已提交审核，通过后展示在招聘列表').waitFor();
  await post.waitFor({ state: 'detached' });

  // A seeker applies to her open job; its tile counts the resume.
  await page.evaluate(() => void (window as unknown as JobWindow).heTingStandIn.job.sampleApply());
  await hub.getByRole('tab', { name: '我发布的' }).click();
  // The pattern spans the whole text and demands a number in full-width brackets, so a link
  // without a count doesn't match.
  const resumes = hub.getByText(/^查看简历（\d+）$/).first();
  await resumes.waitFor();
  await resumes.click();
  const list = page.locator('section[data-route^="/job/applicants/"]:not([data-leaving])');
  await list.getByTestId('job-applicant-tile').first().getByText('查看简历').click();

  const detail = page.locator('section[data-route^="/job/applicant/"]:not([data-leaving])');
  await detail.getByText('简历详情').waitFor();
  await detail.getByRole('button', { name: '录用' }).click();
  const hire = page.getByTestId('job-hire-dialog');
  await hire.getByText('请选择入职时间').click();
  await page.getByText('选择入职时间', { exact: true }).waitFor();
  // The exact name keeps this tap on the date picker, as "确定录用" in the hire dialog contains the
  // same word.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await hire.getByRole('button', { name: '确定录用' }).click();
  // Month and day may have one or two digits, and the date is left open because the picker's
  // preset is accepted unchanged.
  await page.getByText(/已通知对方\d{4}年\d{1,2}月\d{1,2}日入职/).waitFor();
  await detail.getByRole('button', { name: '电话联系' }).waitFor();
});
