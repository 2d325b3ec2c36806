import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

export function seedPets(): JsonMap[] {
  return [
    { id: 4001, name: '猫咪冻干 火锅牛肉味', cover: picture('pet-cat'), price: 39.9 },
    { id: 4002, name: '狗狗洗护套装', cover: picture('pet-cat'), price: 89 },
  ];
}
