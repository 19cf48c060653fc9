import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useAdminReportReview } from '../../providers/use_admin_report_review';
import { type JsonObject, textForm } from '../../utils/json';
import { useAppNavigation } from '../../navigation/app_navigation';
import { useRouteTextArg } from '../../navigation/route_args';
import { CardButton } from '../../components/card_button';
import { FormField } from '../../components/form_field';
import { GlassContainer } from '../../components/glass_container';
import { StaggeredEntry } from '../../components/staggered_entry';
import { pressEasing } from '../../components/smooth_interactive_card';
import { FormPage } from '../../components/form_page';
import { LoadingPage } from '../../components/loading_page';
import { ThemedBackground } from '../../components/themed_background';
import { useMessageBar } from '../../components/app_message_bar';
import { useSingleFlight } from '../../components/hooks';
import { useAppTheme } from '../../utils/theme';
import { STATUS_CHOICES } from './admin_choices';
import { AdminDropDown } from './admin_drop_down';
import { pageColumn } from '../../utils/page_width';

const field = (report: JsonObject, key: string) => {
  const v = report[key];
  return v === undefined || v === null ? '' : textForm(v);
};

/** Empty notes are left out of the request; anything else (blanks too) is sent as typed. */
const noteOrNone = (text: string) => (text === '' ? null : text);

/** One report's main fields for staff, with its status set and notes added. */
export function AdminReportDetailsScreen() {
  const theme = useAppTheme();
  const id = useRouteTextArg('/admin/report-details');
  const navigation = useAppNavigation();
  const nav = useNavigation();
  const messageBar = useMessageBar();
  const { loading, report, status, chooseStatus, save: saveStatus } = useAdminReportReview(id, (text) =>
    messageBar.show(text, { alert: true }),
  );
  const [adminNotes, setAdminNotes] = useState('');
  const [resolutionNotes, setResolutionNotes] = useState('');

  useLayoutEffect(() => {
    nav.setOptions({ title: `Report ${id}` });
  }, [nav, id]);

  const _updateStatus = async () => {
    if (!(await saveStatus(noteOrNone(adminNotes), noteOrNone(resolutionNotes)))) return;
    messageBar.show('Status updated');
    navigation.goBack();
  };
  const save = useSingleFlight(_updateStatus);
  const busy = loading || save.busy;

  if (!report && busy) return <LoadingPage testID="admin-review-loading" />;
  if (!report) {
    return (
      <ThemedBackground style={styles.centre}>
        <Text style={[theme.fonts.bodyLarge, { color: theme.colors.textSecondary }]}>Report not found</Text>
      </ThemedBackground>
    );
  }

  const text = [theme.fonts.bodyMedium, { color: theme.colors.textPrimary }];
  return (
    <FormPage contentStyle={styles.page}>
        <StaggeredEntry index={0} easing={pressEasing}>
          <GlassContainer padding={16}>
            <Text accessibilityRole="header" style={theme.fonts.headlineSmall}>{`Type: ${field(report, 'type')}`}</Text>
            <Text style={[text, styles.gap]}>{`Category: ${field(report, 'category')}`}</Text>
            <Text style={[text, styles.gap]}>{`Description:\n${field(report, 'description')}`}</Text>
            <Text testID="admin-review-status" style={[text, styles.gap]}>{`Status: ${field(report, 'status')}`}</Text>
            <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />
            <View style={styles.statusRow}>
              <Text style={text}>Update Status: </Text>
              <AdminDropDown
                testID="admin-review-choice"
                hint="Status"
                choices={STATUS_CHOICES}
                selected={status}
                onSelect={chooseStatus}
                style={styles.grow}
              />
            </View>
            <FormField
              testID="admin-notes"
              label="Admin Notes"
              value={adminNotes}
              onChangeText={setAdminNotes}
              multiline
              style={styles.gap}
            />
            <FormField
              testID="admin-resolution-notes"
              label="Resolution Notes"
              value={resolutionNotes}
              onChangeText={setResolutionNotes}
              multiline
              style={styles.gap}
            />
            <CardButton
              testID="admin-save"
              label="Save"
              loading={busy}
              onTap={() => void save.run()}
              style={styles.save}
              buttonStyle={styles.saveButton}
            />
          </GlassContainer>
        </StaggeredEntry>
    </FormPage>
  );
}


const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  page: { ...pageColumn, padding: 16, paddingBottom: 40 },
  gap: { marginTop: 12 },
  divider: { height: 1, marginVertical: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  save: { marginTop: 20 },
  saveButton: { alignSelf: 'stretch' },
});
