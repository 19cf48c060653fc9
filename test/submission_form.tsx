import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppStores } from '../providers/app_stores';
import { ReportSubmissionScreen } from '../screens/reports/report_submission_screen';
import { __setNext } from './fakes/platform/image_picker';
import { renderScreen } from './render_screen';
import { resetDevice } from './reset';

/** A JPEG the picker stand-in hands out. */
export const PHOTO = path.join(__dirname, 'fixtures/photo.jpg');

/** A fresh device for the form (each test starts a new app, outbox and draft included): the connection, the storage, the position, the photo processing, the picker. */
export function resetFormParts(): void {
  resetDevice('connectivity', 'outboxFiles', 'location', 'imageProcessing');
  __setNext(null);
}

/** Opens the report form over the dashboard. */
export async function openForm(arg?: { type?: string; outbox_entry?: string }, stores = new AppStores()) {
  const result = await renderScreen({
    screens: { '/report-submission': ReportSubmissionScreen },
    stack: [{ name: '/dashboard' }, { name: '/report-submission', arg }],
    stores,
  });
  await act(async () => {});
  return result;
}

export const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
export const category = () => screen.getByTestId('category-field').props.accessibilityLabel;
export const submit = async () => {
  fireEvent.press(screen.getByTestId('submit-report'));
  await act(async () => {});
};
export const choosePhoto = async (picked: { path: string; width?: number; height?: number } = { path: PHOTO }) => {
  __setNext(picked);
  fireEvent.press(screen.getByTestId('photo-button'));
  fireEvent.press(screen.getByTestId('photo-gallery'));
  await screen.findByTestId('photo-preview');
};
export const chooseCategory = (name: string) => {
  fireEvent.press(screen.getByTestId('category-field'));
  fireEvent.press(screen.getByTestId(`category-option-${name}`));
};
export const describeAs = (text: string) => fireEvent.changeText(screen.getByTestId('description'), text);
