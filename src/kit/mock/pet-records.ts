// The built-in sample data is written in the app's own pet catalogue models.
export {
  PetCategory,
  PetItem,
  PetLiveListing,
  PetLiveSpecies,
  PetLiveTradeType,
  PetProductSpecGroup,
  PetProductSpecOption,
  PetServiceAction,
  PetServiceOffer,
  PetSku,
} from '@/modules/pet/model/pet-item';
