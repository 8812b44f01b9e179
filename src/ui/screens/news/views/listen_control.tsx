// "Listen" on the details toolbar: reads the post's title and body aloud; while it reads, the
// control offers pause (or resume) and stop. Leaving the post stops it.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReadAloud, postLanguage, readingParts, type ReadAloudState } from '../../../../core/read_aloud';
import type { News } from '../../../../models/news';
import { Speech } from '../../../../platform/speech';
import { AppIconButton } from '../../../widgets/icon_button';
import { useSnackBar } from '../../../widgets/snack_bar';
import type { IconDrawing } from '../../../widgets/icons/app_icons';
import { t, type TextKey } from '../../../../core/i18n/i18n';

const speakerIcon: IconDrawing = {
  fills: ['M4 9h3.5L12 5v14l-4.5-4H4z'],
  strokes: ['M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'],
};
const pauseIcon: IconDrawing = { fills: ['M7 5h3.5v14H7z', 'M13.5 5H17v14h-3.5z'] };
const resumeIcon: IconDrawing = { fills: ['M8 5l11 7-11 7z'] };
const stopIcon: IconDrawing = { fills: ['M6.5 6.5h11v11h-11z'] };

/** What the reader is told when the device has no voice to read with. */
export const NO_VOICE_TEXT: TextKey = 'No voice is available to read aloud. Add one in your device\u2019s speech settings.';

/**
 * ReadAloud does the reading and reports its progress through setState; the state alone decides
 * which buttons are drawn.
 */
export function ListenControl({ news }: { news: News }): ReactNode {
  const [state, setState] = useState<ReadAloudState>('idle');
  // Built once per mount, with the title and body the post has then. A later render with another
  // post keeps these parts, so each post needs its own mount.
  const [reader] = useState(() => {
    const parts = readingParts(news.title, news.content);
    return new ReadAloud(Speech, parts, postLanguage(news.content, parts.join(' ')), setState);
  });
  // Nothing to do on mount; the cleanup runs as the control goes away, since the reader stays the
  // same for its whole life.
  useEffect(() => () => reader.stop(), [reader]);
  const snackBar = useSnackBar();
  // In an effect, as a render must not show a snack bar itself. A second failure is announced
  // again only if the state took another value in between.
  useEffect(() => {
    if (state === 'unavailable') void snackBar.show({ message: t(NO_VOICE_TEXT) });
  }, [state, snackBar]);

  // Below the hooks on purpose: returning before them would change how many run if the engine's
  // availability changed between renders.
  if (!Speech.isAvailable()) return null;
  // After a failure the Listen button stays, so the reader can add a voice and press again.
  if (state === 'idle' || state === 'unavailable') {
    return (
      <AppIconButton
        testID="details-listen"
        accessibilityLabel={t('Listen')}
        iconAsset={speakerIcon}
        size={22}
        onPressed={() => void reader.start()}
      />
    );
  }
  // Any state left here other than "speaking" offers Resume; Stop is there in both cases.
  return (
    <View style={styles.row}>
      {state === 'speaking' ? (
        <AppIconButton testID="details-listen-pause" accessibilityLabel={t('Pause')} iconAsset={pauseIcon} size={20} onPressed={() => reader.pause()} />
      ) : (
        <AppIconButton testID="details-listen-resume" accessibilityLabel={t('Resume')} iconAsset={resumeIcon} size={20} onPressed={() => reader.resume()} />
      )}
      <AppIconButton testID="details-listen-stop" accessibilityLabel={t('Stop')} iconAsset={stopIcon} size={20} onPressed={() => reader.stop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
