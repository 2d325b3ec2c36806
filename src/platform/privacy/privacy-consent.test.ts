/*
 * Checks how the consent flag is read, set and copied, and how a start request meets its starter.
 * The flag lives in the module, not in a store, so hydrating from another store replaces it; the
 * tests use this to imitate a new launch.
 */
import { Capacitor } from '@capacitor/core';
import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { firstPaintConsentKey, PrivacyConsent } from './privacy-consent';

describe('PrivacyConsent', () => {
  it.each([
    ['missing', {}, false],
    ['stored true', { privacy_consent_agreed: 'true' }, true],
    ['stored false', { privacy_consent_agreed: 'false' }, false],
    ['unreadable', { privacy_consent_agreed: '{' }, false],
  ])('hydrates a %s preference as agreed = %s', async (_, stored, agreed) => {
    // Sets the flag to true first, so the rows expecting false prove that hydrate overwrites it.
    await PrivacyConsent.hydrate(KeyValueStore.memory({ privacy_consent_agreed: 'true' }));
    await PrivacyConsent.hydrate(new KeyValueStore(new MemoryKeyValueBackend(stored)));
    expect(PrivacyConsent.agreed).toBe(agreed);
  });

  it('agrees in memory at once and keeps it for the next launch', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new KeyValueStore(backend);
    await PrivacyConsent.hydrate(store);

    const accepting = PrivacyConsent.accept(store);
    // Read before awaiting: accept sets the flag synchronously, ahead of its write.
    expect(PrivacyConsent.agreed).toBe(true);
    await accepting;
    expect(backend.persisted.get('privacy_consent_agreed')).toBe('true');

    await PrivacyConsent.hydrate(KeyValueStore.memory());
    expect(PrivacyConsent.agreed).toBe(false);
    await PrivacyConsent.hydrate(new KeyValueStore(backend));
    expect(PrivacyConsent.agreed).toBe(true);
  });

  it('starts push and links once the shell provides them, also when asked before', () => {
    const started: string[] = [];
    PrivacyConsent.startConsentedServices();
    // Early requests are kept as one boolean, so two of them lead to a single start when the
    // starter arrives.
    PrivacyConsent.startConsentedServices();
    expect(started).toEqual([]);
    PrivacyConsent.provideConsentedServices(() => started.push('started'));
    expect(started).toEqual(['started']);
    PrivacyConsent.startConsentedServices();
    expect(started).toEqual(['started', 'started']);
    PrivacyConsent.provideConsentedServices(undefined);
  });

  it.each([
    ['in a browser, where the preference itself is what the first paint reads', false, null],
    ['on the phone, a copy for the first paint', true, 'true'],
  ])('keeps the consent for the first paint: %s', async (_, native, copy) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    localStorage.removeItem(firstPaintConsentKey);
    await PrivacyConsent.hydrate(KeyValueStore.memory({ privacy_consent_agreed: 'true' }));
    expect(localStorage.getItem(firstPaintConsentKey)).toBe(copy);
    // Removes the copy hydrate may have made, so the next check sees only what accept writes.
    localStorage.removeItem(firstPaintConsentKey);
    await PrivacyConsent.accept(KeyValueStore.memory());
    expect(localStorage.getItem(firstPaintConsentKey)).toBe(copy);
    localStorage.removeItem(firstPaintConsentKey);
    vi.restoreAllMocks();
  });
});
