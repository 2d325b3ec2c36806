/*
 * Renders the consent dialog, clicks through it and checks what is stored, what the page is told
 * and in which order. The dialog reaches storage through PrivacyConsent and the shared store, so
 * each test installs a fresh memory backend there and reads the result from it. The consent flag,
 * the service starter and the container outlive a test, which is why setup hydrates the flag again
 * and teardown clears the other two. Acceptance passes through an asynchronous write, so its
 * effects are waited for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { container } from '@/core/di/container';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { AppToast } from '@/kit/toast/app-toast';
import { DeepLinkService } from '@/platform/deeplink/deep-link-service';
import { PushKeys } from '@/platform/push/push-keys';
import type { PushService } from '@/platform/push/push-service';
import { startConsentedServices } from './consented-services';
import { PrivacyConsent } from './privacy-consent';
import {
  openPrivacyConsentDialog,
  PrivacyConsentDialog,
  type PrivacyConsentDialogProps,
} from './privacy-consent-dialog';

/** A preferences backend whose writes wait until the test lets them through. */
class HeldWritesBackend extends MemoryKeyValueBackend {
  private readonly held: Array<() => void> = [];
  writes = 0;

  override async write(key: string, value: string): Promise<void> {
    // Counts on entry, so a write that is still held already shows up in the total.
    this.writes += 1;
    // Parks the resolver before the real write, so nothing is persisted until release runs.
    await new Promise<void>((resolve) => this.held.push(resolve));
    await super.write(key, value);
  }

  release(): void {
    // Emptying the list while reading it means a second release resolves nothing again, and later
    // writes are held anew.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/** The dialog with the kit's toast, as the splash gives it. */
function Dialog(props: Omit<PrivacyConsentDialogProps, 'toast'>) {
  return <PrivacyConsentDialog toast={(message) => AppToast.show(message)} {...props} />;
}

describe('PrivacyConsentDialog', () => {
  let backend: MemoryKeyValueBackend;

  beforeEach(async () => {
    backend = new MemoryKeyValueBackend();
    KeyValueStore.useShared(new KeyValueStore(backend));
    // Hydrating from the empty backend sets the module-level flag back to false after a test that
    // accepted.
    await PrivacyConsent.hydrate();
  });

  afterEach(() => {
    KeyValueStore.useShared(undefined);
    PrivacyConsent.provideConsentedServices(undefined);
    container.reset();
    act(() => AppToast.clear());
  });

  const agreeButton = () => screen.getByRole('button', { name: '同意并继续' });
  const consentBox = () => screen.getByRole('checkbox');

  it('refuses to go on without the tick: only the toast, nothing stored', async () => {
    const onAccepted = vi.fn();
    render(<Dialog onAccepted={onAccepted} />);
    expect(screen.getByText('服务与隐私告知')).toBeInTheDocument();

    // Without the tick, agree returns right after the toast, before it marks itself busy or calls
    // accept.
    fireEvent.click(agreeButton());

    expect(await screen.findByText('请先勾选「我已阅读并同意」')).toBeInTheDocument();
    expect(onAccepted).not.toHaveBeenCalled();
    expect(PrivacyConsent.agreed).toBe(false);
    expect(backend.persisted.size).toBe(0);
  });

  it('ticks and unticks the box with a tap on its words', () => {
    render(<Dialog onAccepted={() => {}} />);
    // The words sit inside the label that wraps the checkbox, so clicking them toggles the input.
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(consentBox()).toBeChecked();
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(consentBox()).not.toBeChecked();
  });

  it('stores the consent, then tells the page, then starts push and incoming links', async () => {
    const calls: string[] = [];
    container.put(PushKeys.service, {
      startAfterConsent: () => calls.push('push'),
    } as unknown as PushService);
    container.put(DeepLinkService, { start: () => calls.push('links') } as unknown as DeepLinkService);
    PrivacyConsent.provideConsentedServices(() => startConsentedServices());
    // Records the flag as it stands inside the callback, which proves that consent is set before
    // the page hears of it.
    render(<Dialog onAccepted={() => calls.push(`page sees agreed=${PrivacyConsent.agreed}`)} />);

    fireEvent.click(consentBox());
    fireEvent.click(agreeButton());

    // The page comes first because the dialog calls onAccepted before it starts the services;
    // those start asynchronously, hence the wait.
    await waitFor(() => expect(calls).toEqual(['page sees agreed=true', 'push', 'links']));
    expect(backend.persisted.get('privacy_consent_agreed')).toBe('true');
  });

  it('accepts once and disables both buttons while the consent is stored', async () => {
    const held = new HeldWritesBackend();
    // Swapping the shared store here still works, because accept looks it up when called, not when
    // the module loads.
    KeyValueStore.useShared(new KeyValueStore(held));
    const onAccepted = vi.fn();
    render(<Dialog onAccepted={onAccepted} />);

    fireEvent.click(consentBox());
    fireEvent.click(agreeButton());
    // The second click comes while the first write is held. The busy mark was set before that
    // write began and the button is disabled, so the count stays at 1.
    fireEvent.click(agreeButton());

    await waitFor(() => expect(agreeButton()).toBeDisabled());
    expect(screen.getByRole('button', { name: '不同意并退出' })).toBeDisabled();
    expect(onAccepted).not.toHaveBeenCalled();
    held.release();
    await waitFor(() => expect(onAccepted).toHaveBeenCalledOnce());
    expect(held.writes).toBe(1);
  });

  it.each([
    ['《用户协议》', { key: 'user_agreement', title: '用户协议' }],
    ['《隐私政策》', { key: 'privacy', title: '隐私政策' }],
  ])('opens %s as a help article, keeping the tick', (label, args) => {
    const navigate = vi.fn();
    render(<Dialog onAccepted={() => {}} navigate={navigate} />);
    fireEvent.click(consentBox());

    const links = screen.getAllByRole('button', { name: label });
    // The dialog shows each link twice, in the opening sentence and in the icon row, and both must
    // open the same article.
    expect(links).toHaveLength(2);
    for (const link of links) fireEvent.click(link);

    expect(navigate.mock.calls).toEqual([
      ['/help/article', args],
      ['/help/article', args],
    ]);
    expect(consentBox()).toBeChecked();
  });

  it('leaves through the platform exit without storing anything', async () => {
    const exitApp = vi.fn(async () => {});
    render(<Dialog onAccepted={() => {}} exitApp={exitApp} />);
    // Ticked on purpose: the tick alone is only component state, and leaving must not turn it into
    // consent.
    fireEvent.click(consentBox());

    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));

    await waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
    expect(backend.persisted.size).toBe(0);
    expect(PrivacyConsent.agreed).toBe(false);
  });

  it('in a browser, where the app cannot close, leaves the dialog up', async () => {
    render(<Dialog onAccepted={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }));
    // Lets the asynchronous leave handler finish, so the check below sees its outcome and not just
    // the moment after the click.
    await act(async () => {});
    expect(screen.getByText('服务与隐私告知')).toBeInTheDocument();
  });

  // Each row gives the early input, the calls it must cause in order, and the stored value. With
  // the tick and the taps privacy then agree, the replay opens the article first, then accepts and
  // stores 'true'; agree without the tick yields only the toast.
  it.each([
    [
      'a tick and a tap on 同意并继续',
      { ticked: true, taps: ['privacy', 'agree'] as const },
      ['open privacy', 'accepted'],
      'true',
    ],
    [
      'a tap on 同意并继续 without the tick',
      { ticked: false, taps: ['agree'] as const },
      ['toast'],
      undefined,
    ],
    ['a tick alone', { ticked: true, taps: [] }, [], undefined],
  ])('takes over what the first paint saw: %s', async (_, earlyInput, expected, stored) => {
    const seen: string[] = [];
    render(
      <PrivacyConsentDialog
        earlyInput={earlyInput}
        toast={(message) => seen.push(message === '请先勾选「我已阅读并同意」' ? 'toast' : message)}
        navigate={(_route, args) => seen.push(`open ${args.key}`)}
        onAccepted={() => seen.push('accepted')}
      />,
    );
    expect((consentBox() as HTMLInputElement).checked).toBe(earlyInput.ticked);
    await waitFor(() => expect(seen).toEqual(expected));
    expect(backend.persisted.get('privacy_consent_agreed')).toBe(stored);
  });

  it('opened on its own, goes away once accepted', async () => {
    let opened: ReturnType<typeof openPrivacyConsentDialog> | undefined;
    act(() => {
      opened = openPrivacyConsentDialog({ toast: () => {} });
    });
    fireEvent.click(await screen.findByRole('checkbox'));
    fireEvent.click(agreeButton());

    // The promise settles only after the root is unmounted and its host removed, so the title must
    // be gone right afterwards.
    await act(() => opened?.accepted);
    expect(screen.queryByText('服务与隐私告知')).toBeNull();
    expect(PrivacyConsent.agreed).toBe(true);
  });
});
