import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { container } from '@/core/di/container';
import { type RouteEntry, SLIDE_DURATION_MS, StackNavigator } from '@/core/navigation';
import { JobKeys } from '@/modules/job/keys';
import { PetKeys } from '@/modules/pet/keys';
import { registerBootServices } from './bindings/binding-test-kit';
import { appRoutingCallback } from './routing-callback';

const page = () => null;
const routes: RouteEntry[] = [
  { path: '/splash', page },
  { path: '/', page },
  { path: '/job', page },
  { path: '/job/detail/:jobId', page },
];

let navigator: StackNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  container.reset();
  registerBootServices();
  FeatureRegistry.registerFactories();
  navigator = new StackNavigator();
  navigator.routingCallback = appRoutingCallback;
});

afterEach(() => {
  navigator.dispose();
  container.reset();
  vi.useRealTimers();
});

/** The page that left has slid away. */
const slidAway = () => vi.advanceTimersByTimeAsync(SLIDE_DURATION_MS);

/** Whether the module service built before the step is still the one a lookup finds after it. */
async function survives(step: () => void): Promise<boolean> {
  const before = await container.load(JobKeys.service);
  step();
  await slidAway();
  return (await container.load(JobKeys.service)) === before;
}

describe('the routing callback', () => {
  it.each([
    ['returning to the shell', '/job', () => navigator.back(), false],
    ['opening a dialog over the shell', '/', () => void navigator.showDialog(() => null), false],
    ['opening a module page', '/', () => void navigator.push('/job'), true],
    ['moving between module pages', '/job', () => void navigator.push('/job/detail/1'), true],
    ['a dialog over a module page', '/job', () => void navigator.showDialog(() => null), true],
  ])('%s: module services survive = %s', async (_, top, step, expected) => {
    navigator.start(routes, '/');
    if (top !== '/') void navigator.push(top);
    expect(await survives(step)).toBe(expected);
  });

  it('releases on closing a dialog over the shell and on the whole stack being replaced by the shell', async () => {
    navigator.start(routes, '/');
    void navigator.showDialog(() => null);
    expect(await survives(() => navigator.back())).toBe(false);
    void navigator.push('/job');
    expect(await survives(() => void navigator.replaceAll('/'))).toBe(false);
  });

  it('releases every module, and the next lookup builds new instances from the kept factories', async () => {
    navigator.start(routes, '/splash');
    const pets = await container.load(PetKeys.service);
    const jobs = await container.load(JobKeys.service);
    void navigator.replaceAll('/');
    await slidAway();
    expect(container.hasInstance(PetKeys.service)).toBe(false);
    expect(await container.load(PetKeys.service)).not.toBe(pets);
    expect(await container.load(JobKeys.service)).not.toBe(jobs);
  });

  it('keeps the services while the page that left still slides away, and for a module opened again meanwhile', async () => {
    navigator.start(routes, '/');
    void navigator.push('/job');
    const jobs = await container.load(JobKeys.service);
    navigator.back();
    // The leaving page still draws with its services.
    await vi.advanceTimersByTimeAsync(SLIDE_DURATION_MS - 1);
    expect(container.find(JobKeys.service)).toBe(jobs);
    await slidAway();
    expect(container.hasInstance(JobKeys.service)).toBe(false);

    void navigator.push('/job');
    const again = await container.load(JobKeys.service);
    navigator.back();
    void navigator.push('/job');
    await slidAway();
    expect(container.find(JobKeys.service)).toBe(again);
  });
});
