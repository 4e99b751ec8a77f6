// Looks up the game's own content (themes, portals, hidden motives) from the texts a request carries.
import { PORTAL_HOOKS } from '../../../content/portalHooks.ts';
import { PORTAL_LORE, PORTAL_LORE_EN } from '../../../content/portalLore.ts';
import { getPortalThemePool } from '../../../content/portalThemePools.ts';
import { THEME_LIBRARY } from '../../../content/themeLibrary.ts';
import { PORTAL_IDS, type PortalId } from '../../../content/themeTypes.ts';

export type { PortalId };

function key(text: string): string {
  return text.trim().toLowerCase();
}

function buildThemeIndex(): Map<string, string> {
  const index = new Map<string, string>();
  const add = (title: unknown, id: string) => {
    if (typeof title === 'string' && title.trim() !== '' && !index.has(key(title))) index.set(key(title), id);
  };
  for (const list of Object.values(THEME_LIBRARY)) {
    for (const theme of list) {
      add(theme.title, theme.id);
      add(theme.titleEn, theme.id);
    }
  }
  for (const portal of PORTAL_IDS) {
    for (const list of Object.values(getPortalThemePool(portal))) {
      for (const theme of list) {
        add(theme.title, theme.id);
        add(theme.titleEn, theme.id);
      }
    }
  }
  return index;
}

let themeIndex: Map<string, string> | null = null;

/** The theme id whose title (any portal's retelling, either language) is `title`. */
export function themeIdOfTitle(title: string): string | null {
  themeIndex ??= buildThemeIndex();
  return themeIndex.get(key(title)) ?? null;
}

/** The portal whose lore paragraph the request carries. */
export function portalOfLore(lore: string): PortalId | null {
  const text = lore.trim();
  if (text === '') return null;
  return PORTAL_IDS.find((portal) => PORTAL_LORE_EN[portal] === text || PORTAL_LORE[portal] === text) ?? null;
}

/** The id of the hidden motive whose text is `hook`. */
export function hookIdOfText(hook: string): string | null {
  const text = hook.trim();
  if (text === '') return null;
  for (const portal of PORTAL_IDS) {
    for (const entry of PORTAL_HOOKS[portal]) {
      if (entry.description.trim() === text || entry.descriptionEn.trim() === text) return entry.id;
    }
  }
  return null;
}
