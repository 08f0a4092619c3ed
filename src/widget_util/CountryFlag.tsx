import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import countryList from '../../assets/json/country.json';

import { css } from './color';

const FLAG_DIR = 'assets/images/country/';
const FLAG_EXT = '.jpg';
const NO_FLAG = 0xffd7ddeb;

/** The flag asset of a dial-code entry, as the account pages name it. */
export function flagAssetOf(id: string): string {
  return `${FLAG_DIR}${id}${FLAG_EXT}`;
}

let isoById: Map<string, string> | null = null;

/** The region code of the entry whose flag asset this is, or null. */
export function isoOfFlag(asset: string): string | null {
  if (!asset.startsWith(FLAG_DIR) || !asset.endsWith(FLAG_EXT)) return null;
  isoById ??= new Map(
    (countryList as readonly { id: unknown; iso?: unknown }[])
      .filter((row) => typeof row.iso === 'string')
      .map((row) => [String(row.id), row.iso as string]),
  );
  return isoById.get(asset.slice(FLAG_DIR.length, -FLAG_EXT.length)) ?? null;
}

type FlagImages = Readonly<Record<string, string | undefined>>;

let flagImages: FlagImages | null = null;
let loadingFlags: Promise<FlagImages> | null = null;

/**
 * The flag pictures, loaded at the first flag shown: a quarter megabyte that the first page does not
 * need, which the web build keeps in a bundle of its own until then. A failed load is tried again.
 */
function loadFlagImages(): Promise<FlagImages> {
  loadingFlags ??= import('country-flag-icons/string/3x2').then(
    (images) => (flagImages = images),
    (error: unknown) => {
      loadingFlags = null;
      throw error;
    },
  );
  return loadingFlags;
}

function useFlagImages(): FlagImages | null {
  const [images, setImages] = useState(flagImages);
  useEffect(() => {
    if (images) return;
    let live = true;
    void loadFlagImages().then((loaded) => live && setImages(loaded), () => {});
    return () => {
      live = false;
    };
  }, [images]);
  return images;
}

/** A flag asset drawn cover-fitted into its box; a plain box when the asset names no known flag. */
export function CountryFlag({ flag, width, height }: { flag: string; width: number; height: number }) {
  const images = useFlagImages();
  const iso = isoOfFlag(flag);
  const xml = iso ? images?.[iso] : undefined;
  return (
    <View style={{ width, height, overflow: 'hidden', backgroundColor: xml ? undefined : css(NO_FLAG) }} testID={`flag-${iso ?? 'none'}`}>
      {xml && <SvgXml xml={xml} width={width} height={height} preserveAspectRatio="xMidYMid slice" />}
    </View>
  );
}
