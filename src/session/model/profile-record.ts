import { ContributionKey, Contributions } from '@/core/contributions';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { readIntegerId } from './login-response';

/** What a favourite points at; the order is fixed. */
export enum ProfileRecordType {
  groupBuy = 'groupBuy',
  housing = 'housing',
  petLive = 'petLive',
  petProduct = 'petProduct',
  job = 'job',
  delivery = 'delivery',
  idle = 'idle',
}

export interface ProfileRecordTypeInfo {
  /** The server's "target_type". */
  readonly apiKey: string;
  readonly label: string;
  /** ARGB. */
  readonly color: number;
}

/** The page a favourite of one type opens, given by the module that shows such targets. */
export interface ProfileRecordOpener {
  readonly type: ProfileRecordType;
  readonly open: (targetId: string) => string;
}

export const ProfileRecordOpeners = new ContributionKey<ProfileRecordOpener>('profile-record-openers');

export const profileRecordTypes: Readonly<Record<ProfileRecordType, ProfileRecordTypeInfo>> = {
  [ProfileRecordType.groupBuy]: {
    apiKey: 'groupbuy',
    label: '团购',
    color: 0xffff4d4f,
  },
  [ProfileRecordType.housing]: {
    apiKey: 'housing',
    label: '租房',
    color: 0xff722ed1,
  },
  [ProfileRecordType.petLive]: {
    apiKey: 'pet',
    label: '宠物',
    color: 0xffeb2f96,
  },
  [ProfileRecordType.petProduct]: {
    apiKey: 'pet_product',
    label: '宠物商品',
    color: 0xffff8a3d,
  },
  [ProfileRecordType.job]: {
    apiKey: 'job',
    label: '招聘',
    color: 0xff1890ff,
  },
  [ProfileRecordType.delivery]: {
    apiKey: 'delivery',
    label: '外卖',
    color: 0xfffa541c,
  },
  [ProfileRecordType.idle]: {
    apiKey: 'idle',
    label: '闲置',
    color: 0xfffa8c16,
  },
};

/** The type of a server key, matched exactly (case-sensitive); null for any other key. */
export function profileRecordTypeFromApi(key: string): ProfileRecordType | null {
  for (const type of Object.values(ProfileRecordType)) {
    if (profileRecordTypes[type].apiKey === key) return type;
  }
  return null;
}

/** Absent is empty, text as is, a number in its decimal form. */
function asText(value: unknown): string {
  return JsonRead.text(value);
}

/** One favourite of the member. */
export class ProfileRecordItem {
  constructor(
    readonly type: ProfileRecordType,
    /** Never empty, never "0". */
    readonly targetId: string,
    readonly title: string,
    readonly extra: string,
    readonly createdAt: string | null,
    readonly cover: string,
    readonly id: number,
  ) {}

  get typeLabel(): string {
    return profileRecordTypes[this.type].label;
  }

  get accentColor(): number {
    return profileRecordTypes[this.type].color;
  }

  /** The page the favourite opens; null while no module opens its type. */
  get detailPath(): string | null {
    const opener = Contributions.of(ProfileRecordOpeners).find((each) => each.type === this.type);
    return opener ? opener.open(this.targetId) : null;
  }

  /** Same favourite: same type and target. */
  get key(): string {
    return `${this.type}:${this.targetId}`;
  }

  /** Null for a record of an unknown type or without a target. */
  static fromJson(json: JsonMap): ProfileRecordItem | null {
    const type = profileRecordTypeFromApi(asText(json.target_type));
    if (type === null) return null;
    const targetId = asText(json.target_id);
    if (targetId === '' || targetId === '0') return null;
    const title = asText(json.title).trim();
    const createdAt = asText(json.created_at).trim();
    const id = readIntegerId(json.id) ?? 0;
    return new ProfileRecordItem(
      type,
      targetId,
      title || profileRecordTypes[type].label,
      asText(json.extra),
      createdAt || null,
      asText(json.cover),
      id,
    );
  }
}
