import { Image, StyleSheet, Text, View } from 'react-native';
import { AppTextButton } from '../../components/primary_button';
import { useDialog } from '../../components/app_dialog';
import { GlassContainer } from '../../components/glass_container';
import { useIsMounted } from '../../components/hooks/use_is_mounted';
import { useSingleFlight } from '../../components/hooks/use_single_flight';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useSignedInStores } from '../../providers/app_stores';
import type { WaitingReport } from '../../providers/outbox_provider';
import { argb, useAppTheme, withOpacity, Palette } from '../../utils/theme';

export const WAITING_TEXTS = {
  waitingChip: 'Waiting to send',
  sendingChip: 'Sending…',
  refusedChip: 'Not accepted',
  cancel: 'Cancel',
  edit: 'Edit and Resend',
  delete: 'Delete',
  cancelTitle: 'Cancel Report?',
  cancelContent: 'This report has not been sent yet. It will be removed from this phone.',
  cancelConfirm: 'Cancel Report',
  deleteTitle: 'Delete Report?',
  deleteContent: 'The service did not accept this report. It will be removed from this phone.',
  deleteConfirm: 'Delete Report',
  keep: 'Keep',
  onItsWayTitle: 'Already on Its Way',
  onItsWayContent:
    'This report may already have reached the service, so it can no longer be withdrawn here. ' +
    'It will be sent again to make sure it is recorded once.',
} as const;

const AMBER = Palette.accent.amber;
const RED = Palette.accent.crimson;

/**
 * A report kept on this phone, listed before the service's reports: its photo first, a
 * chip ("Waiting to send" or "Not accepted" with the service's message), and what the
 * resident can do with it: cancel a waiting one (confirmed), or edit and resend or delete
 * a refused one.
 */
export function WaitingReportCard({ item }: { item: WaitingReport }) {
  const theme = useAppTheme();
  const { entry, photo, sending } = item;
  const refused = entry.state === 'not_accepted';
  const chipColour = refused ? RED : AMBER;
  const chip = refused ? WAITING_TEXTS.refusedChip : sending ? WAITING_TEXTS.sendingChip : WAITING_TEXTS.waitingChip;
  const withdraw = useWithdraw(entry.id, refused);
  const navigation = useAppNavigation();

  return (
    <GlassContainer blurEnabled testID={`waiting-report-${entry.id}`}>
      {photo ? (
        <Image testID="waiting-report-photo" source={{ uri: photo.path }} style={styles.photo} resizeMode="cover" />
      ) : null}
      <View style={styles.body}>
        <View style={[styles.chip, { backgroundColor: withOpacity(chipColour, 0.15), borderColor: withOpacity(chipColour, 0.5) }]}>
          <Text testID="waiting-report-chip" style={[theme.fonts.bodySmall, { color: argb(chipColour), fontWeight: '700' }]}>
            {chip}
          </Text>
        </View>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.textPrimary, fontWeight: '600' }]}>{entry.category}</Text>
        <Text numberOfLines={2} style={[theme.fonts.bodyMedium, { color: argb(Palette.neutral.muted) }]}>
          {entry.description}
        </Text>
        {refused && entry.message ? (
          <Text testID="waiting-report-message" style={[theme.fonts.bodySmall, { color: argb(RED) }]}>
            {entry.message}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {refused ? (
            <AppTextButton
              testID="waiting-report-edit"
              label={WAITING_TEXTS.edit}
              onPress={() => navigation.push('/report-submission', { outbox_entry: entry.id })}
            />
          ) : null}
          <AppTextButton
            testID="waiting-report-cancel"
            label={refused ? WAITING_TEXTS.delete : WAITING_TEXTS.cancel}
            disabled={withdraw.busy}
            onPress={() => void withdraw.run()}
          />
        </View>
      </View>
    </GlassContainer>
  );
}

/** Confirms, then withdraws; a report that may have reached the service stays, and says so. */
function useWithdraw(id: string, refused: boolean) {
  const dialog = useDialog();
  const isMounted = useIsMounted();
  const outbox = useSignedInStores().outbox;
  return useSingleFlight(async () => {
    const answer = await dialog.show({
      title: refused ? WAITING_TEXTS.deleteTitle : WAITING_TEXTS.cancelTitle,
      content: refused ? WAITING_TEXTS.deleteContent : WAITING_TEXTS.cancelContent,
      buttons: [{ label: WAITING_TEXTS.keep }, { label: refused ? WAITING_TEXTS.deleteConfirm : WAITING_TEXTS.cancelConfirm, filled: true }],
    });
    if (answer !== WAITING_TEXTS.cancelConfirm && answer !== WAITING_TEXTS.deleteConfirm) return;
    const outcome = await outbox.cancel(id);
    if (outcome === 'mayHaveReached' && isMounted()) {
      await dialog.show({ title: WAITING_TEXTS.onItsWayTitle, content: WAITING_TEXTS.onItsWayContent });
    }
  });
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 140, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  body: { padding: 16, gap: 6 },
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
});
