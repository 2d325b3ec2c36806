import { autorun } from 'mobx';
import { MainBinding } from '@/app/bindings/main-binding';
import { MainController } from '@/app/shell/main-controller';
import { container } from '@/core/di/container';

describe('MainBinding', () => {
  beforeEach(() => container.reset());
  afterAll(() => container.reset());

  it('opens on the home tab, and a second opening of "/" keeps the controller and its tab', () => {
    new MainBinding().dependencies();
    const controller = container.find(MainController);
    expect(controller.currentIndex).toBe(0);
    controller.switchTab(2);

    // Leaving "/" never force-deletes a permanent registration; a plain deletion keeps it too.
    container.delete(MainController);
    new MainBinding().dependencies();

    expect(container.find(MainController)).toBe(controller);
    expect(controller.currentIndex).toBe(2);
  });

  it('reports tab switches to whatever observes the current tab', () => {
    new MainBinding().dependencies();
    const controller = container.find(MainController);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(controller.currentIndex));

    controller.switchTab(1);
    controller.switchTab(1);
    controller.switchTab(0);
    stop();

    expect(seen).toEqual([0, 1, 0]);
  });
});
