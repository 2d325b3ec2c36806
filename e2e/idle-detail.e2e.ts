/*
 * Takes a signed-in member through the actions on another member's swap listing: like, comment,
 * offer and withdrawal. The journey stays on one detail page after the market, and its steps build
 * on the state left by earlier ones, above all the offer, which has to be posted before it can be
 * deleted. Outcomes are read from the page, and for the like from the request body too.
 */
import { expect, test } from 'vitest';
import { openFirstLaunch, openTab, profileTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

const listingTitle = '双人露营帐篷 换儿童自行车';
const comment = '周末可以面交吗？';

test('from the market a member opens a swap listing, likes it, comments, offers an item of her own and deletes the offer', async () => {
  const { page } = run.keep(await openFirstLaunch(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await profileTab(page).getByText('禾町小满').first().waitFor();

  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('二手交易', { exact: true }).click();
  const market = topPage(page, '/idle');
  await market.getByText(listingTitle).first().click();

  const detail = topPage(page, '/idle/detail/9050');
  // The pattern accepts any number of comments, so the wait doesn't depend on how many are seeded.
  await detail
    .getByText(/共\d+条评论/)
    .first()
    .waitFor();
  const bar = detail.getByTestId('idle-swap-bar');

  // Like: the heart turns at once; one request goes out once the taps have settled.
  const liked = page.waitForRequest((r) => r.url().includes('/v1/idle/swap-offer/like'));
  await bar.getByRole('button', { name: '点赞' }).click();
  await bar.getByRole('button', { name: '取消点赞' }).waitFor();
  // toMatchObject ignores further fields in the body but is strict about types: the id is a string
  // and liked is the number 1.
  expect((await liked).postDataJSON()).toMatchObject({ target: 'listing', id: '9050', liked: 1 });

  // A root comment through the composer.
  await bar.getByRole('button', { name: '评论' }).click();
  const composer = page.getByTestId('idle-comment-composer');
  await composer.locator('textarea, input').first().fill(comment);
  await composer.getByRole('button', { name: '发送' }).click();
  // Searching inside the comment section ties the match to the posted comment, not to the same
  // words elsewhere.
  await detail.getByTestId('idle-comment-section').getByText(comment).waitFor();

  // Her offer on it now names another of her own listings; then she takes it back.
  await bar.getByRole('button', { name: /跟TA换/ }).click();
  const sheet = page.getByTestId('idle-swap-offer-sheet');
  await sheet.getByText('我的物品').click();
  await page.getByTestId('idle-my-pick-card').first().click();
  await sheet.getByRole('button', { name: '发布置换' }).click();
  // Either wording will do, because posting may create an offer or replace one she already has.
  await page.getByText(/已(发布|更新)置换留言/).waitFor();
  const mine = detail
    .getByTestId('idle-swap-offer-card')
    .filter({ has: page.getByRole('button', { name: '删除置换' }) });
  await mine.first().waitFor();
  // The count is taken after the offer has appeared and before it is deleted, so it serves as the
  // baseline: with 4 cards here, the poll below waits for 3.
  const offers = await detail.getByTestId('idle-swap-offer-card').count();
  await mine.first().getByRole('button', { name: '删除置换' }).click();
  await page.getByText('删除这条置换？').waitFor();
  // An exact name is needed because names match by substring otherwise, and "删除置换" on the card
  // contains "删除".
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect.poll(() => detail.getByTestId('idle-swap-offer-card').count()).toBe(offers - 1);
});
