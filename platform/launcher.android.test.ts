import { Linking } from 'react-native';
import { dialAddress } from '../screens/calamity/calamity_presentation';
import { settings } from '../config/settings';
import { addLinkQueries } from '../plugins/with_link_queries';
import { launcherAdapter } from './launcher';

type Entry = { $: Record<string, string> };
type Manifest = { queries?: { intent?: { action?: Entry[]; data?: Entry[] }[] }[] };

/** The <queries> of the template's manifest: browsers only. */
const templateManifest = (): Manifest => ({
  queries: [
    {
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'https' } }],
        },
      ],
    },
  ],
});

/**
 * Android 11 and later: asking whether an address can be opened sees an installed handler
 * only when the manifest declares a VIEW intent for its scheme under <queries>. Opening
 * needs no such declaration.
 */
function phone(manifest: Manifest, installed: string[]) {
  const declared = (scheme: string) =>
    (manifest.queries ?? []).some((q) =>
      (q.intent ?? []).some(
        (i) =>
          i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
          i.data?.some((d) => d.$['android:scheme'] === scheme),
      ),
    );
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url: string) => {
    const scheme = url.slice(0, url.indexOf(':'));
    return installed.includes(scheme) && declared(scheme);
  });
}

beforeEach(() => jest.mocked(Linking.openURL).mockClear());

const HOTLINE = dialAddress('+63 (2) 8911-1406');
const SUPPORT_MAIL = `mailto:${settings.support.email}`;

describe('the launcher on Android 11 and later, with the manifest the config plugin writes', () => {
  it.each([
    ['a hotline, with a dialler', HOTLINE, true, ['tel', 'mailto', 'https']],
    ['the support mailbox, with a mail app', SUPPORT_MAIL, true, ['tel', 'mailto', 'https']],
    ['a hotline on a tablet without telephony', HOTLINE, false, ['mailto', 'https']],
  ])('%s (%s): can open is %s', async (label, address, expected, installed) => {
    phone(addLinkQueries(templateManifest()), installed);
    expect(await launcherAdapter.canOpen(address)).toBe(expected);
  });

  it("without the plugin's entries the dialler stays hidden, which is why they are written", async () => {
    phone(templateManifest(), ['tel', 'https']);
    expect(await launcherAdapter.canOpen(HOTLINE)).toBe(false);
  });

  it('opens an address through the system, and raises when the system refuses', async () => {
    await launcherAdapter.open(HOTLINE);
    expect(Linking.openURL).toHaveBeenCalledWith(HOTLINE);
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error("Could not open URL 'tel:'"));
    await expect(launcherAdapter.open(HOTLINE)).rejects.toThrow('Could not open URL');
  });
});
