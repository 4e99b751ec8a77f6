/*
 * Maps portal ids to bundled background pictures, with a lookup that accepts unchecked ids.
 */
import type { ImageSourcePropType } from 'react-native';

import type { PortalId } from '../../content/themeTypes';

/**
 * The Record type makes the compiler demand a picture for each PortalId.
 */
export const PORTAL_BACKGROUND_IMAGES: Readonly<Record<PortalId, ImageSourcePropType>> = Object.freeze({
  forest: require('../../assets/images/portals/forest_bg.png'),
  icefield: require('../../assets/images/portals/icefield_bg.png'),
  volcano: require('../../assets/images/portals/volcano_bg.png'),
  desert: require('../../assets/images/portals/desert_bg.png'),
});

/** Background picture of a portal; undefined for a missing or unknown id. */
export function getPortalBackgroundImage(portalId?: string | null): ImageSourcePropType | undefined {
  // The own-key test keeps inherited names such as "constructor" from counting as portals.
  if (typeof portalId !== 'string' || !Object.prototype.hasOwnProperty.call(PORTAL_BACKGROUND_IMAGES, portalId)) {
    return undefined;
  }
  // The cast holds because the key was just found.
  return PORTAL_BACKGROUND_IMAGES[portalId as PortalId];
}
