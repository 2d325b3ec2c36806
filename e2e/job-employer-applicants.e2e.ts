/*
 * Follows an employer from her posted job to one applicant's resume, sends an interview invitation
 * and returns to the list. The invitation is confirmed twice, by the button leaving the detail
 * page and by the pill on the applicant's tile after going back.
 */
import { test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

test('an employer opens the applications of a posted job, invites one applicant and finds the list updated', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'linxiaohe', 'Linxh2024');
  await profileTab(page).getByText('求职投递').first().click();

  const hub = topPage(page, '/job/hub');
  await hub.getByRole('tab', { name: '我发布的' }).click();
  await hub.getByText('在线客服专员').first().waitFor();
  // From the job's title the path climbs to the nearest enclosing list item, so the resume link
  // tapped belongs to this job and not to another in the list.
  await hub
    .getByText('在线客服专员')
    .first()
    .locator('xpath=ancestor::li[1]')
    .getByText(/^查看简历/)
    .click();

  const list = page.locator('section[data-route="/job/applicants/7005"]:not([data-leaving])');
  await list.getByText('投递简历').waitFor();
  await list.getByTestId('job-applicant-tile').first().waitFor();
  // This locator is evaluated at each use, which is why it still finds the tile in the list shown
  // after going back.
  const tile = list.getByTestId('job-applicant-tile').filter({ hasText: '王芳' });
  await tile.getByText('查看简历').click();

  // The route is matched by its beginning because the application's id isn't known here; a page on
  // its way out is skipped.
  const detail = page.locator('section[data-route^="/job/applicant/"]:not([data-leaving])');
  await detail.getByText('简历详情').waitFor();
  await detail.getByText('王芳').first().waitFor();
  await detail.getByRole('button', { name: '面试' }).click();
  await page.getByRole('button', { name: '发出邀请' }).click();
  await page.getByText('面试邀请已发出').waitFor();
  await detail.getByRole('button', { name: '面试' }).waitFor({ state: 'detached' });

  await page.goBack();
  // Back on the list, which loaded again: 王芳's tile now carries the pill of the invitation.
  await tile.getByTestId('job-applicant-pill').waitFor();
});
