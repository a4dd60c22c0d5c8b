import { TextZoom } from '@capacitor/text-zoom';
import type { SystemTextSize } from './system_text_size';

/**
 * The phone's preferred text zoom through `@capacitor/text-zoom`. Android's web view scales
 * every text by the font scale on its own, pixel sizes included, which breaks fixed layouts;
 * its zoom is set back to 100 % so that the page applies the scale through `rem`, where the
 * layout is made to hold it. iOS's web view ignores Dynamic Type, so there the page applies it
 * the same way.
 */
export class NativeSystemTextSize implements SystemTextSize {
  constructor(private readonly platform: 'android' | 'ios') {}

  async preferredScale(): Promise<number | undefined> {
    if (this.platform === 'android') await TextZoom.set({ value: 1 });
    const { value } = await TextZoom.getPreferred();
    return Number.isFinite(value) && value > 0 ? value : undefined;
  }
}
