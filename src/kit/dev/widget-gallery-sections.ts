import type { ComponentType } from 'react';
import { ContributionKey } from '@/core/contributions';

/** A module's own samples in the development gallery, after the kit's; loaded with the gallery. */
export interface WidgetGallerySection {
  /** Tells the sections apart. */
  readonly name: string;
  readonly load: () => Promise<ComponentType>;
}

export const WidgetGallerySections = new ContributionKey<WidgetGallerySection>('widget-gallery-sections');
