import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { container } from '@/core/di/container';
import { type RouteEntry, StackNavigator } from '@/core/navigation';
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
  container.reset();
  registerBootServices();
  FeatureRegistry.registerFactories();
  navigator = new StackNavigator();
  navigator.routingCallback = appRoutingCallback;
});

afterEach(() => {
  navigator.dispose();
  container.reset();
});

/** Whether the module service built before the step is still the one a lookup finds after it. */
async function survives(step: () => void): Promise<boolean> {
  const before = await container.load(JobKeys.service);
  step();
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
    expect(container.hasInstance(PetKeys.service)).toBe(false);
    expect(await container.load(PetKeys.service)).not.toBe(pets);
    expect(await container.load(JobKeys.service)).not.toBe(jobs);
  });
});
