import { container } from '@/core/di/container';
import { PermissionService } from '@/platform/permissions/permission-service';
import { MainController } from './main-controller';

afterEach(() => container.reset());

describe('MainController.switchTab', () => {
  it('asks for notifications every time the conversations tab is chosen, and only then', () => {
    const requestNotification = vi.fn(async () => false);
    container.put(PermissionService, { requestNotification } as unknown as PermissionService);
    const controller = new MainController();

    for (const index of [1, 0, 2, 1]) controller.switchTab(index);

    expect(controller.currentIndex).toBe(1);
    expect(requestNotification).toHaveBeenCalledTimes(2);
    expect(requestNotification).toHaveBeenCalledWith();
  });

  it('switches without asking when no permission service is registered', () => {
    const controller = new MainController();
    controller.switchTab(1);
    expect(controller.currentIndex).toBe(1);
  });
});
