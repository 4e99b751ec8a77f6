/*
 * Draws the fallback card for a failed opening, with one button to leave and one to try again. It
 * holds no state: the caller supplies the error text, the busy flag and both handlers, and `t`
 * picks the wording for the current language. The portal's theme colours the frame and the glyph,
 * while the text and the buttons take the shared palette.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GOLD, TEXT_DIMMED, TEXT_ON_GOLD, TEXT_PRIMARY } from '../../screenKit/palette';
import { MIN_TOUCH_SIZE } from '../../screenKit/touchArea';
import { getPortalTheme } from '../../visuals/portalThemes';
import { OPENING_FAILED_TEXT_EN, OPENING_FAILED_TEXT_ZH } from './openingTexts';

export interface IntroRecoveryCardProps {
  portalId?: string | null;
  t: (zh: string, en: string) => string;
  /**
   * An empty string means that no particular reason is known; the card then shows the default
   * opening-failed text, so its body is not left blank.
   */
  openingError: string;
  /**
   * Disables and dims Retry while a generation runs, so a tap can't ask for a second one. Back
   * stays pressable, so the player can still leave.
   */
  isGenerating: boolean;
  onBack: () => void;
  onRetry: () => void;
}

/** The card shown in the log area when every opening attempt failed. */
export function IntroRecoveryCard({ portalId, t, openingError, isGenerating, onBack, onRetry }: IntroRecoveryCardProps) {
  // `portalId` may be null or absent and is handed on as it is; the three theme colours below are
  // read from the result without a further check.
  const theme = getPortalTheme(portalId);
  return (
    <View style={styles.holder}>
      <View style={[styles.card, { borderColor: theme.accentSoft, backgroundColor: theme.surface }]} testID="opening-failed-card">
        <View style={[styles.glyph, { borderColor: theme.accentSoft }]}>
          <Ionicons name="refresh-outline" size={24} color={theme.accentStrong} />
        </View>
        <Text style={styles.title}>{t('开场初始化失败', 'Opening failed')}</Text>
        <Text style={styles.body}>{openingError !== '' ? openingError : t(OPENING_FAILED_TEXT_ZH, OPENING_FAILED_TEXT_EN)}</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={onBack} style={[styles.button, styles.back]}>
            <Text style={styles.backText}>{t('返回', 'Back')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isGenerating }}
            disabled={isGenerating}
            onPress={onRetry}
            style={[styles.button, styles.retry, isGenerating && styles.dimmed]}
          >
            <Text style={styles.retryText}>{t('重试开场', 'Retry opening')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { flex: 1, justifyContent: 'center', paddingHorizontal: 18 },
  card: { borderWidth: 1, borderRadius: 22, padding: 20, alignItems: 'center', gap: 12 },
  glyph: { width: 52, height: 52, borderRadius: 26, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: TEXT_PRIMARY, fontSize: 20, fontWeight: '800' },
  body: { color: TEXT_DIMMED, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 4 },
  button: { flex: 1, minHeight: MIN_TOUCH_SIZE, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  back: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.16)' },
  backText: { color: TEXT_PRIMARY, fontSize: 15, fontWeight: '700' },
  retry: { backgroundColor: GOLD },
  retryText: { color: TEXT_ON_GOLD, fontSize: 15, fontWeight: '800' },
  dimmed: { opacity: 0.45 },
});
