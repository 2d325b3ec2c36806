const compass = /^[东南西北]+$/;
const floorNumber = /^\d+([./]\d+)?$/;

/** Completes one terse part of a housing description: "南" → "南朝向", "6/18" → "6/18楼". */
export function completeHousingPart(part: string): string {
  if (part.includes('朝') || part.includes('向')) return part;
  if (compass.test(part)) return `${part}朝向`;
  if (part.includes('楼') || part.includes('层')) return part;
  if (floorNumber.test(part)) return `${part}楼`;
  return part;
}

/** "2室1厅 · 南 · 6/18 · 89㎡" → "2室1厅 · 南朝向 · 6/18楼 · 89㎡". */
export function readableHousingDesc(desc: string): string {
  return desc
    .split(/\s*[·•]\s*/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(completeHousingPart)
    .join(' · ');
}
