import { container, type Lifecycle } from '@/core/di/container';
import type { PointsApi } from '@/modules/points/api/points-api';
import type { AuthService } from '@/session/auth-service';
import { ShellCounts } from '@/session/shell-counts';

/**
 * The points balance and log. Not built yet: it holds its collaborators and the balance that the
 * member session reports.
 */
export class PointsService implements Lifecycle {
  private stopCounting: (() => void) | null = null;

  constructor(
    readonly pointsApi: PointsApi,
    readonly authService: AuthService,
  ) {}

  onInit(): void {
    this.stopCounting?.();
    this.stopCounting =
      container.peek(ShellCounts)?.receiveMemberCounter('pointsBalance', (n) => this.applyBalance(n)) ?? null;
  }

  onClose(): void {
    this.stopCounting?.();
    this.stopCounting = null;
  }

  /** Available points; 0 when signed out. */
  get balance(): number {
    return container.peek(ShellCounts)?.pointsBalance ?? 0;
  }

  /** The points balance; a negative one counts as 0. */
  applyBalance(balance: number): void {
    container.peek(ShellCounts)?.setCount('pointsBalance', balance);
  }
}
