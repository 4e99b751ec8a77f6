import { localizeThemeEvent } from '../../../content/themeLocalization';
import { PORTAL_IDS, type PortalId } from '../../../content/themeTypes';
import type { Language, Session } from '../../../story/storyTypes';
import type { Translate } from './playViewTypes';

/** The portal shown: the run's, else the route's when it names a portal. */
export function getShownPortalId(session: Pick<Session, 'portalId'> | null, routePortalId?: unknown): PortalId | null {
  if (session?.portalId) return session.portalId;
  return typeof routePortalId === 'string' && (PORTAL_IDS as readonly string[]).includes(routePortalId)
    ? (routePortalId as PortalId)
    : null;
}

/** Title of the current node's theme in `lang`; the last node once the run has passed its end. */
export function getCurrentThemeTitle(session: Pick<Session, 'route' | 'currentNodeIndex'> | null, lang: Language): string {
  const route = Array.isArray(session?.route) ? session.route : [];
  if (!session || route.length === 0) return '';
  const node = route[Math.min(session.currentNodeIndex, Math.max(route.length - 1, 0))];
  if (!node?.theme) return '';
  const title = localizeThemeEvent(node.theme, lang).title;
  return typeof title === 'string' ? title : '';
}

export interface RunResultTexts {
  title: string;
  message: string;
  color: string;
  glyph: 'flash-outline' | 'trophy-outline';
}

export const RUN_FAILED_COLOR = '#ff8c8c';
export const RUN_COMPLETE_COLOR = '#f4d35e';

export function getRunResultTexts(isGameOver: boolean, t: Translate): RunResultTexts {
  if (isGameOver) {
    return {
      title: t('本轮失败', 'Run failed'),
      message: t(
        '这次远征已经崩盘，但日志还在。你可以回看这局是怎么失控的。',
        'This run collapsed, but the log is still here if you want to review how it fell apart.',
      ),
      color: RUN_FAILED_COLOR,
      glyph: 'flash-outline',
    };
  }
  return {
    title: t('本轮完成', 'Run complete'),
    message: t(
      '这一局已经收束。你可以回看整段冒险，或者直接回到主页再开一把。',
      'This run is complete. You can review the adventure log or head home and start another run.',
    ),
    color: RUN_COMPLETE_COLOR,
    glyph: 'trophy-outline',
  };
}

/** Back down the route stack to the home screen; nothing is deleted or stopped. */
export function returnToHome(router: { canDismiss(): boolean; dismissTo(href: '/'): void; replace(href: '/'): void }): void {
  if (router.canDismiss()) router.dismissTo('/');
  else router.replace('/');
}
