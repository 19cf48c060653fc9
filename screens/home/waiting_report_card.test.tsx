import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { useOutboxProvider } from '../../providers/app_stores';
import { ApiService } from '../../services/api_service';
import { ReportOutbox } from '../../services/report_outbox';
import { connectivityAdapter } from '../../test/fakes/platform/connectivity';
import { unreachableUrl, sendJson, startLoopbackServer } from '../../test/loopback_server';
import { dialogTexts, renderScreen } from '../../test/render_screen';
import { resetDevice } from '../../test/reset';
import { WaitingReportCard } from './waiting_report_card';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');
const draft = { type: 'emergency', category: 'Flood', description: 'Water over the bridge', latitude: 1, longitude: 2 };

function Waiting() {
  const store = useOutboxProvider();
  return (
    <View>
      {store.waiting.map((w) => (
        <WaitingReportCard key={w.entry.id} item={w} />
      ))}
    </View>
  );
}

const open = () => renderScreen({ screens: { '/dashboard': Waiting }, stack: [{ name: '/dashboard' }] });

async function keptWhile(reply: 'offline' | 'lost' | 'refused') {
  resetDevice('connectivity', 'outboxFiles');
  const outbox = ReportOutbox._instance;
  const service = await startLoopbackServer((req, res) => {
    if (reply === 'lost') res.socket?.destroy();
    else sendJson(res, 422, '{"success":false,"message":"The category is not known"}');
  });
  if (reply === 'offline') connectivityAdapter.__setOnline(false);
  ApiService.initialize({ baseUrl: reply === 'offline' ? await unreachableUrl() : service.url });
  await ApiService.setAuthToken('token');
  if (reply === 'refused') {
    connectivityAdapter.__setOnline(false);
    ApiService.initialize({ baseUrl: await unreachableUrl() });
    await outbox.submit(draft, PHOTO);
    connectivityAdapter.__setOnline(true);
    ApiService.initialize({ baseUrl: service.url });
    await outbox.sendPending();
  } else await outbox.submit(draft, PHOTO);
  await service.close();
  return outbox;
}

async function pressConfirm(button: string) {
  fireEvent.press(await screen.findByTestId('waiting-report-cancel'));
  fireEvent.press(await screen.findByRole('button', { name: button }));
}

describe('WaitingReportCard', () => {
  it('shows the photo and "Waiting to send"; a confirmed cancel removes a report that never left the phone', async () => {
    const outbox = await keptWhile('offline');
    await open();
    expect((await screen.findByTestId('waiting-report-chip')).props.children).toBe('Waiting to send');
    expect(screen.getByTestId('waiting-report-photo').props.source.uri).toMatch(/\.jpg$/);
    await pressConfirm('Keep');
    expect(outbox.list()).toHaveLength(1);
    await pressConfirm('Cancel Report');
    await waitFor(() => expect(screen.queryByTestId('waiting-report-chip')).toBeNull());
    expect(outbox.list()).toEqual([]);
  });

  it('keeps a report that may already have reached the service, and says why', async () => {
    const outbox = await keptWhile('lost');
    await open();
    await pressConfirm('Cancel Report');
    await waitFor(() => expect(dialogTexts()?.title).toBe('Already on Its Way'));
    expect(outbox.list()).toHaveLength(1);
  });

  it('shows a refused report as "Not accepted" with the message; edit opens it in the form, delete removes it', async () => {
    const outbox = await keptWhile('refused');
    const { routeNames, navigationRef } = await open();
    expect((await screen.findByTestId('waiting-report-chip')).props.children).toBe('Not accepted');
    expect(screen.getByTestId('waiting-report-message').props.children).toBe('The category is not known');
    fireEvent.press(screen.getByTestId('waiting-report-edit'));
    await waitFor(() => expect(routeNames()).toEqual(['/dashboard', '/report-submission']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ arg: { outbox_entry: outbox.list()[0].id } });
    act(() => navigationRef.goBack());
    await pressConfirm('Delete Report');
    await waitFor(() => expect(outbox.list()).toEqual([]));
  });
});
