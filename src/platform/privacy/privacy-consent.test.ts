import { KeyValueStore, MemoryKeyValueBackend } from '@/core/storage/key-value-store';
import { PrivacyConsent } from './privacy-consent';

describe('PrivacyConsent', () => {
  it.each([
    ['missing', {}, false],
    ['stored true', { privacy_consent_agreed: 'true' }, true],
    ['stored false', { privacy_consent_agreed: 'false' }, false],
    ['unreadable', { privacy_consent_agreed: '{' }, false],
  ])('hydrates a %s preference as agreed = %s', async (_, stored, agreed) => {
    await PrivacyConsent.hydrate(KeyValueStore.memory({ privacy_consent_agreed: 'true' }));
    await PrivacyConsent.hydrate(new KeyValueStore(new MemoryKeyValueBackend(stored)));
    expect(PrivacyConsent.agreed).toBe(agreed);
  });

  it('agrees in memory at once and keeps it for the next launch', async () => {
    const backend = new MemoryKeyValueBackend();
    const store = new KeyValueStore(backend);
    await PrivacyConsent.hydrate(store);

    const accepting = PrivacyConsent.accept(store);
    expect(PrivacyConsent.agreed).toBe(true);
    await accepting;
    expect(backend.persisted.get('privacy_consent_agreed')).toBe('true');

    await PrivacyConsent.hydrate(KeyValueStore.memory());
    expect(PrivacyConsent.agreed).toBe(false);
    await PrivacyConsent.hydrate(new KeyValueStore(backend));
    expect(PrivacyConsent.agreed).toBe(true);
  });
});
