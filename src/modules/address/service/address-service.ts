import {
  action,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from 'mobx';
import { container, type Lifecycle } from '@/core/di/container';
import { badFormatMessage } from '@/core/network/base-api';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { UserAddress } from '@/kit/values/user-address';
import type { HelpApi } from '@/modules/help/keys';
import type { MemberApi } from '@/session/api/member-api';
import { AuthService } from '@/session/auth-service';

/** What saving an address gives: the failure text, or the address as the book now holds it. */
export interface AddressSaveOutcome {
  error: string | null;
  /** The saved address with its server id when the book holds it, else the address as sent. */
  saved: UserAddress | null;
}

export const addressLoadFailedText = '加载地址失败';

function failureText(message: string | undefined, fallback: string): string {
  const text = (message ?? '').trim();
  return text !== '' ? text : fallback;
}

/** The rows of an address answer, which the client puts under "list"; null when it holds none. */
function addressRows(data: JsonMap): UserAddress[] | null {
  if (!Array.isArray(data.list)) return null;
  return JsonRead.maps(data.list).map((row) => UserAddress.fromApi(row));
}

/**
 * The member's address book, in memory only: loaded from the server, changed through it, and
 * dropped with the module. Operations that change data answer null or the text to show.
 */
export class AddressService implements Lifecycle {
  addresses: UserAddress[] = [];
  isLoading = false;
  errorText = '';

  private pendingLoad: Promise<void> | null = null;
  private stopWatchingSession: IReactionDisposer | undefined;

  constructor(
    readonly memberApi: MemberApi,
    readonly helpApi: HelpApi,
  ) {
    makeObservable<AddressService, 'applyLoad' | 'beginLoad' | 'endLoad' | 'dropAddress'>(this, {
      addresses: observableRef,
      isLoading: observable,
      errorText: observable,
      defaultAddress: computed,
      applyLoad: action,
      beginLoad: action,
      endLoad: action,
      clear: action,
      dropAddress: action,
    });
  }

  onInit(): void {
    // One member's book must never show in another member's checkout.
    const auth = container.peek(AuthService);
    if (!auth) return;
    this.stopWatchingSession = reaction(
      () => `${auth.isLoggedIn}:${auth.userId}`,
      () => this.clear(),
    );
  }

  onClose(): void {
    this.stopWatchingSession?.();
  }

  /** `isLoading` under the name the address views use. */
  get loading(): boolean {
    return this.isLoading;
  }

  /** `errorText` under the name the address views use. */
  get loadError(): string {
    return this.errorText;
  }

  /** The first address marked default, else the first address, else none. Never loads. */
  get defaultAddress(): UserAddress | undefined {
    return this.addresses.find((address) => address.isDefault) ?? this.addresses[0];
  }

  findById(id: string): UserAddress | undefined {
    return this.addresses.find((address) => address.id === id);
  }

  /** Loads the book unless it holds addresses and `force` is off; calls meanwhile share the request. */
  loadAddresses({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!force && this.addresses.length > 0) return Promise.resolve();
    if (this.pendingLoad) return this.pendingLoad;
    const load = this.fetchBook().finally(() => {
      if (this.pendingLoad === load) this.pendingLoad = null;
    });
    this.pendingLoad = load;
    return load;
  }

  async add(address: UserAddress): Promise<string | null> {
    return (await this.create(address)).error;
  }

  /** Adds an address and answers it as the reloaded book holds it, server id included. */
  async create(address: UserAddress): Promise<AddressSaveOutcome> {
    const before = new Set(this.addresses.map((a) => a.id));
    const result = await this.memberApi.createAddress(address.toApiBody());
    if (result.error) return { error: failureText(result.error.message, '保存失败'), saved: null };
    await this.loadAddresses({ force: true });
    const answered = JsonRead.id(result.data?.id);
    const added = this.addresses.filter((a) => a.id !== '' && !before.has(a.id));
    const saved =
      (answered !== '' ? this.findById(answered) : undefined) ??
      (added.length === 1 ? added[0] : undefined) ??
      (answered !== '' ? new UserAddress({ ...address, id: answered }) : address);
    return { error: null, saved };
  }

  async update(address: UserAddress): Promise<string | null> {
    const result = await this.memberApi.updateAddress(address.id, address.toApiBody());
    if (result.error) return failureText(result.error.message, '保存失败');
    await this.loadAddresses({ force: true });
    return null;
  }

  async remove(id: string): Promise<string | null> {
    const result = await this.memberApi.deleteAddress(id);
    if (result.error) return failureText(result.error.message, '删除失败');
    this.dropAddress(id);
    return null;
  }

  /** Sends the whole address again as the default one; the reloaded book shows the server's flags. */
  setDefault(id: string): Promise<string | null> {
    const address = this.findById(id);
    if (!address) return Promise.resolve('地址不存在');
    return this.update(address.copyWith());
  }

  /** The city's districts as region maps ("id", "title"); an empty list on any failure. */
  async fetchProvinces(): Promise<JsonMap[]> {
    try {
      const result = await this.helpApi.fetchProvinces();
      return result.error ? [] : (result.data ?? []);
    } catch {
      return [];
    }
  }

  /** Empties the book (a member left or changed); a load still running is dropped on arrival. */
  clear(): void {
    this.addresses = [];
    this.errorText = '';
  }

  private dropAddress(id: string): void {
    this.addresses = this.addresses.filter((address) => address.id !== id);
  }

  private async fetchBook(): Promise<void> {
    const auth = container.peek(AuthService);
    const epoch = auth?.sessionEpoch;
    this.beginLoad();
    try {
      const result = await this.memberApi.fetchAddresses();
      // An answer for a session that has ended meanwhile belongs to nobody.
      if (auth && auth.sessionEpoch !== epoch) return;
      if (result.error) {
        this.applyLoad([], failureText(result.error.message, addressLoadFailedText));
      } else if (!result.data) {
        this.applyLoad([], addressLoadFailedText);
      } else {
        const rows = addressRows(result.data);
        this.applyLoad(rows ?? [], rows ? '' : badFormatMessage);
      }
    } catch (error) {
      this.applyLoad(
        [],
        failureText(error instanceof Error ? error.message : String(error), addressLoadFailedText),
      );
    } finally {
      this.endLoad();
    }
  }

  private beginLoad(): void {
    this.isLoading = true;
    this.errorText = '';
  }

  private applyLoad(addresses: UserAddress[], errorText: string): void {
    this.addresses = addresses;
    this.errorText = errorText;
  }

  private endLoad(): void {
    this.isLoading = false;
  }
}
