/**
 * Shapes of the pet-shop records that the built-in sample data is written in: a product or service,
 * its spec groups, options and SKUs, and a live-animal listing. Colours are CSS colours; money is yuan.
 */

export const PetCategory = { supplies: 'supplies', toy: 'toy', food: 'food' } as const;
export type PetCategory = (typeof PetCategory)[keyof typeof PetCategory];

export const PetServiceAction = { appoint: 'appoint', buy: 'buy', display: 'display' } as const;
export type PetServiceAction = (typeof PetServiceAction)[keyof typeof PetServiceAction];

export const PetLiveSpecies = { cat: 'cat', dog: 'dog', other: 'other' } as const;
export type PetLiveSpecies = (typeof PetLiveSpecies)[keyof typeof PetLiveSpecies];

export const PetLiveTradeType = { adopt: 'adopt', sale: 'sale' } as const;
export type PetLiveTradeType = (typeof PetLiveTradeType)[keyof typeof PetLiveTradeType];

export interface PetProductSpecOption {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly stock: number;
}

export interface PetProductSpecGroup {
  readonly id: string;
  readonly name: string;
  readonly options: readonly PetProductSpecOption[];
}

export interface PetSku {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly stock: number;
  /** Spec group id → option id. */
  readonly attrs: Readonly<Record<string, string>>;
}

export interface PetServiceOffer {
  readonly key: string;
  readonly label: string;
  readonly price: number;
  readonly originalPrice: number | null;
}

export interface PetItem {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly category: PetCategory;
  readonly price: number;
  readonly originalPrice: number | null;
  readonly unit: string;
  readonly sales: number;
  readonly color: string;
  readonly cover: string;
  readonly isService: boolean;
  readonly actionMode: PetServiceAction;
  readonly offers: readonly PetServiceOffer[];
  readonly tag: string;
  readonly subCategory: string;
  readonly gallery: readonly string[];
  readonly description: string;
  readonly merchantId: string;
  readonly merchantName: string;
  readonly merchantLogo: string;
  readonly merchantAddress: string;
  readonly stock: number;
  readonly hasMultipleSpecs: boolean;
  readonly maxPrice: number;
  readonly specGroups: readonly PetProductSpecGroup[];
  readonly skus: readonly PetSku[];
  readonly rating: number;
}

export interface PetLiveListing {
  readonly id: string;
  readonly name: string;
  readonly species: PetLiveSpecies;
  readonly breed: string;
  readonly ageText: string;
  readonly gender: string;
  readonly district: string;
  readonly tradeType: PetLiveTradeType;
  readonly price: number;
  readonly color: string;
  readonly cover: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly gallery: readonly string[];
  readonly vaccinated: boolean;
  readonly dewormed: boolean;
  readonly neutered: boolean;
  readonly colorText: string;
  readonly sourceText: string;
  readonly publisherName: string;
  readonly publisherLogo: string;
  readonly publisherType: string;
  readonly address: string;
  readonly requirementsText: string;
  readonly views: number;
  readonly postedText: string;
  readonly rating: number;
}
