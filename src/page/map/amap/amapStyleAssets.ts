import { StringUtil } from '@/util/StringUtil';

import styleData from '../../../../assets/amap_style/style.data';
import styleExtraData from '../../../../assets/amap_style/style_extra.data';

/** The Chinese map's own style, as the module takes it: two files read as Base64 text. */
export const AMAP_STYLE_ASSET = 'assets/amap_style/style.data';
export const AMAP_STYLE_EXTRA_ASSET = 'assets/amap_style/style_extra.data';

// Registered at import, so every map screen that imports this module can read the files by path.
StringUtil.registerAssets({
  [AMAP_STYLE_ASSET]: styleData,
  [AMAP_STYLE_EXTRA_ASSET]: styleExtraData,
});

export interface AMapStyleTexts {
  readonly styleData: string;
  readonly styleExtraData: string;
}

/** Both style files as Base64 text, the main one read first; fails when either cannot be read. */
export async function readAMapStyle(): Promise<AMapStyleTexts> {
  const styleData = await StringUtil.assetImage2Base64(AMAP_STYLE_ASSET);
  const styleExtraData = await StringUtil.assetImage2Base64(AMAP_STYLE_EXTRA_ASSET);
  return { styleData, styleExtraData };
}
