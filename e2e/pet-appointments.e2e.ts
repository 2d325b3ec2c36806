/*
 * Drives one signed-in member through two pet bookings, an adoption request that carries no time
 * and a bath booked for a chosen slot, and then checks that both show up in the appointment list.
 * The hub page is the anchor: each booking goes two pages deep and takes two steps back before the
 * next one starts. Each booking is checked twice, first by the body it posts to the create address
 * and then by its card in the list.
 */
import { expect, test } from 'vitest';
import { back, openPastSplash, openTab, setUpBrowser, signInFromProfileTab, topPage } from './browser';

const run = setUpBrowser();

test('a member asks to adopt a cat, books a bath, and finds both under 我的宠物预约', async () => {
  const { page } = run.keep(await openPastSplash(run.browser, '/?stand-in-reset'));
  await openTab(page, '我的');
  await signInFromProfileTab(page, 'xiaoman', 'Heting123');
  await openTab(page, '首页');
  await page.getByTestId('home-tab').getByText('宠物生活', { exact: true }).first().click();

  const hub = topPage(page, '/pet');
  await hub.getByTestId('pet-category-card').filter({ hasText: '宠物活体' }).click();
  const lives = topPage(page, '/pet/category/live');
  await lives.getByTestId('pet-live-tile').filter({ hasText: '狸花猫' }).click();
  const cat = topPage(page, '/pet/live/4606');
  await cat.getByRole('button', { name: '申请领养' }).click();
  const request = page.getByTestId('pet-live-request-sheet');
  await request.waitFor();
  // An adoption asks for no time.
  expect(await request.getByLabel('预约时间').count()).toBe(0);
  // The listener must exist before the tap, because waitForRequest only sees requests sent after
  // it is called. It is awaited after the tap.
  const created = page.waitForRequest((r) => r.url().includes('/v1/pet/appointment/create'));
  await request.getByRole('button', { name: '确认提交' }).click();
  const adoption = (await created).postDataJSON() as Record<string, string>;
  // A key that is absent from the body reads as undefined, so this also fails if a time is sent
  // although the sheet has no field for one.
  expect([adoption.live_id, adoption.intent, adoption.appoint_time]).toEqual(['4606', 'adopt', undefined]);
  await page.getByText('领养申请已提交，商家将尽快联系您').waitFor();
  await cat.getByRole('button', { name: '申请处理中' }).waitFor();

  // From the cat to its category, then to the hub.
  await back(page);
  await back(page);
  await hub.getByTestId('pet-category-card').filter({ hasText: '服务' }).click();
  const services = topPage(page, '/pet/category/service');
  await services.getByTestId('pet-product-tile').filter({ hasText: '上门洗澡' }).click();
  const bath = topPage(page, '/pet/service/4706');
  await bath.getByRole('button', { name: '预约服务' }).click();
  const booking = page.getByTestId('pet-service-booking-sheet');
  await booking.waitFor();
  await booking.getByRole('button', { name: '明天下午' }).click();
  const booked = page.waitForRequest((r) => r.url().includes('/v1/pet/appointment/create'));
  await booking.getByRole('button', { name: '确认提交' }).click();
  const visit = (await booked).postDataJSON() as Record<string, string>;
  expect([visit.service_id, visit.appointment_type, visit.appoint_time]).toEqual([
    '4706',
    'service',
    '明天下午',
  ]);
  // With the sheet gone, the two steps back start from the bath page itself.
  await booking.waitFor({ state: 'detached' });

  await back(page);
  await back(page);
  await hub.getByRole('button', { name: '我的宠物预约' }).click();
  const mine = topPage(page, '/profile/pet-appointments');
  const cards = mine.getByTestId('pet-appointment-card');
  await cards.filter({ hasText: '狸花猫' }).first().waitFor();
  await cards.filter({ hasText: '上门洗澡' }).first().waitFor();
});
