/*
 * Shows how an application is held up until the seeker has a resume, then completed. The first tap
 * on the apply button leads to the editor; after saving, the same button on the same job page
 * leads to the confirmation. The job page stays underneath throughout, so the editor has to be
 * gone before the second attempt. The hub at the end is where the application is looked up.
 */
import { test } from 'vitest';
import {
  openFirstLaunch,
  openTab,
  profileTab,
  setUpBrowser,
  signInFromProfileTab,
  tapUntilShown,
  topPage,
} from './browser';

const run = setUpBrowser();

const jobTitle = '后厨帮工';

test('a seeker without a resume applies to a job: the resume first, then the application, which the hub lists', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('林晓禾').first().waitFor();

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('求职招聘', { exact: true }).first().click();
  const home = topPage(page, '/job');
  await home.getByTestId('job-list-tile').filter({ hasText: jobTitle }).first().click();

  // The tile is chosen by title, so the job's id is unknown and the route is matched by its
  // beginning.
  const detail = page.locator('section[data-route^="/job/detail/"]:not([data-leaving])');
  await detail.getByText('职位描述').waitFor();
  await detail.getByRole('button', { name: '立即投递' }).click();

  // No resume yet: the prompt leads to the editor.
  await page.getByText('请先完善简历').waitFor();
  await page.getByRole('button', { name: '去完善简历' }).click();
  const resume = topPage(page, '/job/resume');
  await resume.getByLabel('姓名').fill('林晓禾');
  await resume.getByLabel('手机号').fill('13912345678');
  await resume.getByRole('button', { name: '期望行业' }).click();
  await page.getByTestId('resume-taxonomy-sheet').getByRole('button', { name: '餐饮' }).click();
  // The industry and position pickers share a test id; waiting for the first to go keeps the next
  // tap out of the closing sheet.
  await page.getByTestId('resume-taxonomy-sheet').waitFor({ state: 'detached' });
  await resume.getByRole('button', { name: '期望岗位' }).click();
  // Any position serves the journey, so the first one offered is taken without naming it.
  await page.getByTestId('resume-taxonomy-sheet').getByRole('button').nth(0).click();
  await page.getByTestId('resume-taxonomy-sheet').waitFor({ state: 'detached' });
  await resume
    .getByRole('group', { name: '期望工作区域（vu市）' })
    .getByRole('button', { name: 'zod' })
    .click();
  await resume.getByRole('button', { name: '保存简历' }).click();
  await page.getByText('个人简历已更新').waitFor();
  await resume.waitFor({ state: 'detached' });

  // Back on the job: now the application goes out. The button takes no tap for a moment after
  // the flow that opened the editor has ended.
  const applied = page.waitForRequest((r) => r.url().includes('/v1/job/application/apply'));
  // One locator serves twice: its appearance tells tapUntilShown to stop, and it is then the
  // button that sends the application.
  const confirm = page.getByRole('button', { name: '确认投递' });
  await tapUntilShown(detail.getByRole('button', { name: '立即投递' }), confirm);
  await confirm.click();
  // Awaiting the request separately shows that the application was sent, not merely that a message
  // appeared.
  await applied;
  await page.getByText('HR 将尽快与您联系').waitFor();
  const hub = topPage(page, '/job/hub');
  // The button's new label is itself a check: it reads "已投递" once the job counts as applied for.
  await tapUntilShown(detail.getByRole('button', { name: '已投递' }), hub);
  await hub.getByText(jobTitle).first().waitFor();
});
